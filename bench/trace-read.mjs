// Reads a Chrome performance trace the browser benchmarks record and says where the page's time goes: for each
// window (a dropped frame, or a tap to its frame) the main thread's own time by kind of work, the raster and
// compositor threads' time, and the heaviest functions the CPU profiler sampled.
//   node bench/trace-read.mjs trace.json [frames|tap] [threshold ms]
// "frames" (the default) cuts windows between the page's "bench:frame" marks and keeps those longer than the
// threshold (25 ms); "tap" reads the one window from the first touch or key to the "bench:drawn" mark, and
// "mark" (bench/trace-read.mjs trace.json mark name) the one from the mark of that name to "bench:drawn".
import { readFileSync } from 'node:fs';

/** The kinds of main-thread work, by trace event name. */
export function kindOf(name) {
  if (/GC|gc|Sweep|Scavenge|Mark(ing)?Compact|BlinkGC|ThreadState/.test(name)) return 'gc';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(name))
    return 'style';
  if (/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections|ResizeObserver.*)$/.test(name))
    return 'layout';
  if (/^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Decode.*|ImageDecodeTask|Commit)$/.test(name))
    return 'paint';
  if (
    /^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback|XHRLoad|XHRReadyStateChange|v8\..*|V8\..*|ParseHTML|MutationObserver.*|ProfileCall|CompileCode|CompileScript|CacheScript)$/.test(
      name,
    )
  )
    return 'script';
  return 'other';
}

const KINDS = ['script', 'style', 'layout', 'paint', 'gc', 'other', 'idle'];

/** The trace's events, its threads' names, and the page's renderer main thread (the one with the bench's marks). */
export function loadTrace(file) {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const threads = new Map();
  const processes = new Map();
  for (const e of events) if (e.name === 'process_name') processes.set(e.pid, e.args.name);
  for (const e of events)
    if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, `${processes.get(e.pid) ?? e.pid}/${e.args.name}`);
  const marked = events.find((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('bench:'));
  const main = marked
    ? `${marked.pid}:${marked.tid}`
    : [...threads.entries()].find(([, name]) => name === 'CrRendererMain')?.[0];
  return { events, threads, main };
}

/** Complete events ("X", and "B"/"E" pairs joined) per thread, sorted by start, with their self time. */
export function slices(events) {
  const byThread = new Map();
  const open = new Map();
  const push = (key, s) => {
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(s);
  };
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.dur !== undefined) push(key, { name: e.name, ts: e.ts, dur: e.dur, args: e.args });
    else if (e.ph === 'B') {
      if (!open.has(key)) open.set(key, []);
      open.get(key).push(e);
    } else if (e.ph === 'E') {
      const b = open.get(key)?.pop();
      if (b) push(key, { name: b.name, ts: b.ts, dur: e.ts - b.ts, args: b.args });
    }
  }
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    for (const s of list) {
      s.self = s.dur;
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= s.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) {
        parent.self -= Math.min(s.dur, parent.ts + parent.dur - s.ts);
        s.depth = parent.depth + 1;
      } else s.depth = 0;
      stack.push(s);
    }
  }
  return byThread;
}

/** The CPU profiler's samples on one thread: [time, leaf node, node map]. */
export function samples(events, thread) {
  const profiles = new Map();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.id}`;
    const p = profiles.get(key) ?? { start: 0, nodes: new Map(), samples: [], deltas: [], thread: `${e.pid}:${e.tid}` };
    profiles.set(key, p);
    if (e.name === 'Profile') p.start = e.args.data.startTime;
    const cpu = e.args?.data?.cpuProfile;
    for (const n of cpu?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(cpu?.samples ?? []));
    p.deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  const out = [];
  for (const p of profiles.values()) {
    if (p.thread !== thread) continue;
    let t = p.start;
    for (let i = 0; i < p.samples.length; i++) {
      t += p.deltas[i] ?? 0;
      out.push({ t, dt: p.deltas[i + 1] ?? 0, node: p.nodes.get(p.samples[i]), nodes: p.nodes });
    }
  }
  return out.sort((a, b) => a.t - b.t);
}

const short = (url) => url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '') || '';
const frameName = (f) =>
  `${f.functionName || '(anonymous)'} ${f.url ? `${short(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`.trim();

/**
 * What one window [from, to] (trace µs) holds: main-thread self time by kind and by event name, the other
 * threads' busy time by thread name, and the sampled functions by self time and by the app or library frame
 * nearest each sample.
 */
export function readWindow(trace, cut, from, to) {
  const clip = (s) => Math.max(0, Math.min(s.ts + s.dur, to) - Math.max(s.ts, from));
  const kinds = Object.fromEntries(KINDS.map((k) => [k, 0]));
  const names = new Map();
  let busy = 0;
  for (const s of cut.byThread.get(trace.main) ?? []) {
    if (s.ts >= to || s.ts + s.dur <= from) continue;
    const part = s.dur > 0 ? (clip(s) / s.dur) * s.self : 0;
    if (s.depth === 0) busy += clip(s);
    kinds[kindOf(s.name)] += part;
    names.set(s.name, (names.get(s.name) ?? 0) + part);
  }
  kinds.idle = Math.max(0, to - from - busy);
  const threads = new Map();
  for (const [key, list] of cut.byThread) {
    if (key === trace.main) continue;
    const name = trace.threads.get(key) ?? key;
    for (const s of list) {
      if (s.depth !== 0 || s.ts >= to || s.ts + s.dur <= from) continue;
      threads.set(name, (threads.get(name) ?? 0) + clip(s));
    }
  }
  const self = new Map();
  const owner = new Map();
  for (const smp of cut.samples) {
    if (smp.t < from || smp.t > to || !smp.node) continue;
    const f = smp.node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    self.set(frameName(f), (self.get(frameName(f)) ?? 0) + smp.dt);
    // The nearest frame of a script file: the code that asked for a browser call made inside it.
    let n = smp.node;
    while (n && !n.callFrame.url) n = smp.nodes.get(n.parent);
    const who = n ? short(n.callFrame.url).replace(/-[\w-]{8}\.js$/, '.js') : '(browser)';
    owner.set(who, (owner.get(who) ?? 0) + smp.dt);
  }
  return { from, to, kinds, names, threads, self, owner };
}

/**
 * Windows between consecutive "bench:frame" marks longer than `threshold` ms. The marks carry their frame's own
 * time; a "bench:origin" mark made at its call gives the page's clock origin in the trace's clock.
 */
export function droppedFrames(trace, threshold = 25) {
  const onMain = (e) => `${e.pid}:${e.tid}` === trace.main;
  const origin = trace.events.find((e) => e.name === 'bench:origin' && onMain(e));
  const at = (e) =>
    origin && e.args?.data?.startTime !== undefined
      ? origin.ts - origin.args.data.startTime * 1000 + e.args.data.startTime * 1000
      : e.ts;
  const marks = trace.events
    .filter((e) => e.name === 'bench:frame' && onMain(e))
    .map(at)
    .sort((a, b) => a - b);
  const out = [];
  for (let i = 1; i < marks.length; i++)
    if (marks[i] - marks[i - 1] > threshold * 1000) out.push([marks[i - 1], marks[i]]);
  return { frames: marks.length - 1, dropped: out };
}

/**
 * The window from the first touch or key the page received (or from the mark `from`, when given) to the
 * "bench:drawn" mark.
 */
export function tapWindow(trace, from) {
  const onMain = (e) => `${e.pid}:${e.tid}` === trace.main;
  const start = trace.events.find((e) =>
    from
      ? onMain(e) && e.name === from
      : onMain(e) && e.name === 'EventDispatch' && /^(touchstart|touchend|keydown)$/.test(e.args?.data?.type ?? ''),
  );
  const drawn = trace.events.find((e) => onMain(e) && e.name === 'bench:drawn');
  if (!start || !drawn) throw new Error(`the trace holds no ${from ?? 'touch or key'} or no "bench:drawn" mark`);
  return [start.ts, drawn.ts];
}

const ms = (us) => (us / 1000).toFixed(1);
const top = (map, n, over = 1) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${ms(v / over)} ${k}`);

function sum(windows) {
  const add = (into, from) => {
    for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
  };
  const all = { kinds: Object.fromEntries(KINDS.map((k) => [k, 0])), names: new Map(), threads: new Map() };
  all.self = new Map();
  all.owner = new Map();
  for (const w of windows) {
    for (const k of KINDS) all.kinds[k] += w.kinds[k];
    add(all.names, w.names);
    add(all.threads, w.threads);
    add(all.self, w.self);
    add(all.owner, w.owner);
  }
  return all;
}

/** Prints the summary of `windows`: their mean by kind, the heaviest of them, and what the profiler saw. */
export function printWindows(label, windows, heaviest = 5) {
  const n = windows.length || 1;
  const all = sum(windows);
  const per = (us) => ms(us / n);
  console.log(`${label}: ${windows.length} window(s), mean ms each:`);
  console.log(`   main thread: ${KINDS.map((k) => `${k} ${per(all.kinds[k])}`).join(', ')}`);
  console.log(`   main thread's events by self time (mean): ${top(all.names, 10, n).join('; ')}`);
  console.log(`   other threads (the page's and the GPU process's), busy (mean): ${top(all.threads, 8, n).join('; ')}`);
  console.log(`   sampled script by file (total ms): ${top(all.owner, 8).join('; ')}`);
  console.log(`   sampled functions by self time (total ms): ${top(all.self, 15).join('; ')}`);
  const worst = [...windows].sort((a, b) => b.to - b.from - (a.to - a.from)).slice(0, heaviest);
  for (const w of worst)
    console.log(
      `   ${ms(w.to - w.from)} ms window: ${KINDS.map((k) => `${k} ${ms(w.kinds[k])}`).join(', ')}; top: ${top(w.names, 4).join('; ')}`,
    );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [file, mode = 'frames', threshold = '25'] = process.argv.slice(2);
  const from = mode === 'mark' ? threshold : undefined;
  const trace = loadTrace(file);
  const cut = { byThread: slices(trace.events), samples: samples(trace.events, trace.main) };
  if (mode === 'tap' || mode === 'mark') {
    const [start, end] = tapWindow(trace, from);
    printWindows(`${file}: ${from ?? 'first touch or key'} → "bench:drawn" ${ms(end - start)} ms`, [
      readWindow(trace, cut, start, end),
    ]);
  } else {
    const { frames, dropped } = droppedFrames(trace, Number(threshold));
    const windows = dropped.map(([from, to]) => readWindow(trace, cut, from, to));
    printWindows(`${file}: ${dropped.length} of ${frames} frames over ${threshold} ms`, windows);
  }
}
