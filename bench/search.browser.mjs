// The search page in headless Chromium on the test build, 4x CPU throttling, over 10,000 tasks (20-character
// titles, 200-character notes), 500 tags and 30,000 links: from the search key to the query's computed results
// (the mark pelora:searchComputed) and on to the first frame that shows them. Figures are printed, never asserted.
import { launchBrowser, median, phoneContext, startPreview, TRACE_CATEGORIES } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4192);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.SEARCH_BENCH_RUNS ?? 7);
const THROTTLE = 4;
const TASKS = 10000;
const QUERIES = [
  ['an empty query', ''],
  ['one common CJK character', '的'],
  ['a word that 50 tags contain', '项目'],
  ['a miss', 'zzzz'],
];
const ms = (x) => `${x.toFixed(1)} ms`;

// Runs in the page from its first script: the time of every search key, and a frame watcher.
function keyWatch() {
  window.__benchKeys = [];
  document.addEventListener('keydown', (e) => e.key === 'Enter' && window.__benchKeys.push(performance.now()), true);
}

const server = await startPreview(PORT);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  await context.addInitScript(keyWatch);
  const page = await context.newPage();
  await page.goto(BASE);
  await page.waitForFunction(
    () => window.__peloraNav?.current === '/home' && performance.getEntriesByName('pelora:allServicesReady').length,
    null,
    { timeout: 60000 },
  );
  const written = await page.evaluate(
    (n) => window.__peloraSeedTasks(n, { titleLength: 20, notesLength: 200, tags: 500, links: 30000 }),
    TASKS,
  );
  if (written !== TASKS) throw new Error(`seeding failed: ${written}`);
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(`search key → results, ${THROTTLE}x CPU throttling, ${TASKS} tasks, medians over ${RUNS} runs`);
  for (const [label, query] of QUERIES) {
    const toComputed = [];
    const toFrame = [];
    const frames = [];
    const afterComputed = [];
    for (let run = 0; run < RUNS; run++) {
      // SEARCH_BENCH_TRACE=file.json records a trace of the first run of the common character's search.
      const tracing = run === 0 && query === '的' && process.env.SEARCH_BENCH_TRACE;
      await page.evaluate(() => window.__peloraNav.pushNamed('/search') && undefined);
      const field = page.getByPlaceholder('搜索标签、清单和任务');
      await field.waitFor();
      await field.fill(query);
      await page.evaluate(() => {
        performance.clearMarks('pelora:searchComputed');
        window.__benchFrames = 0;
        let computedFrame = 0;
        // Counts the frames from the key on, and notes the first one after the results are in place, and which
        // frame after the computation that is (1: the very next one).
        const tick = () => {
          window.__benchFrames += 1;
          const computed = performance.getEntriesByName('pelora:searchComputed')[0];
          if (computed && !computedFrame) computedFrame = window.__benchFrames;
          const drawn = document.querySelector('.pel-search__card') !== null;
          if (computed && (drawn || window.__benchExpectEmpty)) {
            performance.mark('bench:drawn');
            window.__benchDrawn = {
              computed: computed.startTime,
              frame: performance.now(),
              frames: window.__benchFrames,
              afterComputed: window.__benchFrames - computedFrame + 1,
            };
          } else requestAnimationFrame(tick);
        };
        window.__benchDrawn = undefined;
        requestAnimationFrame(tick);
      });
      await page.evaluate((empty) => {
        window.__benchExpectEmpty = empty;
      }, query === 'zzzz');
      if (tracing)
        await browser.startTracing(page, { path: process.env.SEARCH_BENCH_TRACE, categories: TRACE_CATEGORIES });
      await field.press('Enter');
      const drawn = await (await page.waitForFunction(() => window.__benchDrawn, null, { timeout: 30000 })).jsonValue();
      if (tracing) await browser.stopTracing();
      const key = await page.evaluate(() => window.__benchKeys.at(-1));
      toComputed.push(drawn.computed - key);
      toFrame.push(drawn.frame - drawn.computed);
      frames.push(drawn.frames);
      afterComputed.push(drawn.afterComputed);
      await page.evaluate(() => window.__peloraNav.back());
      await page.waitForFunction(() => window.__peloraNav.current === '/home');
      await page.waitForTimeout(300);
    }
    const found = label === 'a miss' ? 0 : undefined;
    console.log(
      `  ${label} (${JSON.stringify(query)}${found === 0 ? ', nothing found' : ''}): key → computed ${ms(median(toComputed))}, ` +
        `computed → first drawn frame ${ms(median(toFrame))}; frame callbacks since the key: ${median(frames)}; ` +
        `drawn in frame ${median(afterComputed)} after the computation (goal 1; runs ${afterComputed.join(' ')})` +
        `  [before: 2–3 frames after the computation]`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  server.kill();
}
