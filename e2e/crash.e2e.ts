import { type BrowserContext, expect, type Page, test } from '@playwright/test';

// Writes stream in while the database worker is ended, or the page closed, at a random moment; on reopening
// the file must be sound and hold every write that was acknowledged before the end.
const ROUNDS = 50;
const LONGEST_WAIT_MS = 250;

type CrashCheck = {
  writeStream(prefix: string): void;
  killWorker(): void;
  integrity(): Promise<string[]>;
  titles(): Promise<string[]>;
};

const dbCheck = (page: Page) => ({
  writeStream: (prefix: string) =>
    page.evaluate((p) => (window as unknown as { dbCheck: CrashCheck }).dbCheck.writeStream(p), prefix),
  killWorker: () => page.evaluate(() => (window as unknown as { dbCheck: CrashCheck }).dbCheck.killWorker()),
  integrity: () => page.evaluate(() => (window as unknown as { dbCheck: CrashCheck }).dbCheck.integrity()),
  titles: () => page.evaluate(() => (window as unknown as { dbCheck: CrashCheck }).dbCheck.titles()),
});

/** A small seeded generator, so that a failing round can be run again with the same moments. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function openPage(context: BrowserContext, acknowledged: Set<string>): Promise<Page> {
  const page = await context.newPage();
  await page.exposeFunction('acknowledged', (title: string) => acknowledged.add(title));
  await page.goto('./db-check.html?crash');
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready');
  return page;
}

async function expectSound(page: Page, acknowledged: ReadonlySet<string>): Promise<void> {
  expect(await dbCheck(page).integrity()).toEqual(['ok']);
  const stored = new Set(await dbCheck(page).titles());
  const missing = [...acknowledged].filter((title) => !stored.has(title));
  expect(missing).toEqual([]);
}

for (const [end, seed] of [
  ['the worker is ended', 1],
  ['the page is closed', 2],
] as const) {
  test(`every acknowledged write survives when ${end} at a random moment, ${ROUNDS} times`, async ({ context }) => {
    test.setTimeout(180_000);
    const next = random(seed);
    const acknowledged = new Set<string>();
    let page = await openPage(context, acknowledged);
    for (let round = 0; round < ROUNDS; round++) {
      const before = acknowledged.size;
      await dbCheck(page).writeStream(`第${round}轮-`);
      // Each round ends mid-stream, never before its first write: a busy machine can be slower than the wait.
      await expect.poll(() => acknowledged.size).toBeGreaterThan(before);
      await page.waitForTimeout(Math.floor(next() * LONGEST_WAIT_MS));
      // Ending the worker first leaves the file as a killed process would; the page then goes as well.
      if (end === 'the worker is ended') await dbCheck(page).killWorker();
      await page.close();
      page = await openPage(context, acknowledged);
      await expectSound(page, acknowledged);
    }
    // The rounds did write: a test that never got a write through would prove nothing.
    expect(acknowledged.size).toBeGreaterThan(ROUNDS);
    await page.screenshot({ path: `e2e/screenshots/crash-${seed}.png` });
  });
}
