// The pull and merge in headless Chromium at 4x CPU throttling (the page and, where Chromium lets it, the
// database worker): a full account (36,600 records) pulled into an empty device through the session
// service, from a stand-in server on the page that answers with reply bytes built beforehand; then twice
// the records on another empty device, and a second pull that must write and push nothing.
import { launchBrowser, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4187);
const THROTTLE = 4;
const PAGE = `http://127.0.0.1:${PORT}/sync-bench.html`;

/** Throttles the page and every worker it starts (workers are separate targets to the protocol). */
async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workers = [];
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    workers.push(targetInfo.url.split('/').pop());
    const message = JSON.stringify({ id: 1, method: 'Emulation.setCPUThrottlingRate', params: { rate } });
    cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await new Promise((resolve) => setTimeout(resolve, 200));
  return workers;
}

async function device(browser, scale, second, page0 = PAGE) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`  page: ${message.text()}`);
  });
  await page.goto(page0);
  await page.waitForFunction(() => 'syncBench' in window);
  const records = await page.evaluate((s) => window.syncBench.prepare(s), scale);
  const workers = await throttle(context, page, THROTTLE);
  const first = await page.evaluate(() => window.syncBench.pull());
  const again = second ? await page.evaluate(() => window.syncBench.pull()) : null;
  const counts = await page.evaluate(() => window.syncBench.counts());
  await context.close();
  return { records, workers, first, again, counts };
}

const ms = (x) => `${x.toFixed(0)} ms`;
// With PELORA_BENCH_BEFORE_DIR naming an older test build, both builds pull in turns, SYNC_BENCH_RUNS times each.
const BEFORE_DIR = process.env.PELORA_BENCH_BEFORE_DIR;
const BEFORE_PORT = Number(process.env.PELORA_BENCH_BEFORE_PORT ?? PORT + 20) + 3;
const RUNS = Number(process.env.SYNC_BENCH_RUNS ?? 1);
// Medians of the build before the database took 16 KiB pages (this bench, side by side, load average about 40).
const BEFORE = { one: '2,819', oneRuns: '2,819 / 3,008 / 2,682' };
const servers = [await startPreview(PORT, '/sync-bench.html')];
const builds = [{ label: 'this build', page: PAGE, runs: [] }];
if (BEFORE_DIR) {
  servers.push(await startPreview(BEFORE_PORT, '/sync-bench.html', BEFORE_DIR));
  builds.unshift({
    label: `before (${BEFORE_DIR})`,
    page: `http://127.0.0.1:${BEFORE_PORT}/sync-bench.html`,
    runs: [],
  });
}
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let browser;
try {
  browser = await launchBrowser(['--disable-component-update', '--disable-sync']);
  for (let i = 0; i < RUNS; i++) {
    for (const b of i % 2 === 0 ? builds : [...builds].reverse()) {
      const one = await device(browser, 1, true, b.page);
      const two = await device(browser, 2, false, b.page);
      b.runs.push({ one, two });
    }
  }
  for (const b of builds) {
    const { one, two } = b.runs[0];
    const first = med(b.runs.map((r) => r.one.first.ms));
    const twice = med(b.runs.map((r) => r.two.first.ms));
    console.log(`${b.label}: ${b.runs.length} run(s), medians`);
    console.log(
      `  CPU throttling ${THROTTLE}x on the page and ${one.workers.length ? `the worker(s) ${one.workers.join(', ')}` : 'no worker (not reachable)'}`,
    );
    console.log(
      `  pull and merge into an empty device, ${one.records.toLocaleString('en')} records: ${ms(first)} (goal < 2000 ms) [before: ${BEFORE.one} ms]; runs ${b.runs.map((r) => r.one.first.ms.toFixed(0)).join(', ')}; rows now ${JSON.stringify(one.counts)}`,
    );
    console.log(
      `    longest main-thread task ${ms(med(b.runs.map((r) => r.one.first.longestTaskMs)))} (goal <= 100 ms), ${one.first.longTasks} tasks over 50 ms in the first run`,
    );
    console.log(
      `  twice the records (${two.records.toLocaleString('en')}): ${ms(twice)} = ${(twice / first).toFixed(2)} x (goal <= 2.2 x); longest task ${ms(med(b.runs.map((r) => r.two.first.longestTaskMs)))}`,
    );
    console.log(
      `  second pull of the same account: ${ms(one.again.ms)}, ${one.again.rowsWritten} rows written, ${one.again.pushes} pushes, ${one.again.queued} queued (goal 0 / 0 / 0); longest task ${ms(one.again.longestTaskMs)}`,
    );
  }
} finally {
  await browser?.close();
  for (const s of servers) s.kill();
}
