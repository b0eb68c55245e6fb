// The home shell in headless Chromium on the test build, 4x CPU throttling: load to the first home frame,
// first-load JS/CSS size, and a 10,000-task inbox (first list frame, element count, scroll frame times).
import { gzipSync } from 'node:zlib';
import {
  armTouchToFrame,
  frameWatch,
  idleFrames,
  launchBrowser,
  median,
  phoneContext,
  SERVICES,
  startPreview,
  TRACE_CATEGORIES,
  touchTapOn,
  touchToFrame,
} from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4183);
const BASE = `http://127.0.0.1:${PORT}/`;
const LOAD_RUNS = Number(process.env.HOME_BENCH_LOAD_RUNS ?? 7);
const LIST_RUNS = Number(process.env.HOME_BENCH_LIST_RUNS ?? 9);
// Which parts run (HOME_BENCH_PARTS=list measures the task list alone): load, size, list.
const PARTS = new Set((process.env.HOME_BENCH_PARTS ?? 'load,size,list').split(','));
const TASKS = 10000;
const THROTTLE = 4;
// The first-start greeting "Welcome,\nPelora." (16 characters): 40 ms each, then held 1000 ms.
const GREETING_MS = 16 * 40 + 1000;
const HOME = '.pel-nav-page[data-route="/home"]';
// The same figures measured on this machine before rows were read as JSON built inside SQLite, printed
// beside each new figure (medians; the machine is shared, so runs vary by a few tens of per cent).
const BEFORE = {
  servicesReady: 1722.6,
  firstLoadKiB: 512.4,
  // Main before start-up waited only for the first screen's services, on this machine under load.
  firstScreenKiB: 476.5,
  firstScreenReady: 2302.3,
  largestChunkKiB: 316.6,
  // The list figures of the build before the light rows (one sliding item per card), measured by this bench on
  // this machine while it was shared (load average 10-15): medians of 9 runs.
  listSwitch: 327.7,
  listSwitchDriver: 410.6,
  elements: 749,
  heap: 17.0,
  idleDropped: 0,
  steadyDropped: 146,
  endDropped: 294,
};
const was = (x, unit = ' ms') => `  [before: ${x}${unit}]`;

const server = await startPreview(PORT);

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const p95 = (xs) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (x) => `${x.toFixed(1)} ms`;

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

async function homeFrame(page) {
  const t = await page.waitForFunction((sel) => window.__benchFirstFrame?.[sel], HOME, {
    timeout: 60000,
    polling: 100,
  });
  return t.jsonValue();
}

async function newPage(browser) {
  const context = await phoneContext(browser);
  await context.addInitScript(frameWatch);
  const page = await context.newPage();
  page.on('crash', () => console.log('   (page crashed)'));
  return { context, page };
}

async function measureLoad(browser) {
  const raw = [];
  const ready = [];
  const afterBoth = [];
  const greetingStart = [];
  const firstScreenReady = [];
  const steps = {};
  for (let i = 0; i < LOAD_RUNS; i++) {
    const { context, page } = await newPage(browser);
    await throttled(page);
    await page.goto(BASE);
    const home = await homeFrame(page);
    // The later services start after the splash's first frame; the splash waits for them.
    const timeline = await (
      await page.waitForFunction(
        () =>
          performance.getEntriesByName('pelora:allServicesReady')[0] && {
            all: performance.getEntriesByName('pelora:allServicesReady')[0].startTime,
            firstScreen: performance.getEntriesByName('pelora:firstScreenServicesReady')[0]?.startTime,
            steps: performance
              .getEntriesByType('measure')
              .filter((m) => m.name.startsWith('pelora:service:'))
              .map((m) => [m.name.slice('pelora:service:'.length), m.startTime, m.duration]),
          },
        undefined,
        { timeout: 60000, polling: 100 },
      )
    ).jsonValue();
    firstScreenReady.push(timeline.firstScreen ?? timeline.all);
    for (const [name, start, duration] of timeline.steps) {
      steps[name] ??= [];
      steps[name].push([start, duration]);
    }
    const typedAt = await page.evaluate(() => window.__benchFirstFrame.typed);
    const started = typedAt - 40;
    raw.push(home);
    ready.push(timeline.all);
    greetingStart.push(started);
    afterBoth.push(home - Math.max(timeline.all, started + GREETING_MS));
    await context.close();
  }
  console.log(`1. load to first home frame (${THROTTLE}x CPU throttling), medians over ${LOAD_RUNS} runs`);
  console.log(`   raw (navigation start → first frame with ${HOME} visible): ${ms(median(raw))}`);
  console.log(
    `   greeting excluded (raw − ${GREETING_MS} ms fixed greeting): ${ms(median(raw.map((t) => t - GREETING_MS)))}`,
  );
  console.log(
    `   navigation start → greeting start (first typed character frame − 40 ms): ${ms(median(greetingStart))}`,
  );
  console.log(
    `   navigation start → mark pelora:firstScreenServicesReady (the services the first screen uses): ${ms(median(firstScreenReady))}${was(BEFORE.firstScreenReady)}; issue 22's figure for all services: ${BEFORE.servicesReady} ms`,
  );
  console.log(
    `   navigation start → mark pelora:allServicesReady (the splash waits for it; the later services start after its first frame): ${ms(median(ready))}`,
  );
  console.log(`   later of (all services ready, greeting end) → first home frame: ${ms(median(afterBoth))}`);
  console.log('   each service, medians: start after navigation / time to create and init');
  for (const [key, runs] of Object.entries(steps)) {
    const n = Number(key.split(':')[0]);
    console.log(
      `     ${String(n).padStart(2)} ${(SERVICES[n - 1] ?? key).padEnd(22)} ${ms(median(runs.map((r) => r[0]))).padStart(10)}  ${ms(median(runs.map((r) => r[1]))).padStart(9)}`,
    );
  }
  console.log(`   raw runs: ${raw.map((t) => t.toFixed(0)).join(', ')}`);
}

async function measureSize(browser) {
  const { context, page } = await newPage(browser);
  const bodies = [];
  page.on('response', (res) => {
    // Chunks fetched through <link rel="modulepreload"> are reported as "other"; they count all the same.
    const path = new URL(res.url()).pathname;
    const kind = res.request().resourceType();
    const type = /\.css$/.test(path) ? 'stylesheet' : /\.m?js$/.test(path) ? 'script' : kind;
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      res.body().then(
        (b) => ({ url: new URL(res.url()).pathname, type, raw: b.length, gz: gzipSync(b, { level: 9 }).length }),
        () => null,
      ),
    );
  });
  await page.goto(BASE);
  const home = await homeFrame(page);
  // What was asked for up to the first home frame is the first screen; the rest loads on idle after it.
  const firstScreen = new Set(
    await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t)
          .map((e) => new URL(e.name).pathname),
      home,
    ),
  );
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(bodies)).filter(Boolean).sort((a, b) => b.gz - a.gz);
  await context.close();
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const total = (type, list = files) => list.filter((f) => !type || f.type === type).reduce((s, f) => s + f.gz, 0);
  const first = files.filter((f) => firstScreen.has(f.url));
  console.log(`2. JS + CSS on first load (gzip -9 of the bodies, to the home shell and network idle)`);
  console.log(
    `   total ${kb(total())} (script ${kb(total('script'))}, stylesheet ${kb(total('stylesheet'))}), ${files.length} files${was(BEFORE.firstLoadKiB, ' KiB')}; largest ${kb(files[0]?.gz ?? 0)}${was(BEFORE.largestChunkKiB, ' KiB')}`,
  );
  console.log(
    `   first screen (asked for by the first home frame): ${kb(total(undefined, first))} in ${first.length} files${was(BEFORE.firstScreenKiB, ' KiB')}`,
  );
  // The database worker's script is SQLite's own wasm glue, loaded by the worker with the wasm file.
  const worker = first.filter((f) => /sqlite-worker/.test(f.url));
  console.log(
    `   first screen without the database worker's script (${kb(total(undefined, worker))}): ${kb(total(undefined, first) - total(undefined, worker))}`,
  );
  console.log('   (files marked * load after the first home frame)');
  for (const f of files)
    console.log(
      `   ${kb(f.gz).padStart(10)}  (raw ${kb(f.raw).padStart(10)})  ${f.type.padEnd(10)} ${f.url}${firstScreen.has(f.url) ? '' : ' *'}`,
    );
}

// Runs in the page: scrolls the task list one step per frame and returns the frame times. A step of 0 goes
// to the end in about 300 frames, the step following the total height as rows get measured.
function scrollFrames({ step, frames, mark }) {
  return new Promise((resolve) => {
    const scroller = document.querySelector('.pel-tasks__scroll');
    const out = [];
    let last = performance.now();
    let n = 0;
    const tick = (now) => {
      out.push(now - last);
      last = now;
      // Under a trace each frame is marked at its own time, so that the trace reader cuts the frames this bench counts.
      if (mark) performance.mark('bench:frame', { startTime: now });
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1 || ++n > frames) return resolve(out);
      const by = step || Math.ceil(scroller.scrollHeight / 300);
      scroller.scrollTop = Math.min(end, scroller.scrollTop + by);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      if (mark) {
        performance.mark('bench:origin');
        performance.mark('bench:frame', { startTime: now });
      }
      requestAnimationFrame(tick);
    });
  });
}

// A frame counts as dropped when its interval exceeds this (an idle page at 4x measures 16.6-16.8 ms a frame).
const DROPPED_MS = 25;
const LONG_MS = 50;

async function measureList(browser) {
  const fromTouch = [];
  const fromDriver = [];
  const queued = [];
  const inDocument = [];
  const elements = [];
  const heaps = [];
  const idleDropped = [];
  const steadyDropped = [];
  const endDropped = [];
  const endLong = [];
  const endFrames = [];
  let steadyDeltas = [];
  let endDeltas = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(BASE);
    await homeFrame(page);
    const written = await page.evaluate((n) => window.__peloraSeedTasks(n), TASKS);
    if (written !== TASKS) throw new Error(`seeding failed: ${written}`);
    const cdp = await throttled(page);
    await page.reload();
    await homeFrame(page);
    // Touch, as on a phone: a mouse click leaves a pointer resting over the list, and every scrolled frame then
    // hit-tests it and sends pointerover/out, hover work a phone never does.
    await touchTapOn(cdp, page.locator('img[alt="菜单"]').first());
    const entry = page.locator('ion-menu').getByText('收集箱', { exact: true }).first();
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await armTouchToFrame(page, '.pel-home-pane__task');
    // HOME_BENCH_TRACE=file.json records a performance trace of the first run's tap, to read what holds it.
    const tracing = i === 0 && process.env.HOME_BENCH_TRACE;
    if (tracing) await browser.startTracing(page, { path: process.env.HOME_BENCH_TRACE, categories: TRACE_CATEGORIES });
    await touchTapOn(cdp, entry);
    const tap = await touchToFrame(page);
    if (tracing) {
      await page.waitForTimeout(500);
      await browser.stopTracing();
    }
    fromTouch.push(tap.fromTouch);
    fromDriver.push(tap.fromDriver);
    queued.push(tap.queued);
    inDocument.push(tap.inDocument);
    await page.waitForTimeout(1500);
    elements.push(await page.evaluate(() => document.querySelectorAll('*').length));
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
    const idle = await page.evaluate(idleFrames, 300);
    idleDropped.push(idle.filter((d) => d > DROPPED_MS).length);
    // HOME_BENCH_SCROLL_TRACE=name records the first run's two scrolls, in name-steady.json and name-end.json
    // (read them with bench/trace-read.mjs).
    const scrollTrace = i === 0 && process.env.HOME_BENCH_SCROLL_TRACE;
    const traced = async (part, run) => {
      if (!scrollTrace) return run();
      await browser.startTracing(page, { path: `${scrollTrace}-${part}.json`, categories: TRACE_CATEGORIES });
      const out = await run();
      await browser.stopTracing();
      return out;
    };
    // A fast flick's speed (60 px a frame, 3,600 px/s) for 300 frames from the top.
    const steady = await traced('steady', () =>
      page.evaluate(scrollFrames, { step: 60, frames: 300, mark: Boolean(scrollTrace) }),
    );
    steadyDeltas = steadyDeltas.concat(steady);
    steadyDropped.push(steady.filter((d) => d > DROPPED_MS).length);
    // Then on to the end in about 300 frames, a whole screen or more of new cards each frame.
    const deltas = await traced('end', () =>
      page.evaluate(scrollFrames, { step: 0, frames: 3000, mark: Boolean(scrollTrace) }),
    );
    endDeltas = endDeltas.concat(deltas);
    endFrames.push(deltas.length);
    endDropped.push(deltas.filter((d) => d > DROPPED_MS).length);
    endLong.push(deltas.filter((d) => d > LONG_MS).length);
    await context.close();
  }
  const runs = (xs, digits = 0) => xs.map((t) => t.toFixed(digits)).join(', ');
  console.log(`3. ${TASKS} tasks in "收集箱" (${THROTTLE}x CPU throttling), medians over ${LIST_RUNS} runs`);
  console.log(
    `   tap on "收集箱" by real touch → first frame with its cards, from the touch's own timeStamp: ${ms(median(fromTouch))} (goal ≤ 100 ms; runs ${runs(fromTouch)})${was(BEFORE.listSwitch)}`,
  );
  console.log(
    `     of which the release waited for the page ${ms(median(queued))}, and the cards were in the document after ${ms(median(inDocument))}`,
  );
  console.log(
    `   the same taps timed the old way, from the driver's start before the tap: ${ms(median(fromDriver))} (runs ${runs(fromDriver)})${was(BEFORE.listSwitchDriver)}`,
  );
  console.log(`   elements on the page: ${median(elements)} (at most ${BEFORE.elements})${was(BEFORE.elements, '')}`);
  console.log(`   JS heap of the page after the load: ${median(heaps).toFixed(1)} MiB${was(BEFORE.heap, ' MiB')}`);
  console.log(
    `   idle page, 300 frames: over ${DROPPED_MS} ms per run: ${runs(idleDropped)}${was(BEFORE.idleDropped, ' frames')}`,
  );
  console.log(
    `   steady scroll, 60 px a frame for 300 frames: frame time median ${ms(median(steadyDeltas))}, p95 ${ms(p95(steadyDeltas))}; over ${DROPPED_MS} ms per run: ${runs(steadyDropped)} (goal ≤ 15)${was(BEFORE.steadyDropped, ' frames')}`,
  );
  console.log(
    `   scroll to the end: ${median(endFrames)} frames; frame time median ${ms(median(endDeltas))}, p95 ${ms(p95(endDeltas))}; over ${DROPPED_MS} ms per run: ${runs(endDropped)} (goal ≤ 5 %), over ${LONG_MS} ms: ${runs(endLong)} (goal 0)${was(BEFORE.endDropped, ' frames')}`,
  );
}

try {
  const browser = await launchBrowser();
  if (PARTS.has('load')) await measureLoad(browser);
  if (PARTS.has('size')) await measureSize(browser);
  if (PARTS.has('list')) await measureList(browser);
  await browser.close();
} finally {
  server.kill();
}
