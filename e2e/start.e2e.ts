import { expect, test } from '@playwright/test';

test('the test build draws its first page without leaving 127.0.0.1', async ({ page }) => {
  const outside: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(req.url());
  });
  await page.goto('./');
  await expect(page.getByText('佩洛拉')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/start.png' });
  expect(outside).toEqual([]);
});
