import { expect, type Locator, type Page } from '@playwright/test';

// The performance mark start-up sets once every service exists (SERVICES_READY_MARK in src/core/startup.ts).
const servicesReadyMark = 'pelora:allServicesReady';

/** Whether start-up has created every service. */
export function servicesReady(page: Page): Promise<boolean> {
  return page.evaluate((mark) => performance.getEntriesByName(mark).length > 0, servicesReadyMark);
}

/** Waits until start-up has created every service. */
export async function expectServicesReady(page: Page): Promise<void> {
  await expect.poll(() => servicesReady(page), { timeout: 15_000 }).toBe(true);
}

type TestNav = { current: string; hasRoute(name: string): boolean };

/**
 * Waits until the app has started: every service exists and the splash page has handed over to "/home"
 * (while the build has no "/home" yet, the splash stays where it is).
 */
export async function expectAppStarted(page: Page): Promise<void> {
  await expectServicesReady(page);
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const nav = (window as unknown as { __peloraNav: TestNav }).__peloraNav;
          return !nav.hasRoute('/home') || nav.current === '/home';
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Waits until the first page of the app is drawn: the splash page, or the home shell it handed over to. */
export async function expectFirstPageShown(page: Page): Promise<void> {
  await expect(
    page.locator('.pel-nav-page[data-route="/splash"], .pel-nav-page[data-route="/home"]').first(),
  ).toBeVisible();
}

/** Drags a finger sideways across the middle of `target`, in small steps as a phone reports them. */
export async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchSwipe: the target is not shown');
  const y = box.y + box.height / 2;
  const x = box.x + box.width * (dx < 0 ? 0.8 : 0.2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 20, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
