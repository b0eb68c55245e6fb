// The focus statistics sheet in headless Chromium on the test build with 10,000 focus records: the time from a
// chip tap to the end of the frame that draws its chart (goal: one 16.7 ms frame), with and without 4x CPU
// throttling. Figures are printed, never asserted.
import { launchBrowser, median, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4187);
const BASE = `http://127.0.0.1:${PORT}/`;
const RECORDS = 10000;
const RUNS = Number(process.env.STATIC_BENCH_RUNS ?? 9);
const ms = (x) => `${x.toFixed(1)} ms`;

const server = await startPreview(PORT);

// In the page: taps the chip at the start of a frame and resolves with the work the tap ran before the frame (the
// page's redraw and the chart's set-up), the frames until the chart is on screen and drawn, and the time to that frame.
function tapChip(name) {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const chip = [...document.querySelectorAll('.static-chip')].find((b) => b.textContent === name);
      const charted = name === '周' || name === '月';
      const t0 = performance.now();
      chip.click();
      // React redraws the page in a microtask queued by the tap, ahead of this one.
      let work = 0;
      queueMicrotask(() => {
        work = performance.now() - t0;
      });
      let frames = 0;
      // The chart draws in its own frame callback, queued before this one.
      const tick = () => {
        frames += 1;
        const shown = chip.getAttribute('aria-selected') === 'true';
        if (shown && (!charted || document.querySelector('.pel-bar-chart canvas'))) {
          resolve({ work, frames, toFrame: performance.now() - t0 });
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }),
  );
}

async function measure(browser, throttle) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(BASE);
  // The sheet opens over the home shell, once the splash page has handed over to it.
  await page.waitForFunction(() => window.__peloraNav?.current === '/home', null, { timeout: 60000 });
  const written = await page.evaluate((n) => window.__peloraSeedFocusRecords(n), RECORDS);
  if (written !== RECORDS) throw new Error(`seeding failed: ${written}`);
  await page.evaluate(() => {
    void window.__peloraOpenStatic();
  });
  await page.waitForSelector('.static-chip--selected', { timeout: 30000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const figures = { '全部 → 周': [], '周 → 月': [], '月 → 周': [], '日 → 月': [] };
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(tapChip, '全部');
    figures['全部 → 周'].push(await page.evaluate(tapChip, '周'));
    figures['周 → 月'].push(await page.evaluate(tapChip, '月'));
    await page.waitForTimeout(200);
    figures['月 → 周'].push(await page.evaluate(tapChip, '周'));
    await page.evaluate(tapChip, '日');
    figures['日 → 月'].push(await page.evaluate(tapChip, '月'));
    await page.waitForTimeout(200);
  }
  await context.close();
  const lines = Object.entries(figures).map(([label, xs]) => {
    const work = xs.map((x) => x.work);
    const frames = xs.map((x) => x.frames);
    return (
      `   ${label}: redraw on the tap median ${ms(median(work))} (max ${ms(Math.max(...work))}); ` +
      `drawn after ${median(frames)} frame(s) (max ${Math.max(...frames)}), ${ms(median(xs.map((x) => x.toFrame)))}`
    );
  });
  console.log(
    `CPU ${throttle === 1 ? 'unthrottled' : `throttled ${throttle}x`}, ${RUNS} taps each, a tap at a frame's start:`,
  );
  console.log(lines.join('\n'));
}

try {
  const browser = await launchBrowser();
  console.log(`Focus statistics sheet with ${RECORDS.toLocaleString('en-US')} records (goal: one 16.7 ms frame)`);
  await measure(browser, 1);
  await measure(browser, 4);
  await browser.close();
} finally {
  server.kill();
}
