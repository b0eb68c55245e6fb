// Lighthouse's performance audit of the release build, served locally, in the system Chromium with Lighthouse's
// default mobile settings (simulated slow 4G and 4x CPU); medians of LIGHTHOUSE_RUNS (3) runs. LIGHTHOUSE_SAVE=file
// keeps the last report. With
// PELORA_BENCH_BEFORE_RELEASE_DIR naming an older release build, both are audited in turns, side by side.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { median, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4180) + 2;
const BEFORE_DIR = process.env.PELORA_BENCH_BEFORE_RELEASE_DIR;
/**
 * By default the ports are 4182 and 4204: PORT already includes its own + 2, so this one lies 22
 * above it. A port given in PELORA_BENCH_BEFORE_PORT is raised by 2 as well.
 */
const BEFORE_PORT = Number(process.env.PELORA_BENCH_BEFORE_PORT ?? PORT + 20) + 2;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// The figures before the page painted itself and the start-up was trimmed (Lighthouse 12, the same settings).
const BEFORE = { score: 42, fcp: 4.7, lcp: 15.5, tbt: 678, tti: 16.5, bytesMiB: 3.4, wasmKiB: 888 };

const executable = chromiumPath();
// A machine with no Chromium exits with 0 before anything is built, so the run counts as skipped,
// not failed.
if (!executable) {
  console.log('no Chromium found (set CHROMIUM_PATH); Lighthouse skipped');
  process.exit(0);
}
const built = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
// The status is null when vite could not be started or was killed by a signal, so comparing with 0
// stops the run in those cases too.
if (built.status !== 0) process.exit(1);

/**
 * Each audit launches a Chromium of its own and kills it even when Lighthouse throws, so no
 * browser carries over into the next run.
 */
async function audit(url) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on. Node has no getuid on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: executable, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // Every audit overwrites the same file. With two builds, an odd RUNS leaves this build's
    // report and an even one the older build's, because the order flips each round.
    if (process.env.LIGHTHOUSE_SAVE) writeFileSync(process.env.LIGHTHOUSE_SAVE, JSON.stringify(result.lhr));
    return figures(result.lhr);
  } finally {
    await chrome.kill();
  }
}

function figures(lhr) {
  const a = lhr.audits;
  const requests = a['network-requests']?.details?.items ?? [];
  const wasm = requests.filter((r) => /\.wasm$/.test(new URL(r.url).pathname));
  const wasmBytes = wasm.reduce((s, r) => s + (r.transferSize ?? 0), 0);
  // At the simulated link: one round trip and the bytes at the simulated throughput.
  const { rttMs, throughputKbps } = lhr.configSettings.throttling;
  // One kilobit per second is one bit per millisecond, so bits / kbps is already in ms: 888 KiB at
  // 1638.4 kbps and 150 ms takes 150 + 4440 = 4590 ms. Several wasm files still count one round
  // trip.
  const wasmMs = wasm.length ? rttMs + (wasmBytes * 8) / throughputKbps : 0;
  // Paint, interactive and speed index times leave here in seconds, while tbt and wasmMs stay in
  // ms; print relies on these units. The dummy base lets a task whose url is not absolute parse
  // instead of throwing.
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue / 1000,
    lcp: a['largest-contentful-paint'].numericValue / 1000,
    tbt: a['total-blocking-time'].numericValue,
    tti: a.interactive.numericValue / 1000,
    si: a['speed-index'].numericValue / 1000,
    bytes: a['total-byte-weight'].numericValue,
    wasmBytes,
    wasmMs,
    lcpElement: lcpSnippet(a['largest-contentful-paint-element']?.details),
    longTasks: (a['long-tasks']?.details?.items ?? [])
      .slice(0, 8)
      .map(
        (t) => `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms ${new URL(t.url, 'http://x').pathname}`,
      ),
  };
}

/** The LCP element's markup, wherever this Lighthouse version keeps it in the audit's details. */
function lcpSnippet(details) {
  const found = [];
  const walk = (x) => {
    // Depth first through objects and arrays; once one snippet is found, the remaining calls
    // return at once.
    if (!x || typeof x !== 'object' || found.length) return;
    if (typeof x.snippet === 'string') found.push(x.snippet);
    else for (const v of Object.values(x)) walk(v);
  };
  walk(details);
  return found[0] ?? '(none)';
}

function print(label, runs) {
  // Each figure gets its own median, so the printed values may come from different runs.
  const m = (key) => median(runs.map((r) => r[key]));
  const s = (x) => `${x.toFixed(2)} s`;
  console.log(`${label}: medians of ${runs.length} Lighthouse runs (default mobile: simulated slow 4G, 4x CPU)`);
  console.log(
    `   performance ${m('score')} (goal ≥ 75) [before: ${BEFORE.score}]  (runs ${runs.map((r) => r.score).join(', ')})`,
  );
  console.log(`   first contentful paint ${s(m('fcp'))} (goal ≤ 1.8 s) [before: ${BEFORE.fcp} s]`);
  console.log(`   total blocking time ${m('tbt').toFixed(0)} ms (goal ≤ 300 ms) [before: ${BEFORE.tbt} ms]`);
  console.log(`   largest contentful paint ${s(m('lcp'))} [before: ${BEFORE.lcp} s]; element: ${runs[0].lcpElement}`);
  console.log(`   time to interactive ${s(m('tti'))} [before: ${BEFORE.tti} s]; speed index ${s(m('si'))}`);
  console.log(`   transferred ${(m('bytes') / 2 ** 20).toFixed(2)} MiB [before: ${BEFORE.bytesMiB} MiB]`);
  console.log(
    `   the wasm: ${(m('wasmBytes') / 1024).toFixed(0)} KiB transferred [before: ${BEFORE.wasmKiB} KiB], ${m('wasmMs').toFixed(0)} ms at the simulated link`,
  );
  console.log(`   longest main-thread tasks of the first run: ${runs[0].longTasks.join('; ') || 'none'}`);
}

const servers = [await startPreview(PORT, '/', 'dist')];
const builds = [{ label: 'this build', url: `http://127.0.0.1:${PORT}/`, runs: [] }];
if (BEFORE_DIR) {
  servers.push(await startPreview(BEFORE_PORT, '/', BEFORE_DIR));
  // Put in front, so the older build is printed first and opens the even rounds.
  builds.unshift({ label: `before (${BEFORE_DIR})`, url: `http://127.0.0.1:${BEFORE_PORT}/`, runs: [] });
}
try {
  for (let i = 0; i < RUNS; i++) {
    // Audits run one at a time, and the order alternates so neither build always goes first. The
    // copy is needed because reverse() works in place and would change builds itself.
    for (const b of i % 2 === 0 ? builds : [...builds].reverse()) b.runs.push(await audit(b.url));
  }
  for (const b of builds) print(b.label, b.runs);
} finally {
  for (const s of servers) s.kill();
}
