/*
 * Drives the account page, the legacy login page and the signed-out Me tab in a real browser, up
 * to the point where a form refuses or the user turns back; nobody gets signed in here. Each test
 * loads the app afresh, waits for start-up, then reaches its page by pushing a route or through
 * the Me tab. Within a test the steps build on each other: typed texts, the privacy tick and the
 * form's mode carry into later checks. Accessibility checks between steps are soft, so a finding
 * fails the test without ending the journey.
 */
import { expect, type Page, test } from '@playwright/test';
import { currentRoute, expectAppStarted, expectNoAxeViolations, expectToastsGone, pushNamed, touchSwipe } from './app';

const accountPage = (page: Page) => page.locator('.pel-nav-page[data-route="/new-login"]');
/**
 * The exact match matters: "密码" is also part of the hint "再次输入密码", so in registration and reset
 * mode a loose match would find two inputs and Playwright would refuse to act on them.
 */
const input = (page: Page, hint: string) => accountPage(page).getByPlaceholder(hint, { exact: true });

/**
 * The route handler is registered before the page loads, so no request can get ahead of it.
 * pushNamed returns without waiting for the new page, so callers begin with a retrying check on
 * its heading.
 */
async function open(page: Page, route: string): Promise<void> {
  // The agreement pages live on the maker's site; the journeys stay on the machine.
  await page.route('https://www.pelora.example/**', (r) => r.fulfill({ body: '<h1>document</h1>' }));
  await page.goto('./');
  await expectAppStarted(page);
  await pushNamed(page, route);
}

test('the account page filters and checks its inputs and keeps the tick apart from the documents', async ({ page }) => {
  await open(page, '/new-login');
  await expect(accountPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(accountPage(page).getByRole('button', { name: '登录' })).toBeDisabled();
  await expectNoAxeViolations(page, 'the empty sign-in form');

  // Letters do not go into the phone input; 13 digits do, and the rule refuses them.
  await input(page, '手机号').pressSequentially('13a8b12345678901');
  // The typed text holds 14 digits once "a" and "b" are gone; the input keeps 13, so the final "1"
  // is dropped.
  await expect(input(page, '手机号')).toHaveValue('1381234567890');
  await input(page, '密码').fill('pw');
  // Two non-empty inputs are enough to enable the button. The 13-digit phone is judged on pressing
  // it, which the later steps rely on.
  await expect(accountPage(page).getByRole('button', { name: '登录' })).toBeEnabled();

  // Without the tick only the privacy toast shows.
  await accountPage(page).getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请先阅读并同意隐私协议')).toBeVisible();
  // A count of zero passes at once, so this has to follow the toast check, which proves the press
  // was handled. An alert here would mean the phone was checked before the tick.
  await expect(accountPage(page).getByRole('alert')).toHaveCount(0);

  // A title opens its document and leaves the tick alone.
  await accountPage(page).getByRole('button', { name: '《隐私政策》' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/web-view');
  await expect(page.locator('.pel-nav-page[data-route="/web-view"]').getByText('隐私政策')).toBeVisible();
  await expectNoAxeViolations(page, 'the privacy document');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/new-login');
  await expect(accountPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await accountPage(page).locator('.pel-privacy-row__tick').click();
  await accountPage(page).getByRole('button', { name: '登录' }).click();
  // Same phone, same button as before, but now ticked: the press gets past the privacy question
  // and reaches the phone rule.
  await expect(accountPage(page).getByText('请输入正确手机号')).toBeVisible();
  // An earlier toast may still be fading out over the form.
  await expectToastsGone(page);
  await expectNoAxeViolations(page, 'the sign-in form with its message');

  // The eye shows the password for a moment.
  await accountPage(page).getByRole('button', { name: '显示密码' }).click();
  await expect(input(page, '密码')).toHaveAttribute('type', 'text');
  // Nothing is pressed between these two checks, so the change back to "password" can come only
  // from the page itself.
  await expect(input(page, '密码')).toHaveAttribute('type', 'password');

  // Registration carries the phone over; a fifth code digit is refused.
  await accountPage(page).getByText('立即注册').click();
  await expect(accountPage(page).getByRole('heading', { name: '注册' })).toBeVisible();
  await expect(input(page, '手机号')).toHaveValue('1381234567890');
  // The tick was set in sign-in mode, so this shows that changing mode clears it.
  await expect(accountPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await input(page, '验证码').pressSequentially('12x345');
  // "x" is filtered out and "12345" is cut to its first four digits.
  await expect(input(page, '验证码')).toHaveValue('1234');
  await expectNoAxeViolations(page, 'the registration form');
  // Exact, so that a button already counting down, such as "验证码(30s)", does not match.
  await accountPage(page).getByRole('button', { name: '验证码', exact: true }).click();
  await expect(accountPage(page).getByText('请输入正确手机号')).toBeVisible();

  // The system back in registration mode returns to sign-in and the page stays.
  await page.goBack();
  await expect(accountPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  // "pw" was typed before the change to registration; coming back must not restore it.
  await expect(input(page, '密码')).toHaveValue('');

  // "完成" with empty inputs shows every message.
  await input(page, '手机号').fill('');
  await accountPage(page).getByText('忘记密码？').click();
  await accountPage(page).getByRole('button', { name: '完成' }).click();
  // An array makes the check cover number and order as well: phone, code, password, repeated
  // password. The last two share one text, so a missing one shows up only through the count.
  await expect(accountPage(page).getByRole('alert')).toHaveText([
    '请输入手机号',
    '请输入手机收到的验证码',
    '请输入密码',
    '请输入密码',
  ]);
  await expectNoAxeViolations(page, 'the reset form with every message');
  await page.screenshot({ path: 'e2e/screenshots/account-reset-messages.png' });
});

test('the legacy login page swipes between its cards with one set of inputs', async ({ page }) => {
  await open(page, '/login');
  const legacy = page.locator('.pel-nav-page[data-route="/login"]');
  await expect(legacy.getByRole('heading', { name: '登录' })).toBeVisible();
  // A locator is looked up anew at each use, so this one follows the class to whichever card is
  // current after a turn or swipe.
  const current = legacy.locator('.legacy-login-slide--current');
  await current.getByPlaceholder('请输入手机号或者邮箱地址').pressSequentially('a@13800138000');
  await expect(current.getByPlaceholder('请输入手机号或者邮箱地址')).toHaveValue('13800138000');
  await current.getByPlaceholder('请输入设置的密码').pressSequentially('ab c.1!');
  // The space and "!" are dropped while the dot stays.
  await expect(current.getByPlaceholder('请输入设置的密码')).toHaveValue('abc.1');
  await expectNoAxeViolations(page, 'the legacy sign-in card');

  // "忘记密码?" turns to the reset card; the texts go along.
  await current.getByRole('button', { name: '忘记密码?' }).click();
  await expect(legacy.getByRole('heading', { name: '忘记密码?' })).toBeVisible();
  await expect(current.getByPlaceholder('请输入设置的新密码')).toHaveValue('abc.1');
  await expect(current.getByText('发送验证码')).toBeVisible();

  // A swipe to the left goes on to the sign-in card, round the end of the carousel.
  await touchSwipe(page, legacy.locator('.legacy-login-viewport'), -200);
  await expect(legacy.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(current.getByPlaceholder('请输入手机号或者邮箱地址')).toHaveValue('13800138000');
  // The checks above hold this second swipe back until the sign-in card is current.
  await touchSwipe(page, legacy.locator('.legacy-login-viewport'), -200);
  await expect(legacy.getByRole('heading', { name: '注册' })).toBeVisible();
  await expectNoAxeViolations(page, 'the legacy registration card');

  // "注册" asks for the tick first.
  await current.getByText('注册', { exact: true }).click();
  await expect(page.getByText('请先阅读并同意隐私协议')).toBeVisible();
  // A toast counts as visible while still fading in, so the picture waits a moment longer.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/legacy-login.png' });
});

test('leaving the account page without signing in opens nothing the Me page asked for', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  const me = page.locator('.pel-nav-page[data-route="/home"] .me-page');
  await expect(me.getByText('登录或注册')).toBeVisible();
  await expect(me.getByText('注销账户')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the Me page, signed out');
  // The row (not the avatar) asks for the personal homepage, behind the sign-in gate and without a toast.
  await me.getByText('登录或注册').click();
  await expect(accountPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(page.getByText('您还未登录账号')).toHaveCount(0);
  await accountPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // The page must be gone from the document, not merely covered by another.
  await expect(accountPage(page)).toHaveCount(0);
  await expect(me.getByText('登录或注册')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/me-signed-out.png' });
});

// A null link marks the mode the page opens in; the others are reached by tapping their link. The
// fields are the hints of the password inputs each mode shows.
for (const { mode, link, heading, fields } of [
  { mode: 'sign-in', link: null, heading: '登录', fields: ['密码'] },
  { mode: 'registration', link: '立即注册', heading: '注册', fields: ['密码', '再次输入密码'] },
  { mode: 'reset', link: '忘记密码？', heading: '忘记密码', fields: ['密码', '再次输入密码'] },
]) {
  // The mode in the title keeps the three titles distinct, as Playwright rejects duplicates within
  // a file.
  test(`in ${mode} mode the eye shows every password of the form for a second, and a second press hides them`, async ({
    page,
  }) => {
    await open(page, '/new-login');
    if (link) await accountPage(page).getByText(link).tap();
    await expect(accountPage(page).getByRole('heading', { name: heading })).toBeVisible();
    for (const hint of fields) await input(page, hint).fill('secret 1');
    // Reads every field once without retrying, hence the polling below. With two fields the
    // expected value is ['text', 'text'], so one field left hidden fails.
    const types = () => Promise.all(fields.map((hint) => input(page, hint).getAttribute('type')));
    const all = (type: string) => fields.map(() => type);
    expect(await types()).toEqual(all('password'));

    await accountPage(page).getByRole('button', { name: '显示密码' }).tap();
    await expect.poll(types).toEqual(all('text'));
    await page.screenshot({ path: `e2e/screenshots/account-eye-${mode}.png` });
    // The button carries this name only while the passwords show, so steps placed before this tap
    // must stay short.
    await accountPage(page).getByRole('button', { name: '隐藏密码' }).tap();
    await expect.poll(types).toEqual(all('password'));

    // Left alone, the passwords hide again by themselves.
    await accountPage(page).getByRole('button', { name: '显示密码' }).tap();
    await expect.poll(types).toEqual(all('text'));
    await expect.poll(types).toEqual(all('password'));
    await expect(accountPage(page).getByRole('button', { name: '显示密码' })).toBeVisible();
  });
}
