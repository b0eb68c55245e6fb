import { type Browser, expect, type Page, test } from '@playwright/test';
import {
  expectAppStarted,
  expectNoAxeViolations,
  openTaskEditor,
  quickAdd,
  selectList,
  storedRows,
  taskCard,
  taskEditor,
} from './app';
import { startSyncServer, type TestSyncServer } from './sync-server-process';

// Two phones of one user (two browser contexts) and a sync server of this test's own on 127.0.0.1.
let server: TestSyncServer | undefined;
let serverUrl = '';
const phone = '13800000005';
const password = 'pw-两台手机';

test.beforeAll(async () => {
  // The test hooks hand out the SMS code.
  server = await startSyncServer({ PELORA_TEST_HOOKS: '1' });
  serverUrl = server.url;
});

test.afterAll(async () => {
  await server?.stop();
});

/** Sends the page's API requests to the test's server; `refused` counts those made while it was down. */
async function routeApi(page: Page): Promise<{ refused: number }> {
  const seen = { refused: 0 };
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    let response: Awaited<ReturnType<typeof route.fetch>>;
    try {
      response = await route.fetch({ url: serverUrl + path });
    } catch {
      // The server is down: the phone sees a refused connection.
      seen.refused++;
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({ response });
  });
  return seen;
}

/** Renames a task in its editor and saves on the way back. */
async function rename(page: Page, title: string, next: string): Promise<void> {
  await openTaskEditor(page, title);
  await page.getByRole('textbox', { name: '标题' }).fill(next);
  await taskEditor(page).getByRole('button', { name: '返回' }).tap();
  const dialog = page.getByRole('dialog', { name: '保存' });
  await dialog.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(taskEditor(page)).toHaveCount(0);
  await expect(taskCard(page, next)).toBeVisible();
}

/** Starts the app again and waits for its sync. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expectAppStarted(page);
  await session(page, 'synced');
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

/** Waits until the page has stored these tasks: the page may show a change before its write lands. */
async function stored(page: Page, expected: Record<string, string[]>): Promise<void> {
  await expect.poll(() => tasksByList(page)).toEqual(expected);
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

test('tasks made on one phone before signing up appear on the second phone; edits, deletes and an edit made while the server was down reach the other', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const a = page;
  const aRequests = await routeApi(a);
  await a.goto('./');
  await expectAppStarted(a);
  expect(await session(a, 'outbox')).toBe(true);

  // Phone A, nobody signed in: everything stays on the phone.
  await selectList(a, '收集箱');
  await quickAdd(a, '买牛奶');
  await selectList(a, '工作');
  await quickAdd(a, '写周报');
  await quickAdd(a, '开会');
  await stored(a, { 收集箱: ['买牛奶'], 工作: ['写周报', '开会'] });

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
  await stored(b, { 收集箱: ['买牛奶'], 工作: ['写周报', '开会', '订会议室'] });
  await session(b, 'synced');

  // A starts again and has B's task.
  await a.reload();
  await expectAppStarted(a);
  await session(a, 'synced');
  expect(await tasksByList(a)).toEqual({ 收集箱: ['买牛奶'], 工作: ['写周报', '开会', '订会议室'] });
  await selectList(a, '工作');
  await expect(a.getByText('订会议室')).toBeVisible();

  // B edits one task and deletes another; A starts again and has both.
  await selectList(b, '收集箱');
  await rename(b, '买牛奶', '买豆奶');
  await selectList(b, '工作');
  await openTaskEditor(b, '写周报');
  await taskEditor(b).getByRole('button', { name: '更多' }).tap();
  await b.getByRole('button', { name: '删除', exact: true }).tap();
  await expect(taskCard(b, '写周报')).toHaveCount(0);
  await stored(b, { 收集箱: ['买豆奶'], 工作: ['开会', '订会议室'] });
  await session(b, 'synced');
  await restart(a);
  expect(await tasksByList(a)).toEqual({ 收集箱: ['买豆奶'], 工作: ['开会', '订会议室'] });
  await selectList(a, '收集箱');
  await expect(taskCard(a, '买豆奶')).toBeVisible();
  await selectList(a, '工作');
  await expect(taskCard(a, '开会')).toBeVisible();
  await expect(taskCard(a, '写周报')).toHaveCount(0);
  await a.screenshot({ path: 'e2e/screenshots/two-phones-a-restarted.png' });

  // The server goes down and A edits: the push is refused and the edit waits. Once the server is back on
  // the same port and data, A's edit leaves on A's own retry, and B, starting again, finds it.
  await server?.halt();
  await rename(a, '开会', '开会 10 点');
  await expect.poll(() => session(a, 'waiting')).toEqual({ count: 1, tried: 1 });
  expect(aRequests.refused).toBeGreaterThan(0);
  await server?.restart();
  // The retries wait 2 s, 4 s, 8 s ... so a slow restart of the server costs a few of them.
  await expect.poll(() => session(a, 'waiting'), { timeout: 90_000, intervals: [500] }).toEqual({ count: 0, tried: 0 });
  await restart(b);
  expect(await tasksByList(b)).toEqual({ 收集箱: ['买豆奶'], 工作: ['开会 10 点', '订会议室'] });
  await selectList(b, '工作');
  await expect(taskCard(b, '开会 10 点')).toBeVisible();
  await expectNoAxeViolations(b, 'the second phone with the synced tasks');
  await b.screenshot({ path: 'e2e/screenshots/two-phones-b.png' });
  await a.screenshot({ path: 'e2e/screenshots/two-phones-a.png' });
  await b.context().close();
});
