// The focus clocks' check page in headless Chromium on the test build:
// 1. 50 tomatoes falling on a phone (platform=android, upright readings) at 4x CPU throttling: frames dropped
//    (an interval over 25 ms) and the median frame, beside the same page with no tomato;
// 2. a running countdown idle on screen for 60 s (on a driven clock): how often its text is redrawn.
// `FOCUS_BENCH_RUNS` (9) sets the runs of 300 frames each.
import { launchBrowser, median, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4189);
const BASE = `http://127.0.0.1:${PORT}/`;
const THROTTLE = 4;
const FRAMES = 300;
const RUNS = Number(process.env.FOCUS_BENCH_RUNS ?? 9);
/** A frame is dropped when its interval is this long or longer: an idle page measures 16.6–16.8 ms. */
const DROPPED_MS = 25;

const server = await startPreview(PORT, '/test-pages/focus-clocks-check.html');
const browser = await launchBrowser();
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const p95 = (xs) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

// Runs in the page: records `frames` frame intervals while readings of an upright phone keep coming.
function fallingFrames(frames) {
  return new Promise((resolve) => {
    const out = [];
    let last = performance.now();
    const tick = (now) => {
      out.push(now - last);
      last = now;
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: -1.5, y: 9.81, z: 0 },
          interval: 16,
        }),
      );
      if (out.length < frames) requestAnimationFrame(tick);
      else resolve(out.slice(1));
    };
    requestAnimationFrame(tick);
  });
}

/** One run of `FRAMES` frames on the check page with `tomatoes` falling tomatoes. */
async function run(tomatoes) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${BASE}test-pages/focus-clocks-check.html?platform=android&tomatoes=${tomatoes}`);
  await page.waitForFunction((n) => window.__peloraFocusCheck?.tomatoes().length === n, tomatoes);
  // Past the pop-in, so every tomato moves.
  await page.waitForTimeout(1500);
  const drawTimes = () => page.evaluate(() => window.__peloraFocusCheck.tomatoDrawTimes?.() ?? []);
  await drawTimes();
  const times = await page.evaluate(fallingFrames, FRAMES);
  // The frames of the tomatoes' canvas, where a worker draws it: the intervals between its drawings.
  const drawn = await drawTimes();
  await context.close();
  times.drawn = drawn.slice(1).map((t, i) => t - drawn[i]);
  return times;
}

try {
  {
    const falling = [];
    const idle = [];
    // The two pages take turns, so a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      falling.push(await run(50));
      idle.push(await run(0));
    }
    const dropped = (runs) => median(runs.map((t) => (100 * t.filter((x) => x > DROPPED_MS).length) / t.length));
    const mid = (runs) => median(runs.map((t) => sorted(t)[t.length >> 1]));
    const high = (runs) => median(runs.map(p95));
    console.log(`1. 50 falling tomatoes, ${THROTTLE}x CPU throttling, median of ${RUNS} runs of ${FRAMES} frames`);
    console.log(
      `   frames dropped (over ${DROPPED_MS} ms): ${dropped(falling).toFixed(1)} % (goal ≤ 5 %; ` +
        `the page with no tomato: ${dropped(idle).toFixed(1)} %)`,
    );
    console.log(
      `   median frame ${mid(falling).toFixed(1)} ms (goal ≤ 17.7 ms; no tomato: ${mid(idle).toFixed(1)} ms), ` +
        `p95 ${high(falling).toFixed(1)} ms (before: 33 ms; no tomato: ${high(idle).toFixed(1)} ms)`,
    );
    console.log(`   dropped per run: ${falling.map((t) => t.filter((x) => x > DROPPED_MS).length).join(', ')}`);
    const canvas = falling.map((t) => t.drawn).filter((d) => d.length > 0);
    if (canvas.length > 0)
      console.log(
        `   the tomatoes' canvas, drawn off the page's thread: ${dropped(canvas).toFixed(1)} % of its frames over ` +
          `${DROPPED_MS} ms, median frame ${mid(canvas).toFixed(1)} ms, ${median(canvas.map((d) => d.length))} drawings`,
      );
  }
  {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-01-05T09:00:00+08:00') });
    await page.goto(`${BASE}test-pages/focus-clocks-check.html?tomatoes=0`);
    await page.clock.pauseAt(new Date('2026-01-05T09:00:01+08:00'));
    await page.evaluate(() => {
      window.__benchTextChanges = 0;
      const row = document.querySelector('.pel-countdown .pel-number-string');
      new MutationObserver((records) => {
        window.__benchTextChanges += records.length;
      }).observe(row, { attributes: true, attributeFilter: ['aria-label'] });
    });
    await page.getByRole('button', { name: '开始专注' }).click();
    await page.clock.runFor(60_000);
    const changes = await page.evaluate(() => window.__benchTextChanges);
    const text = await page.locator('.pel-countdown .pel-number-string').getAttribute('aria-label');
    console.log('2. a running countdown idle on screen for 60 s');
    console.log(`   its text was redrawn ${changes} times (goal at most 61), now ${text}`);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
