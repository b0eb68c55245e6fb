// The calendar page in headless Chromium on the test build, 4x CPU throttling, over 10,000 tasks spread over a
// year: from a tap on a day of the strip by real touch to the first frame that shows that day's list (goal: under
// 100 ms), timed in the page from the touch's own timeStamp. Figures are printed, never asserted.
import {
  armTouchToFrame,
  launchBrowser,
  median,
  phoneContext,
  startPreview,
  TRACE_CATEGORIES,
  touchTapOn,
  touchToFrame,
} from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4193);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.CALENDAR_BENCH_RUNS ?? 9);
const THROTTLE = 4;
const TASKS = 10000;
// The same taps on the build before the day list drew plain rows, run side by side with this one on this machine
// while it was shared (load average 8): medians of 9 runs.
const BEFORE = { fromTouch: 490.3, fromDriver: 575.2 };
const was = (x) => (x === null ? '' : `  [before: ${x} ms]`);

const server = await startPreview(PORT);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(BASE);
  await page.waitForFunction(
    () => window.__peloraNav?.current === '/home' && performance.getEntriesByName('pelora:allServicesReady').length,
    null,
    { timeout: 60000 },
  );
  const written = await page.evaluate((n) => window.__peloraSeedTasks(n, { spreadDays: 365 }), TASKS);
  if (written !== TASKS) throw new Error(`seeding failed: ${written}`);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '日历' }).click();
  await page.locator('.pel-cal .pel-cal-card').first().waitFor({ timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const fromTouch = [];
  const fromDriver = [];
  const cards = [];
  const days = page.locator(
    '.pel-cal .pel-strip__slide[aria-hidden="false"] .pel-strip__day:not(.pel-strip__day--outside)',
  );
  for (let run = 0; run < RUNS; run++) {
    const count = await days.count();
    const day = days.nth((run * 3 + 1) % count);
    const iso = await day.getAttribute('data-date');
    await page.waitForTimeout(600);
    const before = await page.locator('.pel-cal .pel-cal-card').first().getAttribute('data-uuid');
    await armTouchToFrame(page, '.pel-cal .pel-cal-card', null, ['data-uuid', before ?? '']);
    // CALENDAR_BENCH_TRACE=file.json records a trace of one tap, the first or the one CALENDAR_BENCH_TRACE_RUN
    // counts from 0 (read it with bench/trace-read.mjs).
    const tracing = run === Number(process.env.CALENDAR_BENCH_TRACE_RUN ?? 0) && process.env.CALENDAR_BENCH_TRACE;
    if (tracing)
      await browser.startTracing(page, { path: process.env.CALENDAR_BENCH_TRACE, categories: TRACE_CATEGORIES });
    await touchTapOn(cdp, day);
    const tap = await touchToFrame(page);
    if (tracing) await browser.stopTracing();
    const chosen = await page
      .locator('.pel-cal .pel-strip__slide[aria-hidden="false"] .pel-strip__day[aria-pressed="true"]')
      .getAttribute('data-date');
    if (chosen !== iso) throw new Error(`the tapped day ${iso} is not chosen (${chosen})`);
    fromTouch.push(tap.fromTouch);
    fromDriver.push(tap.fromDriver);
    cards.push(await page.locator('.pel-cal .pel-cal-card').count());
  }
  const runs = (xs) => xs.map((t) => t.toFixed(0)).join(' ');
  console.log(
    `day tap by real touch → its list drawn, ${THROTTLE}x CPU throttling, ${TASKS} tasks over a year, from the touch's own timeStamp: median ${median(fromTouch).toFixed(1)} ms (goal ≤ 100 ms), runs ${runs(fromTouch)}${was(BEFORE.fromTouch)}`,
  );
  console.log(
    `   the same taps timed the old way, from the driver's start before the tap: median ${median(fromDriver).toFixed(1)} ms, runs ${runs(fromDriver)}${was(BEFORE.fromDriver)}`,
  );
  console.log(`   cards drawn in each tapped day's list: ${cards.join(' ')}`);
} finally {
  await browser.close();
  server.kill();
}
