import { writeFile } from 'node:fs/promises';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { databaseOpened } from './app';

// A signed-in user's writes of every kind stream in while the database worker is ended, or the page closed, at
// a random moment; on reopening both files must be sound, every write acknowledged before the end must be there,
// and each change of a row must have its outbox entry beside it: both stored or neither.
const ROUNDS = 50;
const LONGEST_WAIT_MS = 250;
const USER = 7;
const PREFIX = 'crash';

/** What a key's last acknowledged change left: `n` changes so far, the last one a delete when `gone`. */
type Change = { table: string; key: string; n: number; gone: boolean };
type OutboxState = {
  file: string;
  rows: { table: string; key: string; n: number }[];
  entries: { table: string; key: string; kind: number; rev: number; snapshot: number | null }[];
};

type CrashCheck = {
  writeMixedStream(prefix: string, start: number, family: string): void;
  streamFailure(): string;
  outboxState(prefix: string, user: number): Promise<OutboxState>;
  killWorker(): void;
  integrity(): Promise<string[]>;
};

const dbCheck = (page: Page) => ({
  writeMixedStream: (prefix: string, start: number) =>
    page.evaluate(([p, s, f]) => (window as unknown as { dbCheck: CrashCheck }).dbCheck.writeMixedStream(p, s, f), [
      prefix,
      start,
      PREFIX,
    ] as const),
  outboxState: () =>
    page.evaluate(([p, u]) => (window as unknown as { dbCheck: CrashCheck }).dbCheck.outboxState(p, u), [
      PREFIX,
      USER,
    ] as const),
  streamFailure: () => page.evaluate(() => (window as unknown as { dbCheck: CrashCheck }).dbCheck.streamFailure()),
  killWorker: () => page.evaluate(() => (window as unknown as { dbCheck: CrashCheck }).dbCheck.killWorker()),
  integrity: () => page.evaluate(() => (window as unknown as { dbCheck: CrashCheck }).dbCheck.integrity()),
});

/** A small seeded generator, so that a failing round can be run again with the same moments. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The last acknowledged change of each key (as "table:key"), how many changes were acknowledged, and the steps
 * of each page's opening and first writes as the check page tells them (`at`: ms since the epoch).
 */
type Acknowledged = {
  last: Map<string, Change>;
  count: number;
  pages: number;
  timings: ({ page: number; step: string; at: number } & Record<string, unknown>)[];
};
const noneYet = (): Acknowledged => ({ last: new Map(), count: 0, pages: 0, timings: [] });

// A failing journey keeps the timings of its openings beside its other results.
let shown: Acknowledged | undefined;
// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a hook wants from this pattern.
test.afterEach(async ({}, testInfo) => {
  if (shown && testInfo.status !== testInfo.expectedStatus) {
    const path = testInfo.outputPath('database-timings.json');
    await writeFile(path, JSON.stringify(shown.timings, null, 1));
    await testInfo.attach('database timings', { path, contentType: 'application/json' });
  }
  shown = undefined;
});

async function openPage(context: BrowserContext, acknowledged: Acknowledged): Promise<Page> {
  const page = await context.newPage();
  await page.exposeFunction('acknowledged', (text: string) => {
    const change = JSON.parse(text) as Change;
    acknowledged.last.set(`${change.table}:${change.key}`, change);
    acknowledged.count++;
  });
  const number = ++acknowledged.pages;
  await page.exposeFunction('dbTiming', (text: string) => {
    acknowledged.timings.push({ page: number, ...JSON.parse(text) });
  });
  await page.goto(`./db-check.html?crash&user=${USER}`);
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  return page;
}

const CREATE = 1;
const UPDATE = 2;
const DELETE = 3;

/**
 * Every key's state as stored: a row with its change count and its entry, which must agree: a row changed n
 * times has an entry of revision n (a create while n is 1, else an update); a deleted row has a delete entry
 * whose snapshot is the row as it was before. Gives each key's number of changes stored.
 */
function storedChanges({ rows, entries }: OutboxState): { counts: Map<string, number>; faults: string[] } {
  const faults: string[] = [];
  const counts = new Map<string, number>();
  const entryOf = new Map(entries.map((e) => [`${e.table}:${e.key}`, e]));
  for (const row of rows) {
    const id = `${row.table}:${row.key}`;
    const entry = entryOf.get(id);
    const kind = row.n === 1 ? CREATE : UPDATE;
    if (entry?.kind !== kind || entry.rev !== row.n) faults.push(`${id}#${row.n} has ${JSON.stringify(entry ?? null)}`);
    counts.set(id, row.n);
  }
  for (const [id, entry] of entryOf) {
    if (entry.kind !== DELETE) {
      if (!counts.has(id)) faults.push(`${id} has no row for ${JSON.stringify(entry)}`);
      continue;
    }
    if (counts.has(id)) faults.push(`${id} is stored and has ${JSON.stringify(entry)}`);
    if (entry.snapshot !== entry.rev - 1) faults.push(`${id} deleted with snapshot ${JSON.stringify(entry)}`);
    counts.set(id, entry.rev);
  }
  return { counts, faults };
}

async function expectSound(page: Page, acknowledged: Acknowledged): Promise<void> {
  expect(await dbCheck(page).integrity()).toEqual(['main: ok', 'outbox: ok']);
  const state = await dbCheck(page).outboxState();
  // The outbox must be the stored file, not a stand-in in memory that a failed attach left.
  expect(state.file).toMatch(/pel_outbox\.sqlite$/);
  const { counts, faults } = storedChanges(state);
  expect(faults).toEqual([]);
  // A write acknowledged is stored, or a later one of the same key (made before the end, not yet reported) is.
  const missing = [...acknowledged.last].filter(([id, change]) => (counts.get(id) ?? 0) < change.n).map(([id]) => id);
  expect(missing).toEqual([]);
}

for (const [end, seed] of [
  ['the worker is ended', 1],
  ['the page is closed', 2],
] as const) {
  test(`every acknowledged write survives when ${end} at a random moment, ${ROUNDS} times`, async ({ context }) => {
    // A round takes about 2.5 s on a quiet machine and up to 12 s when three runs share two cores. A hang is
    // caught by the wait of its own step; this limit only has to let the slowest machine finish.
    test.setTimeout(ROUNDS * 20_000);
    const next = random(seed);
    const acknowledged = noneYet();
    shown = acknowledged;
    let page = await openPage(context, acknowledged);
    for (let round = 0; round < ROUNDS; round++) {
      const before = acknowledged.count;
      // Each round starts at another kind of change, so that every kind is under way when some round ends.
      await dbCheck(page).writeMixedStream(`${PREFIX}${round}-`, round % 4);
      // Each round ends mid-stream, never before its first write: a busy machine can be slower than the wait.
      await expect
        .poll(async () => acknowledged.count > before || (await dbCheck(page).streamFailure()) !== '', databaseOpened)
        .toBe(true);
      await page.waitForTimeout(Math.floor(next() * LONGEST_WAIT_MS));
      // No write may be refused before the end.
      expect(await dbCheck(page).streamFailure()).toBe('');
      // Ending the worker first leaves the file as a killed process would; the page then goes as well.
      if (end === 'the worker is ended') await dbCheck(page).killWorker();
      await page.close();
      page = await openPage(context, acknowledged);
      await expectSound(page, acknowledged);
    }
    // The rounds did write: a test that never got a write through would prove nothing.
    expect(acknowledged.count).toBeGreaterThan(ROUNDS);
    // ... and every kind of change was acknowledged at least once: adds, changes and deletes.
    const kinds = new Set(
      [...acknowledged.last.values()].map((c) => (c.gone ? 'delete' : c.n === 1 ? 'add' : 'change')),
    );
    expect([...kinds].sort()).toEqual(['add', 'change', 'delete']);
    await page.screenshot({ path: `e2e/screenshots/crash-${seed}.png` });
  });
}

for (const [how, lost] of [
  ['garbage', 'damaged'],
  ['gone', 'missing'],
] as const) {
  test(`an outbox file that is ${lost} is made anew: writes go on, and rows changed since the last empty queue wait again`, async ({
    context,
  }) => {
    type LossCheck = CrashCheck & {
      insertTaskAt(key: string, updateAt: number): Promise<boolean>;
      damageOutbox(how: string): Promise<void>;
      outboxLoss(): string;
      requeue(user: number, since: number): Promise<void>;
    };
    const check = (page: Page) => ({
      ...dbCheck(page),
      add: (key: string, at: number) =>
        page.evaluate(([k, a]) => (window as unknown as { dbCheck: LossCheck }).dbCheck.insertTaskAt(k, a), [
          key,
          at,
        ] as const),
      damage: () => page.evaluate((h) => (window as unknown as { dbCheck: LossCheck }).dbCheck.damageOutbox(h), how),
      loss: () => page.evaluate(() => (window as unknown as { dbCheck: LossCheck }).dbCheck.outboxLoss()),
      requeue: (since: number) =>
        page.evaluate(([u, s]) => (window as unknown as { dbCheck: LossCheck }).dbCheck.requeue(u, s), [
          USER,
          since,
        ] as const),
    });
    const queued = async (page: Page) =>
      (await check(page).outboxState()).entries.map((e) => `${e.key}:${e.kind}`).sort();
    const acknowledged = noneYet();
    shown = acknowledged;

    let page = await openPage(context, acknowledged);
    expect(await check(page).add(`${PREFIX}-old`, 1_000)).toBe(true);
    expect(await check(page).add(`${PREFIX}-recent`, 6_000)).toBe(true);
    expect(await queued(page)).toEqual([`${PREFIX}-old:${CREATE}`, `${PREFIX}-recent:${CREATE}`]);
    await check(page).damage();
    await page.close();

    page = await openPage(context, acknowledged);
    expect(await check(page).loss()).toBe(lost);
    expect(await check(page).integrity()).toEqual(['main: ok', 'outbox: ok']);
    expect((await check(page).outboxState()).file).toMatch(/pel_outbox\.sqlite$/);
    // The queue was last seen empty at 5000: what changed from then on is sent again.
    await check(page).requeue(5_000);
    expect(await queued(page)).toEqual([`${PREFIX}-recent:${UPDATE}`]);
    expect(await check(page).add(`${PREFIX}-later`, Date.now())).toBe(true);
    await page.close();

    // The new file is the stored outbox from now on.
    page = await openPage(context, acknowledged);
    expect(await check(page).loss()).toBe('none');
    expect(await queued(page)).toEqual([`${PREFIX}-later:${CREATE}`, `${PREFIX}-recent:${UPDATE}`]);
    await page.screenshot({ path: `e2e/screenshots/crash-outbox-${how}.png` });
  });
}

test('commits cut short leave nothing behind that keeps later writes out of the pool', async ({ context }) => {
  type CutCheck = CrashCheck & {
    insertTaskAt(key: string, updateAt: number): Promise<boolean>;
    leaveCutCommits(orphans: number): Promise<void>;
  };
  const add = (page: Page, key: string) =>
    page.evaluate((k) => (window as unknown as { dbCheck: CutCheck }).dbCheck.insertTaskAt(k, Date.now()), key);
  const acknowledged = noneYet();
  shown = acknowledged;
  let page = await openPage(context, acknowledged);
  expect(await add(page, `${PREFIX}-before`)).toBe(true);
  // Enough super-journals that no journal names to fill the pool, beside a journal that is not hot.
  await page.evaluate(() => (window as unknown as { dbCheck: CutCheck }).dbCheck.leaveCutCommits(12));
  await page.close();

  page = await openPage(context, acknowledged);
  const opened = () =>
    acknowledged.timings.find((t) => t.page === acknowledged.pages && t.step === 'file')?.files as string[] | undefined;
  await expect.poll(opened).toBeDefined();
  expect(opened()?.filter((name) => /-mj[0-9a-f]+$/i.test(name))).toEqual([]);
  // A write of a signed-in user commits across both files, which needs a super-journal of its own.
  expect(await add(page, `${PREFIX}-after`)).toBe(true);
  expect(await dbCheck(page).integrity()).toEqual(['main: ok', 'outbox: ok']);
  const { counts, faults } = storedChanges(await dbCheck(page).outboxState());
  expect(faults).toEqual([]);
  expect([...counts.keys()].sort()).toEqual([`task:${PREFIX}-after`, `task:${PREFIX}-before`]);
});
