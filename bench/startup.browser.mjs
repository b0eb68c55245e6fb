// Start-up on the test build in headless Chromium at 4x CPU throttling: navigation → allServicesReady, → first
// home frame, each service's start, and what the first screen fetches (gzip of script and style, the wasm apart).
// With PELORA_BENCH_BEFORE_DIR naming an older test build, both builds run in turns, side by side, so the
// machine's load falls on both alike. STARTUP_BENCH_TRACE=1 also reads one Chrome trace per build and prints
// the main thread's time per script (compile and evaluation) up to the first home frame.
import { gzipSync } from 'node:zlib';
import { frameWatch, launchBrowser, median, phoneContext, SERVICES, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4180);
const BEFORE_DIR = process.env.PELORA_BENCH_BEFORE_DIR;
const BEFORE_PORT = Number(process.env.PELORA_BENCH_BEFORE_PORT ?? PORT + 20);
const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 9);
const TRACE = process.env.STARTUP_BENCH_TRACE === '1';
const THROTTLE = 4;
const HOME = '.pel-nav-page[data-route="/home"]';
// The figures of the build before the bindings loaded with their routes (same bench, 4x throttling, medians).
const BEFORE = { servicesReady: '1,027', firstScreenKiB: '453' };

const ms = (x) => (x === undefined ? '-' : `${x.toFixed(0)} ms`);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function oneRun(browser, base, withTrace) {
  const context = await phoneContext(browser);
  await context.addInitScript(frameWatch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const bodies = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    const type = /\.css$/.test(path) ? 'style' : /\.m?js$/.test(path) ? 'script' : /\.wasm$/.test(path) ? 'wasm' : '';
    if (!type) return;
    bodies.push(
      res.body().then(
        (b) => ({ path, type, gz: gzipSync(b, { level: 9 }).length }),
        () => null,
      ),
    );
  });
  let trace;
  if (withTrace) trace = await startTrace(cdp);
  await page.goto(base);
  const timeline = await (
    await page.waitForFunction(
      (sel) => {
        const ready = performance.getEntriesByName('pelora:allServicesReady')[0];
        const home = window.__benchFirstFrame?.[sel];
        if (!ready || !home) return undefined;
        return {
          ready: ready.startTime,
          home,
          typed: window.__benchFirstFrame.typed,
          steps: performance
            .getEntriesByType('measure')
            .filter((m) => m.name.startsWith('pelora:service:'))
            .map((m) => [Number(m.name.split(':')[2]), m.startTime, m.duration]),
          // What was asked for up to the first home frame is the first screen.
          firstScreen: performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= home)
            .map((e) => new URL(e.name).pathname),
        };
      },
      HOME,
      { timeout: 60000, polling: 50 },
    )
  ).jsonValue();
  const scripts = trace ? await trace(timeline.home) : undefined;
  await page.waitForTimeout(1000);
  const lcp = await page.evaluate(() => window.__benchLcp);
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(bodies)).filter(Boolean);
  await context.close();
  const first = new Set(timeline.firstScreen);
  // A file fetched twice (a preloaded worker script, say) counts once.
  const sum = (pred) => [...new Map(files.filter(pred).map((f) => [f.path, f.gz])).values()].reduce((s, n) => s + n, 0);
  return {
    ...timeline,
    lcp,
    firstScreenBytes: sum((f) => first.has(f.path) && f.type !== 'wasm'),
    wasmBytes: sum((f) => f.type === 'wasm'),
    firstFiles: [
      ...new Map(files.filter((f) => first.has(f.path) && f.type !== 'wasm').map((f) => [f.path, f])).values(),
    ].sort((a, b) => b.gz - a.gz),
    scripts,
  };
}

/** Starts a Chrome trace with the CPU profiler; the returned function stops it and sums the main thread's work. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  return async (homeAt) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return summariseTrace(events, homeAt);
  };
}

/**
 * From the trace: the page's main thread (the renderer that navigated to the app), its longest tasks up to the
 * first home frame, and from the profiler's samples the time spent in each script's own code ("self") and under
 * each module's top-level code, i.e. its evaluation ("top level"), both up to that frame.
 */
function summariseTrace(events, homeAt) {
  const navEvent = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  const pid = navEvent?.pid;
  const names = new Map();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const tid = [...names.entries()]
    .find(([k, v]) => v === 'CrRendererMain' && k.startsWith(`${pid}:`))?.[0]
    .split(':')[1];
  const onMain = (e) => e.pid === pid && String(e.tid) === tid;
  const nav = navEvent?.ts ?? 0;
  const end = nav + homeAt * 1000;
  let longest = 0;
  let tasks = 0;
  const long = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !onMain(e) || e.ts < nav || e.ts > end) continue;
    longest = Math.max(longest, e.dur / 1000);
    if (e.dur > 50000) {
      tasks += 1;
      long.push({ start: e.ts, dur: e.dur, heavy: new Map(), stacks: new Map() });
    }
  }
  long.sort((a, b) => b.dur - a.dur);
  long.length = Math.min(long.length, 4);
  // The profiler's chunks: nodes (with parents) and samples with time deltas, per profile id.
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid || (e.name !== 'Profile' && e.name !== 'ProfileChunk')) continue;
    const p = profiles.get(e.id) ?? { start: 0, nodes: new Map(), samples: [], deltas: [], tid: e.tid };
    profiles.set(e.id, p);
    if (e.name === 'Profile') p.start = e.args.data.startTime;
    const cpu = e.args?.data?.cpuProfile;
    for (const n of cpu?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(cpu?.samples ?? []));
    p.deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  const self = new Map();
  const topLevel = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us / 1000);
  const short = (url) => url.replace(/^https?:\/\/[^/]+/, '') || '(native)';
  for (const p of profiles.values()) {
    if (String(p.tid) !== tid) continue;
    let t = p.start;
    for (let i = 0; i < p.samples.length; i++) {
      const dt = p.deltas[i] ?? 0;
      t += dt;
      const next = p.deltas[i + 1] ?? 0;
      if (t < nav || t > end) continue;
      const leaf = p.nodes.get(p.samples[i]);
      if (!leaf) continue;
      const frame = leaf.callFrame;
      if (frame.functionName === '(idle)') continue;
      // The browser's own work (a DOM call, say) is named with the script that called it.
      let caller = leaf;
      while (caller && !caller.callFrame.url) caller = p.nodes.get(caller.parent);
      const name = frame.url
        ? short(frame.url)
        : `${frame.functionName || '(anonymous)'}${caller ? ` ← ${short(caller.callFrame.url)}` : ''}`;
      add(self, name, next);
      // Inside one of the longest tasks: its heaviest functions, and the app frame nearest each sample.
      for (const task of long) {
        if (t < task.start || t > task.start + task.dur) continue;
        add(task.heavy, `${frame.functionName || '(anonymous)'} ${frame.url ? short(frame.url) : name}`, next);
        let own = leaf;
        while (own && !/\/assets\/(?!client-|react-)/.test(own.callFrame.url)) own = p.nodes.get(own.parent);
        if (own) add(task.stacks, `${own.callFrame.functionName || '(top level)'} ${short(own.callFrame.url)}`, next);
      }
      // The nearest module top level above the sample: the chunk whose evaluation this time belongs to.
      for (let n = leaf; n; n = p.nodes.get(n.parent)) {
        const f = n.callFrame;
        if (f.url && f.functionName === '' && f.lineNumber === 0) {
          add(topLevel, short(f.url), next);
          break;
        }
      }
    }
  }
  return { self, topLevel, longest, tasks, long };
}

function printRuns(label, runs) {
  const pick = (f) => median(runs.map(f));
  console.log(`${label}: medians over ${runs.length} runs (${THROTTLE}x CPU throttling)`);
  console.log(
    `   navigation → allServicesReady: ${ms(pick((r) => r.ready))}  (runs ${runs.map((r) => r.ready.toFixed(0)).join(', ')})`,
  );
  console.log(`   allServicesReady → first home frame: ${ms(pick((r) => r.home - r.ready))}`);
  console.log(`   navigation → first home frame: ${ms(pick((r) => r.home))}`);
  console.log(`   navigation → greeting start (first typed character − 40 ms): ${ms(pick((r) => r.typed - 40))}`);
  console.log(
    `   first screen (asked for by the first home frame), gzip -9 of script and style: ${kib(pick((r) => r.firstScreenBytes))}`,
  );
  console.log(`   the wasm, apart: ${kib(pick((r) => r.wasmBytes))}`);
  const last = runs[0].lcp.at(-1);
  console.log(
    `   largest contentful paints of one run (time, area, element): ${runs[0].lcp.map(([t, n, what]) => `${t} ms ${n} px² ${what}`).join('; ')}${last ? '' : 'none'}`,
  );
  console.log('   each service: start after navigation / time to create and init');
  for (let n = 1; n <= SERVICES.length; n++) {
    const of = runs.map((r) => r.steps.find((s) => s[0] === n)).filter(Boolean);
    if (of.length === 0) continue;
    console.log(
      `     ${String(n).padStart(2)} ${SERVICES[n - 1].padEnd(20)} ${ms(median(of.map((s) => s[1]))).padStart(8)}  ${ms(median(of.map((s) => s[2]))).padStart(7)}`,
    );
  }
}

function printFiles(label, run) {
  console.log(`${label}: first-screen files of one run (gzip -9)`);
  for (const f of run.firstFiles) console.log(`   ${kib(f.gz).padStart(10)}  ${f.type.padEnd(6)} ${f.path}`);
}

function printTrace(label, scripts) {
  if (!scripts) return;
  console.log(
    `${label}: the main thread up to the first home frame (one traced run, ${THROTTLE}x, CPU profiler samples)`,
  );
  console.log(`   longest task ${ms(scripts.longest)}, ${scripts.tasks} tasks over 50 ms`);
  const top = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  console.log("   evaluation: time under each module's top-level code");
  for (const [url, t] of top(scripts.topLevel)) console.log(`     ${ms(t).padStart(8)}  ${url}`);
  console.log("   self time: time in each script's own code (and in the browser's work, by name)");
  for (const [url, t] of top(scripts.self)) console.log(`     ${ms(t).padStart(8)}  ${url}`);
  for (const task of scripts.long) {
    console.log(`   a task of ${ms(task.dur / 1000)}: heaviest functions; nearest app code below them`);
    for (const [what, t] of [...task.heavy.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`     ${ms(t).padStart(8)}  ${what}`);
    for (const [what, t] of [...task.stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`     ${ms(t).padStart(8)}  under ${what}`);
  }
}

const servers = [await startPreview(PORT)];
const builds = [{ label: 'this build', base: `http://127.0.0.1:${PORT}/`, runs: [] }];
if (BEFORE_DIR) {
  servers.push(await startPreview(BEFORE_PORT, '/', BEFORE_DIR));
  builds.unshift({ label: `before (${BEFORE_DIR})`, base: `http://127.0.0.1:${BEFORE_PORT}/`, runs: [] });
}
try {
  const browser = await launchBrowser();
  for (let i = 0; i < RUNS; i++) {
    // Alternate which build goes first, so neither always meets the other's leftovers.
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order) b.runs.push(await oneRun(browser, b.base, false));
  }
  const traced = TRACE ? await Promise.all(builds.map(() => undefined)) : [];
  if (TRACE) for (const [k, b] of builds.entries()) traced[k] = (await oneRun(browser, b.base, true)).scripts;
  await browser.close();
  console.log(
    `earlier figures of this bench: navigation → allServicesReady ${BEFORE.servicesReady} ms, first screen ${BEFORE.firstScreenKiB} KiB`,
  );
  console.log('goals: navigation → allServicesReady ≤ 600 ms; first screen ≤ 350 KiB');
  for (const b of builds) printRuns(b.label, b.runs);
  for (const b of builds) printFiles(b.label, b.runs[0]);
  for (const [k, b] of builds.entries()) printTrace(b.label, traced[k]);
} finally {
  for (const s of servers) s.kill();
}
