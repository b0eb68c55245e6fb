import { expect, test } from '@playwright/test';

test('the release build has no test hook to reach the test pages with', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('佩洛拉')).toBeVisible();
  expect(await page.evaluate(() => '__peloraNav' in window)).toBe(false);
});
