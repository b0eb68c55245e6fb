import { expect, type Locator, type Page } from '@playwright/test';

// The performance mark start-up sets once every service exists (SERVICES_READY_MARK in src/core/startup.ts).
const servicesReadyMark = 'pelora:allServicesReady';

/** Whether start-up has created every service. */
export function servicesReady(page: Page): Promise<boolean> {
  return page.evaluate((mark) => performance.getEntriesByName(mark).length > 0, servicesReadyMark);
}

/**
 * The wait for a check page to open its database, or for a first write after it: about 1 s on a quiet machine,
 * up to 6 s seen while three runs of the browser tests shared two cores.
 */
export const databaseOpened = { timeout: 15_000 };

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

/**
 * Waits until the home shell is up by asking the navigator: a clock installed by the test also stands in for
 * `performance`, whose mark `expectAppStarted` reads.
 */
export async function expectHome(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page).catch(() => ''), { timeout: 15_000 }).toBe('/home');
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
  table: 'category' | 'folder' | 'task' | 'function_model',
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

// The product's own colours stay as they are (they are its look), so text on or in them may read under 4.5:1;
// our own greys must pass. The accent and its shades, three priorities, the list token and tag tint, the swipe
// tiles' green and oranges, the dialog accent, the list sheet's blue and the accent at 60% on the date sheet's
// weekend days (light and dark); the grey of "无优先级" is a priority's own colour only on that name and on the
// calendar tiles of tasks without a priority, and a calendar tile's text sits on its event's own colour.
const productColours = new Set([
  ...['#ec754b', '#ee835d', '#d06742'],
  ...['#448aff', '#ffc107', '#f44336'],
  ...['#cd9bef', '#fbe8e1', '#5fc58d', '#fb8747', '#fee8d9', '#fc6255', '#2196f3'],
  ...['#f4ac93', '#9f583f'],
  // The account forms' error orange and the Me page's sign-out red.
  ...['#ff6e40', '#ed5a65'],
]);
const noPriorityGrey = '#9e9e9e';
const inactiveButtonGrey = '#c5c5c5';

type AxeNode = { any: { data?: unknown }[]; html: string; target: unknown[]; failureSummary?: string };

function inProductColours(node: AxeNode): boolean {
  if (node.html.includes('pel-cv-tile')) return true;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    const colours = [data?.fgColor ?? '', data?.bgColor ?? ''];
    return (
      colours.some((c) => productColours.has(c)) ||
      (colours.includes(noPriorityGrey) && (node.html.includes('无优先级') || node.html.includes('pel-cv-tile'))) ||
      // The account page's main button is this light grey until its form is ready, the look of an inactive control.
      (colours.includes(inactiveButtonGrey) && node.html.includes('new-login-main'))
    );
  });
}

/** A rule that still fails on purpose: why, and when only some of its findings are expected, which ones. */
export interface AxeKnownFailure {
  reason: string;
  /** Left out, the rule is not run at all. */
  only?: (node: AxeNode) => boolean;
}

/** Rules that still fail on purpose, each with its reason; every other WCAG 2.2 A/AA rule must pass. */
export const axeKnownFailures: Readonly<Record<string, AxeKnownFailure>> = {
  'color-contrast': {
    reason:
      'text in or on the product colours (accent, priorities, list token, tag tint, tiles, blue) or an event’s own colour keeps its look',
    only: inProductColours,
  },
  'scrollable-region-focusable': {
    reason:
      'the quick-add tool row scrolls under a long date, yet a tap on it must leave the focus on the quick-add line, or the phone keyboard closes',
    only: (node) => node.html.includes('pel-quick-add__tool-row'),
  },
  'target-size': {
    reason:
      'axe counts the clipped pages of the calendar strip as covering the bar\'s "更多" button; on screen nothing covers it',
    only: (node) => node.html.includes('pel-cal__icon-button'),
  },
};

/** The WCAG 2.2 A/AA rule sets axe checks. */
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe on what the page shows now and fails the test with a readable list of the violations it finds,
 * leaving out the known failures above; the journey goes on, so one run reports every screen it passes through.
 */
export async function expectNoAxeViolations(page: Page, screenName: string): Promise<void> {
  let found = await axeViolations(page);
  // A toast or fade that began just after the wait below shows mid-fade colours, which are none of the app's; a
  // real fault is still there when the screen has settled again.
  if (found.length > 0) found = await axeViolations(page);
  expect.soft(found, `accessibility violations on ${screenName}`).toEqual([]);
}

/** Axe's findings on the settled screen, less the known failures, as readable lines. */
async function axeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Mid-fade colours are no colours of the app: let transitions end first (endless ones, like a spinner, run on).
  // Overlays such as toasts animate inside their shadow roots, which the document's list leaves out.
  await page.waitForFunction(() => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
  });
  const skipped = Object.entries(axeKnownFailures)
    .filter(([, known]) => !known.only)
    .map(([rule]) => rule);
  const result = await new AxeBuilder({ page }).withTags(axeTags).disableRules(skipped).analyze();
  return result.violations.flatMap((v) => {
    const only = axeKnownFailures[v.id]?.only;
    const nodes = only ? v.nodes.filter((n) => !only(n)) : v.nodes;
    if (nodes.length === 0) return [];
    const lines = nodes
      .slice(0, 8)
      .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`);
    return [`${v.id} (${v.impact ?? 'minor'}): ${v.help}\n${lines.join('\n')}`];
  });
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

/** Waits until no toast is left: one still fading in or out shows colours that are none of the app's. */
export async function expectToastsGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
}

/** A card of the shown task list, found by its title. */
export const taskCard = (page: Page, title: string) =>
  page.locator('.pel-task-card').filter({ has: page.locator('.pel-home-pane__task', { hasText: title }) });

/** The task editor page. */
export const taskEditor = (page: Page) => page.getByTestId('edit-task');

/** Opens a task's editor from its card and waits for its title in the field. */
export async function openTaskEditor(page: Page, title: string): Promise<void> {
  await taskCard(page, title).locator('.pel-home-pane__task').tap();
  await expect(taskEditor(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue(title);
}

/** Drags a card sideways with the mouse, along the line of its check box. */
export async function swipeCard(page: Page, target: Locator, dx: number): Promise<void> {
  const line = await target.getByRole('checkbox').boundingBox();
  const box = await target.boundingBox();
  if (!line || !box) throw new Error('no card box');
  const y = line.y + line.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x + (dx * i) / 20, y, { steps: 2 });
  await page.mouse.up();
}
