// The focus clocks' check page in headless Chromium on the test build:
// 1. 50 tomatoes falling on a phone (platform=android, upright readings) at 4x CPU throttling: frame times;
// 2. a running countdown idle on screen for 60 s (on a driven clock): how often its text is redrawn.
import { launchBrowser, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4189);
const BASE = `http://127.0.0.1:${PORT}/`;
const THROTTLE = 4;
const FRAMES = 300;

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

try {
  {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${BASE}test-pages/focus-clocks-check.html?platform=android&tomatoes=50`);
    await page.locator('.pel-tomato').nth(49).waitFor();
    // Past the pop-in, so every tomato moves.
    await page.waitForTimeout(1500);
    const times = await page.evaluate(fallingFrames, FRAMES);
    const over = times.filter((t) => t > 16.7).length;
    console.log(`1. 50 falling tomatoes, ${THROTTLE}x CPU throttling, ${times.length} frames`);
    console.log(
      `   p95 frame time ${p95(times).toFixed(1)} ms (goal 16.7 ms), median ${sorted(times)[times.length >> 1].toFixed(1)} ms`,
    );
    console.log(`   frames over 16.7 ms: ${((100 * over) / times.length).toFixed(1)} %`);
    await context.close();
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
