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

/** What the test build exposes of the navigator. */
export type TestNav = { current: string; hasRoute(name: string): boolean; pushNamed(name: string): Promise<unknown> };

/** The name of the route on top. */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __peloraNav: TestNav }).__peloraNav.current);
}

/** Opens a route by name; not awaited in the page, as the push resolves only when the route closes. */
export async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void (window as unknown as { __peloraNav: TestNav }).__peloraNav.pushNamed(route);
  }, name);
}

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
          const n = (window as unknown as { __peloraNav: TestNav }).__peloraNav;
          return !n.hasRoute('/home') || n.current === '/home';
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

/** Collects the page's console lines and every http(s) request that leaves 127.0.0.1. */
export function watch(page: Page): { logs: string[]; outside: string[] } {
  const logs: string[] = [];
  const outside: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(req.url());
  });
  return { logs, outside };
}

/** Writes `n` plain tasks into the inbox through the test build's hook. */
export async function seedTasks(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) => (window as unknown as { __peloraSeedTasks(n: number): Promise<number> }).__peloraSeedTasks(count),
    n,
  );
}

/** Picks a list or tag in the drawer and waits until the task list is titled with it. */
export async function selectList(page: Page, title: string): Promise<void> {
  await page.getByAltText('菜单').tap();
  await page.locator('ion-menu').getByText(title, { exact: true }).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Opens the quick-add panel and waits for its line to take the focus. */
export async function openQuickAdd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加任务' }).tap();
  await expect(page.locator('.pel-quick-add__input .ql-editor')).toBeFocused();
}

/** Types a line into the quick-add panel and saves it; the panel closes again. */
export async function quickAdd(page: Page, line: string): Promise<void> {
  await openQuickAdd(page);
  await page.keyboard.type(line);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('button', { name: '添加任务' })).toBeVisible();
}

/** The stored rows of a table, read back from the database through the test build's hook. */
export async function storedRows(
  page: Page,
  table: 'category' | 'folder' | 'task',
): Promise<Record<string, unknown>[]> {
  const rows = await page.evaluate(
    (t) =>
      (
        window as unknown as { __peloraStoredRows(t: string): Promise<Record<string, unknown>[] | string> }
      ).__peloraStoredRows(t),
    table,
  );
  if (typeof rows === 'string') throw new Error(`storedRows(${table}): ${rows}`);
  return rows;
}

/** One focus record to seed, dated relative to the browser's local today (see src/testing/seed-focus-records.ts). */
export interface SeedFocusRecord {
  dayOffset: number;
  hour: number;
  minute: number;
  minutes: number;
  focusMode?: number;
  isGetTomato?: boolean;
}

/** Writes focus records through the test build's hook: the given ones, or `n` spread over the last 60 days. */
export async function seedFocusRecords(page: Page, records: SeedFocusRecord[] | number): Promise<void> {
  const written = await page.evaluate(
    (rows) =>
      (
        window as unknown as { __peloraSeedFocusRecords(r: unknown): Promise<number | string> }
      ).__peloraSeedFocusRecords(rows),
    records,
  );
  expect(written).toBe(typeof records === 'number' ? records : records.length);
}

/** Opens the focus statistics sheet as the focus page does, and waits for its title. */
export async function openStatistics(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as unknown as { __peloraOpenStatic(): Promise<void> }).__peloraOpenStatic();
  });
  await expect(page.getByRole('heading', { name: '专注统计' })).toBeVisible();
}

/** The stored focus records, read back from the database through the test build's hook. */
export async function storedFocusRecords(page: Page): Promise<Record<string, unknown>[]> {
  const rows = await page.evaluate(() =>
    (
      window as unknown as { __peloraStoredRows(t: string): Promise<Record<string, unknown>[] | string> }
    ).__peloraStoredRows('focus_record'),
  );
  if (typeof rows === 'string') throw new Error(`storedFocusRecords: ${rows}`);
  return rows;
}
