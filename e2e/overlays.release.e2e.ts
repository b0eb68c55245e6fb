/*
 * Loads the built app and, once its first page shows, expects `window` to have no `__peloraNav`.
 */
import { expect, test } from '@playwright/test';
import { expectFirstPageShown } from './app';

test('the release build has no test hook to reach the test pages with', async ({ page }) => {
  await page.goto('./');
  await expectFirstPageShown(page);
  expect(await page.evaluate(() => '__peloraNav' in window)).toBe(false);
});
