// The day and week time grids in headless Chromium on the test build's check page, 4x CPU throttling:
// 1. a week of 7 x 200 events and a week of 7 x 10 events: arranged, rendered and laid out, and the time to
//    the first frame that shows them (goals: 100 ms and 20 ms);
// 2. today's page left idle for 60 s (goal: no arrangement and no tile render while only the current-time line
//    ticks).
// `CALENDAR_BENCH_RUNS` (9) sets the runs per figure and `CALENDAR_BENCH_IDLE_S` (60) the idle time.
import { launchBrowser, median, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_CALENDAR_BENCH_PORT ?? 4186);
const BASE = `http://127.0.0.1:${PORT}/test-pages/calendar-view-check.html`;
const RUNS = Number(process.env.CALENDAR_BENCH_RUNS ?? 9);
const IDLE_S = Number(process.env.CALENDAR_BENCH_IDLE_S ?? 60);
const THROTTLE = 4;

const server = await startPreview(PORT, '/test-pages/calendar-view-check.html');
const browser = await launchBrowser();
const ms = (x) => `${x.toFixed(1)} ms`;

async function open(query) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${BASE}?${query}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60000 });
  return { context, page };
}

const figures = (page) => page.evaluate(() => ({ ...window.calendarViewCheck }));

// The figures the grid replaced, measured the same way on the build before it.
const weeks = [
  { perDay: 200, goal: 100, before: 'laid out 522–557 ms, first frame about 2 s' },
  { perDay: 10, goal: 20, before: '' },
];

try {
  // The two loads take turns, so a busy spell of the machine falls on both.
  const runs = weeks.map(() => ({ draw: [], frame: [], tiles: 0 }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, { perDay }] of weeks.entries()) {
      const { context, page } = await open(`view=week&perDay=${perDay}`);
      const f = await figures(page);
      runs[k].draw.push(f.drawMs);
      runs[k].frame.push(f.frameMs);
      runs[k].tiles = f.tiles;
      await context.close();
    }
  }
  for (const [k, { perDay, goal, before }] of weeks.entries()) {
    const r = runs[k];
    console.log(
      `1. a week of 7 x ${perDay} events (${r.tiles} tiles), ${THROTTLE}x CPU throttling, median of ${RUNS} runs` +
        (before ? ` (before: ${before})` : ''),
    );
    console.log(`   arranged, rendered and laid out: ${ms(median(r.draw))}`);
    console.log(`   to the first frame on screen: ${ms(median(r.frame))} (goal ≤ ${goal} ms)`);
    console.log(`   runs to the first frame: ${r.frame.map((t) => t.toFixed(0)).join(', ')}`);
  }

  const pages = [
    ['day view of today', await open('view=day')],
    ['week of today, 7 x 200 events', await open('view=week&perDay=200')],
  ];
  const before = await Promise.all(pages.map(([, { page }]) => figures(page)));
  const lineAt = (page) =>
    page.evaluate(() => Number.parseFloat(document.querySelector('.pel-cv-live-line')?.style.top ?? 'NaN'));
  const linesBefore = await Promise.all(pages.map(([, { page }]) => lineAt(page)));
  await new Promise((r) => setTimeout(r, IDLE_S * 1000));
  console.log(`2. today's page idle for ${IDLE_S} s, ${THROTTLE}x CPU throttling (goal: 0 and 0)`);
  for (const [i, [label, { page, context }]] of pages.entries()) {
    const after = await figures(page);
    const line = await lineAt(page);
    console.log(
      `   ${label}: ${after.arrangeCalls - before[i].arrangeCalls} arrangement calls, ` +
        `${after.tileRenders - before[i].tileRenders} tile renders; live line ${linesBefore[i].toFixed(1)} → ${line.toFixed(1)}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
