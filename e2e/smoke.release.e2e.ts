import { expect, test } from '@playwright/test';

test('the release build starts', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('佩洛拉')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/release-smoke.png' });
});
