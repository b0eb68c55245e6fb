/*
 * Adds a task through the quick-add line and looks for it in the list 收集箱 before and after a
 * reload. The list is selected again after the reload because the page starts anew then.
 */
import { expect, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, quickAdd, selectList } from './app';

test('a task added from the quick-add line appears in its list and is kept after a reload', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  await quickAdd(page, '买牛奶');
  await expect(page.locator('.pel-home-pane__task', { hasText: '买牛奶' })).toBeVisible();
  await expectNoAxeViolations(page, 'task list with the new task');
  await page.screenshot({ path: 'e2e/screenshots/home-add.png' });

  await page.reload();
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  await expect(page.locator('.pel-home-pane__task', { hasText: '买牛奶' })).toBeVisible();
});
