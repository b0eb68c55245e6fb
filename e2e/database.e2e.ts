/*
 * Checks in real browser pages that the database outlives a reload, that a second tab is turned
 * away while the first holds it, and that a reload right after heavy writing is not mistaken for
 * another tab. The first two tests drive db-check.html through its window.dbCheck object, the last
 * two the app itself. Pages of one test share a browser context and so its storage, while
 * Playwright gives each test a fresh context, so each one starts with nothing stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { databaseOpened, expectAppStarted, expectNoAxeViolations, expectServicesReady, seedTasks } from './app';

/**
 * Compared as the whole text of both the check page's status and the app's alert, so the two must
 * show the same sentence.
 */
const inUse = '佩洛拉已在其他标签页中打开，请关闭其他标签页后重新加载。';
// A second tab waits 3 s for the files before it says they are held, and loads slowly on a busy machine.
const inUseShown = { timeout: 15_000 };

type DbCheck = {
  insertTask(title: string): Promise<boolean>;
  counts(): Promise<Record<string, number>>;
  storedFiles(): Promise<string[]>;
  show(): Promise<void>;
};

async function openCheck(page: Page, query = ''): Promise<void> {
  await page.goto(`./db-check.html${query}`);
}

/**
 * The inner functions run in the browser and cannot see the test's variables, so the title goes in
 * as an argument. Only the cast ties these calls to the page: a method renamed there fails when it
 * is called, not when this is compiled.
 */
const dbCheck = (page: Page) => ({
  insertTask: (title: string) =>
    page.evaluate((t) => (window as unknown as { dbCheck: DbCheck }).dbCheck.insertTask(t), title),
  counts: () => page.evaluate(() => (window as unknown as { dbCheck: DbCheck }).dbCheck.counts()),
  storedFiles: () => page.evaluate(() => (window as unknown as { dbCheck: DbCheck }).dbCheck.storedFiles()),
  show: () => page.evaluate(() => (window as unknown as { dbCheck: DbCheck }).dbCheck.show()),
});

test('the database is created on the first statement and keeps a task across a reload', async ({ page }) => {
  await openCheck(page, '?wait');
  // With ?wait the page leaves the database alone until show(), so this has to be read first: the
  // empty list proves that loading the page creates no file.
  expect(await dbCheck(page).storedFiles()).toEqual([]);
  await dbCheck(page).show();
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  expect(await dbCheck(page).counts()).toMatchObject({ category: 6, tag: 3, function_model: 4, task: 0 });
  expect(await dbCheck(page).insertTask('买菜')).toBe(true);
  await expect(page.locator('#tasks li')).toHaveText(['买菜']);

  await openCheck(page);
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  await expect(page.locator('#tasks li')).toHaveText(['买菜']);
  await page.reload();
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  await expect(page.locator('#tasks li')).toHaveText(['买菜']);
  // Seeded once: the reload found the file and added nothing.
  expect(await dbCheck(page).counts()).toMatchObject({ category: 6, tag: 3, function_model: 4, task: 1 });
  await expectNoAxeViolations(page, 'task list after a reload');
  await page.screenshot({ path: 'e2e/screenshots/database.png' });
});

test('a second tab says the app is open elsewhere and opens after the first one closed', async ({ context }) => {
  const first = await context.newPage();
  await openCheck(first);
  await expect(first.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  expect(await dbCheck(first).insertTask('第一个标签页')).toBe(true);

  const second = await context.newPage();
  await openCheck(second);
  await expect(second.locator('#status')).toHaveAttribute('data-state', 'error', inUseShown);
  await expect(second.locator('#status')).toHaveText(inUse, inUseShown);
  await expectNoAxeViolations(second, 'open-elsewhere notice');
  await second.screenshot({ path: 'e2e/screenshots/database-in-use.png' });

  // The first tab must be gone before the reload, because the second gets the files only once
  // nobody holds them.
  await first.close();
  await second.reload();
  await expect(second.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  // The refused tab left the first tab's data alone.
  await expect(second.locator('#tasks li')).toHaveText(['第一个标签页']);
});

test('the app in a second tab says it is open elsewhere and touches no data', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  await expectServicesReady(first);
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toHaveText(inUse, inUseShown);
  await expectNoAxeViolations(second, 'app open elsewhere');
  await second.screenshot({ path: 'e2e/screenshots/app-open-elsewhere.png' });
  await first.close();
  await second.reload();
  await expectServicesReady(second);
  await expect(second.getByRole('alert')).toHaveCount(0);
});

test('reloading right after a large write reopens the database instead of calling the page before another tab', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  // Nothing waits between the seeding and the reload, since a pause would hide the case under
  // test. The second round starts from a page that was itself reopened this way.
  for (let i = 1; i <= 2; i++) {
    await seedTasks(page, 10000);
    await page.reload();
    await expectAppStarted(page);
    // A count of zero also holds on a page that has not loaded yet, so this check means something
    // only after the app has started.
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});
