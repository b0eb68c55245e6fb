/*
 * Loads the release build once and checks that its first page appears and passes axe.
 */
import { expect, test } from '@playwright/test';
import { expectFirstPageShown, expectNoAxeViolations } from './app';

test('the release build starts', async ({ page }) => {
  await page.goto('./');
  await expectFirstPageShown(page);
  // The whole greeting, or the home shell it hands over to.
  const greeted = page.getByTestId('splash-greeting').filter({ hasText: /Pelora\.$/ });
  // Both may be present during the handover, and first() keeps two matches from failing the strict
  // locator.
  await expect(greeted.or(page.locator('.pel-nav-page[data-route="/home"]')).first()).toBeVisible();
  await expectNoAxeViolations(page, 'first page of the release build');
  await page.screenshot({ path: 'e2e/screenshots/release-smoke.png' });
});
