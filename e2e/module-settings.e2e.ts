/*
 * Tests the page that hides, shows and reorders the app's modules, and the bottom bar that follows
 * those settings. Both tests reach it through openMe and the 功能模块 button. The rows locator takes
 * in the module names and the divider 未启用 together, so one array of texts checks both the order
 * and which modules are on. Reordering goes through dragTo, which plays a finger drag as raw touch
 * events over a CDP session.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, pushNamed } from './app';

/** Opens "/me" over the first page, as the home shell's drawer does. */
async function openMe(page: Page) {
  // Waiting here lets the helper follow a first load and a reload alike.
  await expectAppStarted(page);
  await pushNamed(page, '/me');
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
}

/** The module rows and the divider, top to bottom. */
const rows = (page: Page) => page.locator('.functional-module-name, .functional-module-divider');

/** Drags `handle` by touch until its centre is at the vertical centre of `target`, in moves of 10 px. */
async function dragTo(cdp: CDPSession, handle: Locator, target: Locator, below = false) {
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  // A null box means the row is not visible, and there would be no coordinates to drag between.
  if (!from || !to) throw new Error(`row not on screen: ${JSON.stringify([from, to])}`);
  const x = from.x + from.width / 2;
  let y = from.y + from.height / 2;
  // With `below` the drag ends three quarters down the target and not at its middle: for a row 40
  // px high at y 200, that is 230 and not 220.
  const endY = below ? to.y + to.height * 0.75 : to.y + to.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const step = endY > y ? 10 : -10;
  // Stops within 10 px of the end, and the move after the loop covers the rest. From 100 to 135
  // the loop sends 110, 120 and 130, then the last move lands on 135, so the finger never
  // overshoots.
  while (Math.abs(endY - y) > 10) {
    y += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the page can react between two moves.
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: endY }] });
  // The finger rests on the target for a moment before it lifts, which leaves the page time to
  // handle the last move.
  await new Promise((r) => setTimeout(r, 100));
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const row = (page: Page, name: string) => page.locator('.functional-module-row', { hasText: name });

test('module settings, reached from the Me page: hide, show and reorder modules, kept after a reload', async ({
  page,
}) => {
  await page.goto('./');
  await openMe(page);
  await page.getByRole('button', { name: '功能模块' }).click();
  await expect(page.getByRole('heading', { name: '功能模块' })).toBeVisible();
  // Modules above 未启用 are on, those below it are off.
  await expect(rows(page)).toHaveText(['清单', '日历', '番茄', '我的', '未启用']);
  await expectNoAxeViolations(page, 'module settings');

  // The list module has no way out.
  await page.getByRole('button', { name: '清单不可隐藏' }).click();
  await page.getByRole('button', { name: '隐藏日历' }).click();
  // 清单 still stands first, so the tap on its button changed nothing. The hidden module moves to
  // just below the divider.
  await expect(rows(page)).toHaveText(['清单', '番茄', '我的', '未启用', '日历']);
  await page.getByRole('button', { name: '显示日历' }).click();
  // A module shown again goes to the end of the ones in use, not back to its old second place.
  await expect(rows(page)).toHaveText(['清单', '番茄', '我的', '日历', '未启用']);

  // Playwright offers CDP sessions in Chromium-based browsers only, so this test needs one of
  // those.
  const cdp = await page.context().newCDPSession(page);
  await dragTo(cdp, page.getByLabel('拖动我的'), row(page, '清单'));
  await expect(rows(page)).toHaveText(['我的', '清单', '番茄', '日历', '未启用']);
  // 番茄 has to pass the middle of the divider to land on its other side, hence `below`.
  await dragTo(cdp, page.getByLabel('拖动番茄'), page.locator('.functional-module-divider'), true);
  await expect(rows(page)).toHaveText(['我的', '清单', '日历', '未启用', '番茄']);
  // The list module cannot be dropped below the divider.
  await dragTo(cdp, page.getByLabel('拖动清单'), row(page, '番茄'));
  await expect(rows(page)).toHaveText(['我的', '清单', '日历', '未启用', '番茄']);

  await page.reload();
  // "/me" was pushed by name, so it is opened again after the reload.
  await openMe(page);
  await page.getByRole('button', { name: '功能模块' }).click();
  await expect(rows(page)).toHaveText(['我的', '清单', '日历', '未启用', '番茄']);
  await expect(page.getByRole('button', { name: '显示番茄' })).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'module settings after a reload');
  await page.screenshot({ path: 'e2e/screenshots/module-settings.png' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '功能模块' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'me page');
  await page.screenshot({ path: 'e2e/screenshots/module-settings-me.png' });
});

test('the bottom bar and its pages follow the module settings', async ({ page }) => {
  await page.goto('./');
  await openMe(page);
  await page.getByRole('button', { name: '功能模块' }).click();
  await page.getByRole('button', { name: '隐藏日历' }).click();
  await page.getByRole('button', { name: '隐藏番茄' }).click();
  // The module hidden last stands first below the divider: 日历 went first, then 番茄.
  await expect(rows(page)).toHaveText(['清单', '我的', '未启用', '番茄', '日历']);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '功能模块' })).toHaveCount(0);
  // "/me" opened by name has no back arrow; the system back closes it.
  await page.goBack();

  const bar = page.getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('tab')).toHaveText(['清单', '我的']);
  await bar.getByRole('tab', { name: '我的' }).tap();
  const home = page.locator('.pel-nav-page[data-route="/home"]');
  // Searched within the home page, so the button belongs to the Me tab there and not to the "/me"
  // page closed above.
  await expect(home.getByRole('button', { name: '功能模块' })).toBeVisible();
  await page.reload();
  // Nothing is set between the reload and this check, so the two tabs come from the kept settings.
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tab')).toHaveText(['清单', '我的']);
  await expectNoAxeViolations(page, 'home shell with two modules');
  await page.screenshot({ path: 'e2e/screenshots/module-settings-bar.png' });
});
