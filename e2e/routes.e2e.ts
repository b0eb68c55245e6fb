/*
 * Opens pages by route name and checks that going back leaves them again. The first test walks all
 * of `ROUTES` within one page load, so each route has to be left before the next is pushed. The
 * second looks closely at the rows of the move-to page.
 */
import { expect, test } from '@playwright/test';
import { currentRoute, expectAppStarted, expectNoAxeViolations, pushNamed } from './app';

const ROUTES = [
  '/calendar',
  '/subscribe-world',
  '/me',
  '/time-card-create',
  '/tasks',
  '/focus',
  '/web-view',
  '/edit-category',
  '/share-task',
  '/static',
  '/edit-task',
  '/search',
  '/user-info',
  '/edit-name',
  '/avatar-editor',
  '/functional-module',
  '/quadrant',
  '/sign',
  '/sound-settings',
  '/date-settings',
  '/medal',
  '/personal-homepage',
  '/login',
  '/contact-us',
  '/account-cancel',
  '/about-us',
  '/new-login',
];

test('every route opens by name and the back button returns from it', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  // The starting route is read from the app, and each pass of the loop must come back to it.
  const base = await currentRoute(page);
  for (const name of ROUTES) {
    await pushNamed(page, name);
    await expect(page.locator(`.pel-nav-page[data-route="${name}"]`)).toBeVisible();
    await page.goBack();
    // The route name is the message, so a failure tells which pass did not return.
    await expect.poll(() => currentRoute(page), { message: name }).toBe(base);
  }
});

test('the move-to page offers the inbox first, the seeded lists and the add row', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await pushNamed(page, '/edit-category');
  await expect(page.getByRole('heading', { name: '移动到' })).toBeVisible();
  await expect(page.locator('.edit-category-title')).toHaveText(['收集箱', '工作', '学习', '运动', '购物', '添加清单']);
  await expectNoAxeViolations(page, 'move-to page');
  await page.screenshot({ path: 'test-results/edit-category.png', animations: 'disabled' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).not.toBe('/edit-category');
});
