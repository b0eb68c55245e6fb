/*
 * Opens each kind of overlay from a demo page of the test build and checks how it looks, how it
 * closes and what it gives back. openDevPage pushes that page over the first one, so a back press
 * has a page to return to; tap then presses the demo button with the given label. Toasts are
 * counted by their position class, and the outcome of a dialog or sheet is read from the line
 * found by `result`. Fixed waits let the opening animations end before the accessibility checks
 * and screenshots.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, pushNamed } from './app';

/** Opens the test build's overlay page on top of the first page. */
async function openDevPage(page: Page) {
  await page.goto('./');
  await expectAppStarted(page);
  await pushNamed(page, '/dev-overlays');
  await expect(page.getByText('浮层演示')).toBeVisible();
}

const tap = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();
/**
 * Ionic marks an overlay that is not on show with overlay-hidden, so the count covers just the
 * toasts on the screen.
 */
const centreToasts = (page: Page) => page.locator('ion-toast.pel-toast-centre:not(.overlay-hidden)');
const bottomToasts = (page: Page) => page.locator('ion-toast.pel-toast-bottom:not(.overlay-hidden)');
const result = (page: Page) => page.getByTestId('dev-result');

test('the information and error toasts show a centre card for 2 seconds', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '信息提示');
  await expect(centreToasts(page)).toHaveCount(1);
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'information toast');
  await page.screenshot({ path: 'e2e/screenshots/overlays-toast-info.png' });
  // The 3 seconds leave room for the rest of the toast's 2 seconds and for its closing animation.
  await expect(centreToasts(page)).toHaveCount(0, { timeout: 3000 });

  await tap(page, '错误提示');
  await expect(page.getByText('事件不可以是空的')).toBeVisible();
  await expect(page.getByText('保存错误')).toBeVisible();
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'error toast');
  await page.screenshot({ path: 'e2e/screenshots/overlays-toast-error.png' });
});

test('two centre toasts stand together until a bottom toast closes them', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '信息提示');
  await tap(page, '信息提示');
  // The second toast neither replaces the first nor waits for it to go.
  await expect(centreToasts(page)).toHaveCount(2);
  await tap(page, '底部提示');
  await expect(centreToasts(page)).toHaveCount(0);
  await expect(bottomToasts(page)).toHaveCount(1);
  await expect(page.getByText('已创建任务到收集箱')).toBeVisible();
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'bottom toast');
  await page.screenshot({ path: 'e2e/screenshots/overlays-toast-bottom.png' });
});

test('the network-error toast names the command and the failure', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '网络错误');
  await expect(page.getByText('CommondApis.login')).toBeVisible();
  await expect(page.getByText('您未连接网络。')).toBeVisible();
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'network-error toast');
  await page.screenshot({ path: 'e2e/screenshots/overlays-toast-http.png' });
});

test('toasts stay up when the page changes', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '底部提示');
  // Back takes away the demo page that raised the toast. The toast is still there afterwards, so
  // it does not belong to that page.
  await page.goBack();
  await expect(page.getByText('浮层演示')).toBeHidden();
  await expect(page.getByText('已创建任务到收集箱')).toBeVisible();
});

test('the loading overlay takes every tap until it is hidden', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '加载中');
  const overlay = page.locator('.pel-loading');
  await expect(overlay).toBeVisible();
  await expectNoAxeViolations(page, 'loading overlay');
  await page.screenshot({ path: 'e2e/screenshots/overlays-loading.png' });
  // A tap on a button under the overlay lands on the overlay.
  await page.mouse.click(100, 400);
  // `force` skips Playwright's wait for the button to be uncovered; without it the click would be
  // held back until the overlay had gone and would then reach the button. Forced, it still goes to
  // that point on the screen, where the overlay takes it.
  await page.getByRole('button', { name: '底部提示' }).click({ force: true });
  await expect(bottomToasts(page)).toHaveCount(0);
  // Nothing in the test closes the overlay; the demo page lets it go after a while.
  await expect(overlay).toBeHidden({ timeout: 3000 });
});

test('the two-button dialog answers true, false, or nothing for a tap outside', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '对话框');
  // One locator serves all three openings, as it is looked up again at each use. The answers come
  // in the order true, false, none, so each one changes the result line and cannot be mistaken for
  // the one before.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('体验新版本')).toBeVisible();
  await expect(dialog.getByText('注意：该版本需强制更新，旧版本将无法使用。')).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'two-button dialog');
  await page.screenshot({ path: 'e2e/screenshots/overlays-dialog.png' });
  await dialog.getByText('立即升级').click();
  await expect(dialog).toHaveCount(0);
  await expect(result(page)).toHaveText('结果：true');

  await tap(page, '对话框');
  await dialog.getByText('退出应用').click();
  await expect(result(page)).toHaveText('结果：false');
  // The closing dialog has to be gone before the next tap, or the locator could still match it.
  await expect(dialog).toHaveCount(0);

  await tap(page, '对话框');
  await expect(dialog).toBeVisible();
  // A point near the top left corner, outside the dialog. Closing it this way gives no answer,
  // shown as 无, which is not the same as false.
  await page.mouse.click(20, 60);
  await expect(dialog).toBeHidden();
  await expect(result(page)).toHaveText('结果：无');
});

test('the browser back button closes an open dialog before the page', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '对话框');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The back press was used up by the dialog, so the demo page below is still open. The result is
  // the same as for a tap outside.
  await expect(page.getByText('浮层演示')).toBeVisible();
  await expect(result(page)).toHaveText('结果：无');
});

test('the card sheet pushes the page back and the back button closes it', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '卡片弹窗');
  const sheet = page.locator('ion-modal.pel-card-sheet');
  await expect(sheet.getByText('编辑清单')).toBeVisible();
  // The page behind carries this class while the sheet is up. It has to be gone after both ways of
  // closing, or the page would stay pushed back.
  await expect(page.locator('.pel-sheet-host--back')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expectNoAxeViolations(page, 'card sheet');
  await page.screenshot({ path: 'e2e/screenshots/overlays-card-sheet.png' });
  await page.goBack();
  await expect(sheet.getByText('编辑清单')).toBeHidden();
  await expect(page.locator('.pel-sheet-host--back')).toHaveCount(0);
  await expect(result(page)).toHaveText('结果：卡片已关闭');
  await expect(page.getByText('浮层演示')).toBeVisible();

  // The second round closes the sheet with its own button, where the first used back.
  await tap(page, '卡片弹窗');
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet.getByText('编辑清单')).toBeHidden();
  await expect(page.locator('.pel-sheet-host--back')).toHaveCount(0);
});

test('the iOS-style modal sheet completes with the value it is closed with', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '底部弹窗');
  await expect(page.locator('.dev-overlays__sheet-title', { hasText: '添加清单' })).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoAxeViolations(page, 'modal sheet');
  await page.screenshot({ path: 'e2e/screenshots/overlays-modal-sheet.png' });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.dev-overlays__sheet-title', { hasText: '添加清单' })).toBeHidden();
  // The text comes from the value the sheet was closed with through 完成.
  await expect(result(page)).toHaveText('结果：已添加');
});

test('the plain bottom sheet opens at its height and the back button closes it first', async ({ page }) => {
  await openDevPage(page);
  await tap(page, '固定高度弹窗');
  const sheet = page.locator('.pel-bottom-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(500);
  // boundingBox measures once and does not retry, so the sheet has to have finished opening by
  // now.
  const box = await sheet.boundingBox();
  // 900 of 1920 parts of 844 is 395.625, so 396 after rounding. Rounding both sides keeps
  // fractions of a pixel from failing the check, and a missing box counts as 0 and fails it.
  expect(Math.round(box?.height ?? 0)).toBe(Math.round((900 * 844) / 1920));
  await expectNoAxeViolations(page, 'bottom sheet');
  await page.screenshot({ path: 'e2e/screenshots/overlays-bottom-sheet.png' });
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('浮层演示')).toBeVisible();
  // Closed by back, the sheet gives no value, just as the dialog does.
  await expect(result(page)).toHaveText('结果：无');
});
