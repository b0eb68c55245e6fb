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

async function device(browser, scale, second) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`  page: ${message.text()}`);
  });
  await page.goto(PAGE);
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
const server = await startPreview(PORT, '/sync-bench.html');
let browser;
try {
  browser = await launchBrowser(['--disable-component-update', '--disable-sync']);
  const one = await device(browser, 1, true);
  const two = await device(browser, 2, false);
  console.log(
    `CPU throttling ${THROTTLE}x on the page and ${one.workers.length ? `the worker(s) ${one.workers.join(', ')}` : 'no worker (not reachable)'}`,
  );
  console.log(
    `pull and merge into an empty device, ${one.records.toLocaleString('en')} records: ${ms(one.first.ms)} (goal < 2000 ms) [before: 9,499 ms]; rows now ${JSON.stringify(one.counts)}`,
  );
  console.log(
    `  longest main-thread task ${ms(one.first.longestTaskMs)} (goal <= 100 ms), ${one.first.longTasks} tasks over 50 ms [before: 1,176 ms, 11 tasks]`,
  );
  console.log(
    `twice the records (${two.records.toLocaleString('en')}): ${ms(two.first.ms)} = ${(two.first.ms / one.first.ms).toFixed(2)} x (goal <= 2.2 x); longest task ${ms(two.first.longestTaskMs)} [before: 19,242 ms = 2.03 x, 3,911 ms]`,
  );
  console.log(
    `second pull of the same account: ${ms(one.again.ms)}, ${one.again.rowsWritten} rows written, ${one.again.pushes} pushes, ${one.again.queued} queued (goal 0 / 0 / 0); longest task ${ms(one.again.longestTaskMs)} [before: 2,250 ms, 0 / 0 / 0, 146 ms]`,
  );
} finally {
  await browser?.close();
  server.kill();
}
