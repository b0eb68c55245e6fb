import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { createServer, type SyncServer } from '../server/src/app';
import { openStorage } from '../server/src/open-storage';
import type { Storage } from '../server/src/storage';
import { expectAppStarted, expectNoAxeViolations, expectToastsGone, watch } from './app';

// A sync server of this worker's own, in this process so that its clock can move: the server lets one SMS
// code go to a number every 30 s, and the reset journey asks for a second one.
let storage: Storage | undefined;
let server: SyncServer | undefined;
let serverUrl = '';
let dataDir = '';
let clockOffset = 0;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pelora-e2e-account-'));
  storage = await openStorage({ dataDir });
  server = await createServer({ storage, log: () => {}, now: () => Date.now() + clockOffset, testHooks: true });
  serverUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  await server?.close(0);
  await storage?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A mobile number no other journey uses. */
function newPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The code the server last made for `phone`, read from its loopback test hook. */
async function lastCode(phone: string): Promise<string> {
  const reply = await fetch(`${serverUrl}/test/last-code?cellphone=${phone}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/** Starts the app with its server commands going to this worker's server, and opens the Me tab. */
async function openMeTab(page: Page): Promise<void> {
  // The agreement pages live on the maker's site; the journeys stay on the machine.
  await page.route('https://www.pelora.example/**', (r) => r.fulfill({ body: '<h1>document</h1>' }));
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const response = await route.fetch({ url: serverUrl + path });
    await route.fulfill({ response });
  });
  await page.goto('./');
  await expectAppStarted(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(mePage(page).getByText('登录或注册')).toBeVisible();
}

const mePage = (page: Page) => page.locator('.pel-nav-page[data-route="/home"] .me-page');
const accountPage = (page: Page) => page.locator('.pel-nav-page[data-route="/new-login"]');
const input = (page: Page, hint: string) => accountPage(page).getByPlaceholder(hint, { exact: true });

/** Taps the avatar of the Me tab, which opens the account page while nobody is signed in. */
async function tapAvatar(page: Page): Promise<void> {
  await mePage(page).locator('.me-page-avatar').click();
  await expect(accountPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
}

async function tickPrivacy(page: Page): Promise<void> {
  await accountPage(page).locator('.pel-privacy-row__tick').click();
  await expect(accountPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

/** Asks for a code with the code button and types the one the server made. */
async function typeCode(page: Page, phone: string): Promise<void> {
  await accountPage(page).getByRole('button', { name: '验证码', exact: true }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(accountPage(page).getByRole('button', { name: '验证码(30s)' })).toBeVisible();
  await input(page, '验证码').fill(await lastCode(phone));
}

/** Registers from the Me tab's avatar; the sign-in gate then opens the account information. */
async function register(page: Page, phone: string, password: string): Promise<void> {
  await tapAvatar(page);
  await accountPage(page).getByText('立即注册').click();
  await expect(accountPage(page).getByRole('heading', { name: '注册' })).toBeVisible();
  await input(page, '手机号').fill(phone);
  await typeCode(page, phone);
  await input(page, '密码').fill(password);
  await input(page, '再次输入密码').fill(password);
  await tickPrivacy(page);
  await expectToastsGone(page);
  await expectNoAxeViolations(page, 'the filled registration form');
  await accountPage(page).getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible();
}

/** Signs in on the account page; the caller checks where it leads. */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await input(page, '手机号').fill(phone);
  await input(page, '密码').fill(password);
  if ((await accountPage(page).getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await tickPrivacy(page);
  await accountPage(page).getByRole('button', { name: '登录' }).click();
}

async function backToMe(page: Page): Promise<void> {
  await page.locator('.pel-nav-page[data-route="/user-info"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.pel-nav-page[data-route="/user-info"]')).toHaveCount(0);
}

async function signOut(page: Page): Promise<void> {
  await mePage(page).getByText('退出登录').click();
  await page.getByRole('dialog', { name: '退出登录' }).getByText('确定', { exact: true }).click();
  await expect(page.getByText('账号已退出登录')).toBeVisible();
  await expect(mePage(page).getByText('登录或注册')).toBeVisible();
}

test('register with an SMS code, see the nickname on 我的, sign out through the dialog and sign in again', async ({
  page,
}) => {
  const { logs } = watch(page);
  const phone = newPhone();
  const nick = `用户${phone.slice(-4)}`;
  await openMeTab(page);
  await register(page, phone, 'first pass');
  const info = page.locator('.pel-nav-page[data-route="/user-info"]');
  await expect(info.getByText(nick)).toBeVisible();
  await expect(info.getByText(phone)).toBeVisible();
  await expectNoAxeViolations(page, 'the account information');
  await backToMe(page);
  await expect(mePage(page).getByText(nick)).toBeVisible();
  await expect(mePage(page).getByText('注销账户')).toBeVisible();
  await expectNoAxeViolations(page, 'the Me page, signed in');

  // "手抖了" keeps the user signed in.
  await mePage(page).getByText('退出登录').click();
  await expect(page.getByRole('dialog', { name: '退出登录' })).toBeVisible();
  await expectNoAxeViolations(page, 'the sign-out dialog');
  await page.getByRole('dialog', { name: '退出登录' }).getByText('手抖了').click();
  await expect(page.getByRole('dialog', { name: '退出登录' })).toHaveCount(0);
  await expect(mePage(page).getByText(nick)).toBeVisible();
  await signOut(page);
  await expect(mePage(page).getByText('注销账户')).toHaveCount(0);

  // A wrong password: the server's word, and the field keeps its hidden text.
  await tapAvatar(page);
  await signIn(page, phone, 'wrong');
  await expect(page.getByText('密码错误')).toBeVisible();
  await expect(input(page, '密码')).toHaveValue('wrong');
  await expect(input(page, '密码')).toHaveAttribute('type', 'password');
  await expectToastsGone(page);
  await expectNoAxeViolations(page, 'the sign-in form after a wrong password');
  await signIn(page, phone, 'first pass');
  await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible();
  await backToMe(page);
  await expect(mePage(page).getByText(nick)).toBeVisible();
  for (const secret of ['first pass', 'wrong']) expect(logs.join('\n')).not.toContain(secret);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('first pass');
  await page.screenshot({ path: 'e2e/screenshots/account-signed-in.png' });
});

test('change the nickname, reset the password, delete the account', async ({ page }) => {
  test.setTimeout(60_000);
  const phone = newPhone();
  await openMeTab(page);
  await register(page, phone, 'old-pass');

  // A blank nickname is refused before anything is sent; a real one shows everywhere.
  await page.getByRole('button', { name: /昵称/ }).click();
  const edit = page.locator('.pel-nav-page[data-route="/edit-name"]');
  await expect(edit.getByRole('heading', { name: '编辑昵称' })).toBeVisible();
  await expect(edit.getByPlaceholder('输入昵称')).toHaveValue(`用户${phone.slice(-4)}`);
  await edit.getByPlaceholder('输入昵称').fill('   ');
  await edit.getByText('完成').click();
  await expect(edit.getByText('昵称不能为空')).toBeVisible();
  await expectNoAxeViolations(page, 'the nickname page with its message');
  await edit.getByPlaceholder('输入昵称').fill('小橙子');
  await edit.getByText('完成').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.locator('.pel-nav-page[data-route="/user-info"]').getByText('小橙子')).toBeVisible();
  await backToMe(page);
  await expect(mePage(page).getByText('小橙子')).toBeVisible();

  // The reset: the server takes a second code for this number only 30 s after the first.
  await signOut(page);
  await tapAvatar(page);
  await input(page, '手机号').fill(phone);
  await accountPage(page).getByText('忘记密码？').click();
  await expect(accountPage(page).getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(input(page, '手机号')).toHaveValue(phone);
  await expectNoAxeViolations(page, 'the password reset form');
  clockOffset += 31_000;
  await typeCode(page, phone);
  await input(page, '密码').fill('new-pass');
  await input(page, '再次输入密码').fill('new-pass');
  await accountPage(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(accountPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(input(page, '手机号')).toHaveValue(phone);
  await signIn(page, phone, 'old-pass');
  await expect(page.getByText('密码错误')).toBeVisible();
  await signIn(page, phone, 'new-pass');
  await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible();
  await backToMe(page);

  // Deletion asks for the tick, then once more; all by touch, after a look at an agreement.
  await mePage(page).getByText('注销账户').tap();
  const cancel = page.locator('.pel-nav-page[data-route="/account-cancel"]');
  await expect(cancel.getByRole('heading', { name: '注销账户' })).toBeVisible();
  await expectToastsGone(page);
  await expectNoAxeViolations(page, 'the account deletion page');
  await cancel.getByRole('button', { name: '坚持注销' }).tap();
  await expect(page.getByText('请先阅读并同意隐私协议')).toBeVisible();
  // A title opens its document and leaves the tick alone; back on the page the row still answers.
  await cancel.getByRole('button', { name: '《用户协议》' }).tap();
  await expect(page.locator('.pel-nav-page[data-route="/web-view"]').getByText('用户协议')).toBeVisible();
  await page.locator('.pel-nav-page[data-route="/web-view"]').getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.pel-nav-page[data-route="/web-view"]')).toHaveCount(0);
  await expect(cancel.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await cancel.locator('.account-cancel-box').tap();
  await expect(cancel.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The row's own words, left of the titles, flip the tick too.
  await cancel.getByText('我已知晓上述内容及').tap({ position: { x: 8, y: 8 } });
  await expect(cancel.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await cancel.locator('.account-cancel-box').tap();
  await expect(cancel.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'e2e/screenshots/account-cancel-ticked.png' });
  await cancel.getByRole('button', { name: '坚持注销' }).tap();
  await expect(page.getByRole('alertdialog', { name: '是否注销此账号？' })).toBeVisible();
  await expectNoAxeViolations(page, 'the deletion question');
  await page.getByRole('alertdialog', { name: '是否注销此账号？' }).getByText('确定', { exact: true }).tap();
  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(cancel.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await cancel.getByRole('button', { name: '返回' }).click();
  await expect(mePage(page).getByText('登录或注册')).toBeVisible();

  // The deleted account no longer signs in.
  await tapAvatar(page);
  await signIn(page, phone, 'new-pass');
  await expect(page.getByText('账号不存在')).toBeVisible();
  await expect(accountPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByText('账号已注销')).toHaveCount(0);
  await expectToastsGone(page);
  await expectNoAxeViolations(page, 'the sign-in form after the deletion');
  await page.screenshot({ path: 'e2e/screenshots/account-deleted.png' });
});
