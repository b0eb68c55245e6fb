// The calendar page in headless Chromium on the test build, 4x CPU throttling, over 10,000 tasks spread over a
// year: from a tap on a day of the strip to the first frame that shows that day's list (goal: under 100 ms).
// Figures are printed, never asserted.
import { launchBrowser, median, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4193);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.CALENDAR_BENCH_RUNS ?? 9);
const THROTTLE = 4;
const TASKS = 10000;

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
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const ms = await page.evaluate(async (i) => {
      const days = [...document.querySelectorAll('.pel-cal .pel-strip__slide[aria-hidden="false"] .pel-strip__day')];
      const day = days[(i * 3 + 1) % days.length];
      const t0 = performance.now();
      day.click();
      // The first frame after the tap's commit is the one that shows the new list.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const shown = document
        .querySelector('.pel-cal .pel-strip__slide[aria-hidden="false"] .pel-strip__day[aria-pressed="true"]')
        ?.getAttribute('data-date');
      if (shown !== day.getAttribute('data-date')) throw new Error('the tapped day is not chosen');
      return performance.now() - t0;
    }, run);
    times.push(ms);
  }
  console.log(
    `day tap → its list drawn, ${THROTTLE}x CPU throttling, ${TASKS} tasks over a year: median ${median(times).toFixed(1)} ms ` +
      `(goal < 100 ms), runs ${times.map((t) => t.toFixed(0)).join(' ')}`,
  );
} finally {
  await browser.close();
  server.kill();
}
