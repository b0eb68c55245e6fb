/*
 * Drives the share page from a filled list, an empty list, a single task and a task with a date
 * range. A test picks a list, usually adds tasks to it, opens the page from the menu and compares
 * the preview card with what the page gives out: clipboard text, a downloaded PNG or a refusal
 * message. The tests keep their steps in order, since a toast or a finished download has to be
 * seen before the next share is tapped. The locators at the top keep lookups inside the share
 * route's page.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { currentRoute, expectAppStarted, expectNoAxeViolations, openQuickAdd, quickAdd, selectList } from './app';

/**
 * The list page also has a control named 更多, so lookups for the share page start from its own
 * route element.
 */
const sharePage = (page: Page) => page.locator('.pel-nav-page[data-route="/share-task"]');
const preview = (page: Page) => sharePage(page).getByTestId('share-preview');

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not a letter, so the name sits in bytes 1 to 3. After the 8-byte
  // signature come a 4-byte length and a 4-byte chunk type, which puts the width at offset 16 and
  // the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Needs the list to be on screen already. It returns once the route has changed, so callers can
 * query the preview straight away.
 */
async function openListShare(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '分享' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/share-task');
}

test('the shown list is shared as text and as a picture of its preview card', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  await quickAdd(page, '写周报');
  await quickAdd(page, '开会');
  await openListShare(page);

  await expect(preview(page).getByRole('heading', { name: '工作' })).toBeVisible();
  // The array fixes both count and order: 开会 was added last and comes first. A pattern is matched
  // against the text as it is, so the line break before the date must really be there.
  await expect(preview(page).locator('.pel-share__item')).toHaveText([/^开会\n日期：\d{4}\/\d\d\/\d\d$/, /^写周报/]);
  await expect(preview(page).getByText('来自Pelora佩洛拉')).toBeVisible();
  await expectNoAxeViolations(page, 'share page as text');

  // This browser has no share sheet, so the text goes to the clipboard, and the toast says so.
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  // Checked first, because with a share function present the text might not reach the clipboard
  // and the checks below would fail for an unclear reason.
  expect(hasShareSheet).toBe(false);
  await sharePage(page).getByText('更多', { exact: true }).tap();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The two empty strings stand for three line breaks in a row between the last date and the tag
  // line.
  expect(text.split('\n')).toEqual([
    '工作',
    '- 开会',
    expect.stringMatching(/^日期：\d{4}\/\d\d\/\d\d$/),
    '- 写周报',
    expect.stringMatching(/^日期：\d{4}\/\d\d\/\d\d$/),
    '',
    '',
    '#Pelora - 佩洛拉',
    'https://www.pelora.example/download',
  ]);
  await expect(page.locator('.pel-loading')).toHaveCount(0);

  await sharePage(page).getByRole('tab', { name: '图片' }).tap();
  await expect(preview(page).getByAltText('Pelora佩洛拉')).toBeVisible();
  await expect(preview(page).getByText('来自Pelora佩洛拉')).toHaveCount(0);
  await expect(preview(page).locator('.pel-share__item').first()).toContainText(/\d{4}年，\d\d月\d\d日，\d\d:\d\d/);
  // The box is in CSS pixels and is null when the card is not visible. It is measured before the
  // download, while the card that gets drawn is on screen.
  const box = await preview(page).boundingBox();
  if (!box) throw new Error('no preview card');
  // The wait is set up before the tap, so a quick download is not missed, and it is awaited only
  // after the tap that causes it.
  const download = page.waitForEvent('download');
  await sharePage(page).getByText('更多', { exact: true }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  // saveAs waits until the download is complete, so the file can be read back synchronously below.
  await file.saveAs('e2e/screenshots/share-picture.png');
  await expect(page.getByText('图片已下载')).toBeVisible();
  await expect(page.locator('.pel-loading')).toHaveCount(0);
  const size = pngSize(readFileSync('e2e/screenshots/share-picture.png'));
  // The device pixel ratio is 2.
  expect(Math.abs(size.width - box.width * 2)).toBeLessThanOrEqual(2);
  // The tolerance is in picture pixels: a card 401.5 high should give 803, and 801 to 805 pass.
  expect(Math.abs(size.height - box.height * 2)).toBeLessThanOrEqual(2);

  // WeChat is a stand-in that is never installed.
  await sharePage(page).getByText('微信', { exact: true }).tap();
  await expect(page.getByText('未安装微信客户端')).toBeVisible();
  await expect(page.locator('.pel-loading')).toHaveCount(0);
  await expectNoAxeViolations(page, 'share list');
  await page.screenshot({ path: 'e2e/screenshots/share-list.png' });
});

test('an empty list is refused in text, and one task shows alone in both formats', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  // Nothing is added to this list, as the refusal below depends on it being empty.
  await selectList(page, '购物');
  await openListShare(page);
  await expect(preview(page).getByRole('heading', { name: '购物' })).toBeVisible();
  await sharePage(page).getByText('更多', { exact: true }).tap();
  await expect(page.getByText('分享失败，列表为空')).toBeVisible();
  await expectNoAxeViolations(page, 'share page of an empty list with its message');
  await page.goBack();

  await selectList(page, '学习');
  await quickAdd(page, '背单词');
  await openListShare(page);
  // The share page with one task, as the editor opens it: the task is taken from the list share's argument.
  await page.evaluate(() => {
    type Nav = { top: { args: unknown[] }; back(): void; pushNamed(n: string, o: object): Promise<unknown> };
    const nav = (window as unknown as { __peloraNav: Nav }).__peloraNav;
    // The argument is read before going back, since afterwards the top entry is a different route.
    const task = nav.top.args[0];
    nav.back();
    // The delay leaves a gap in which the home route can be observed, and it lets evaluate return
    // before the push.
    setTimeout(() => void nav.pushNamed('/share-task', { arguments: task }), 500);
  });
  // Without this wait the next poll could pass at once on the list share that is still closing.
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect.poll(() => currentRoute(page)).toBe('/share-task');
  // A single task is shown without a list heading, which tells this form apart from a list that
  // happens to hold one item.
  await expect(preview(page).getByRole('heading')).toHaveCount(0);
  await expect(preview(page).locator('.pel-share__item')).toHaveText([/^背单词\n日期：/]);
  await sharePage(page).getByRole('tab', { name: '图片' }).tap();
  await expect(preview(page).locator('.pel-share__item-title')).toHaveText('背单词');
  await expect(preview(page).getByAltText('Pelora佩洛拉')).toBeVisible();
  await expectNoAxeViolations(page, 'share single');
  await page.screenshot({ path: 'e2e/screenshots/share-single.png' });
});

test('a task with days and no times shares its days', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Thursday 15 January 2026 in Shanghai; the fixed clock also stands in for the start-up marks.
  await page.clock.setFixedTime(new Date('2026-01-15T10:00:00+08:00'));
  await page.goto('./');
  // Reading the route can throw while the app is still loading; the empty string turns that into
  // one more poll.
  await expect.poll(() => currentRoute(page).catch(() => ''), { timeout: 15_000 }).toBe('/home');
  await selectList(page, '工作');
  await openQuickAdd(page);
  await page.keyboard.type('出差');
  await page.getByRole('button', { name: '日期 今天', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  const day = (label: string) =>
    sheet.locator('.pel-select-time__grid[data-month="2026年1月"]').getByRole('button', { name: label, exact: true });
  await day('2026年1月16日').tap();
  // The first day tapped is the start. The sheet must be switched to 结束, and show it as active,
  // before the second tap can set the end.
  await sheet.getByText('结束', { exact: true }).tap();
  await expect(sheet.getByText('结束', { exact: true })).toHaveAttribute('data-active', 'true');
  await day('2026年1月18日').tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('button', { name: '添加任务' })).toBeVisible();

  await openListShare(page);
  // A plain string is compared with whitespace normalised, so unlike the patterns above this does
  // not prove the line break; the clipboard check below does.
  await expect(preview(page).locator('.pel-share__item')).toHaveText(['出差\n日期：2026/01/16 - 2026/01/18']);
  await page.screenshot({ path: 'e2e/screenshots/share-days.png' });
  await sharePage(page).getByText('更多', { exact: true }).tap();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.split('\n').slice(0, 3)).toEqual(['工作', '- 出差', '日期：2026/01/16 - 2026/01/18']);
});
