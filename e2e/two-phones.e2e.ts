import { type Browser, expect, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, quickAdd, selectList, storedRows } from './app';
import { startSyncServer, type TestSyncServer } from './sync-server-process';

// Two phones of one user (two browser contexts) and a sync server of this test's own on 127.0.0.1.
let server: TestSyncServer | undefined;
let serverUrl = '';
const phone = '13800000005';
const password = 'pw-两台手机';

test.beforeAll(async () => {
  server = await startSyncServer();
  serverUrl = server.url;
});

test.afterAll(async () => {
  await server?.stop();
});

async function routeApi(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const response = await route.fetch({ url: serverUrl + path });
    await route.fulfill({ response });
  });
}

function session(page: Page, op: string, ...args: string[]): Promise<unknown> {
  return page.evaluate(
    ([o, a]) =>
      (
        window as unknown as { __peloraUserSession(op: string, ...args: string[]): Promise<unknown> }
      ).__peloraUserSession(o as string, ...(a as string[])),
    [op, args] as const,
  );
}

async function lastCode(): Promise<string> {
  const response = await fetch(`${serverUrl}/test/last-code?cellphone=${phone}`);
  return ((await response.json()) as { code: string }).code;
}

async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

/** The titles of the stored tasks, by the title of their list. */
async function tasksByList(page: Page): Promise<Record<string, string[]>> {
  const lists = await storedRows(page, 'category');
  const tasks = await storedRows(page, 'task');
  const out: Record<string, string[]> = {};
  for (const task of tasks) {
    const list = String(lists.find((l) => l.uuid === task.categoryUuid)?.title ?? '?');
    out[list] = [...(out[list] ?? []), String(task.title)];
  }
  for (const key of Object.keys(out)) out[key].sort();
  return out;
}

test('tasks made on one phone before signing up appear on the second phone, and its task comes back', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const a = page;
  await routeApi(a);
  await a.goto('./');
  await expectAppStarted(a);
  expect(await session(a, 'outbox')).toBe(true);

  // Phone A, nobody signed in: everything stays on the phone.
  await selectList(a, '收集箱');
  await quickAdd(a, '买牛奶');
  await selectList(a, '工作');
  await quickAdd(a, '写周报');
  await quickAdd(a, '开会');

  expect(await session(a, 'sendCode', phone)).toBe(true);
  expect(await session(a, 'register', phone, password, await lastCode())).toBe(true);
  await session(a, 'synced');

  // Phone B signs in and finds them in its own inbox and 工作: one of each list.
  const b = await secondPhone(browser, testInfo.project.use.baseURL);
  await routeApi(b);
  await b.goto('./');
  await expectAppStarted(b);
  expect(await session(b, 'login', phone, password)).toBe(true);
  await session(b, 'synced');
  expect(await tasksByList(b)).toEqual({ 收集箱: ['买牛奶'], 工作: ['写周报', '开会'] });
  const titles = (await storedRows(b, 'category')).map((l) => String(l.title)).sort();
  expect(titles).toEqual([...new Set(titles)]);
  await selectList(b, '工作');
  await expect(b.getByText('写周报')).toBeVisible();
  await quickAdd(b, '订会议室');
  await session(b, 'synced');

  // A starts again and has B's task.
  await a.reload();
  await expectAppStarted(a);
  await session(a, 'synced');
  expect(await tasksByList(a)).toEqual({ 收集箱: ['买牛奶'], 工作: ['写周报', '开会', '订会议室'] });
  await selectList(a, '工作');
  await expect(a.getByText('订会议室')).toBeVisible();
  await expectNoAxeViolations(b, 'the second phone with the synced tasks');
  await b.screenshot({ path: 'e2e/screenshots/two-phones-b.png' });
  await a.screenshot({ path: 'e2e/screenshots/two-phones-a.png' });
  await b.context().close();
});
