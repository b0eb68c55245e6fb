// The data benchmark in headless Chromium on the test build: the page dao-bench.html runs AppDb on the app's
// database worker beside sqlite-wasm in a worker of its own, and this script prints the figures it gives.
import { launchBrowser, phoneContext, startPreview } from './browser-kit.mjs';

// Browsers refuse some ports (4190 among them), so the benchmark keeps to one they allow.
const PORT = Number(process.env.PELORA_DAO_BENCH_PORT ?? 4181);
const options = { tasks: 10_000, tags: 500, links: 30_000, batchRuns: 5, addRuns: 25, requeryRuns: 5, journalRuns: 15 };

const server = await startPreview(PORT, '/test-pages/dao-bench.html');
let browser;
try {
  browser = await launchBrowser(['--disable-component-update', '--disable-sync']);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`  page: ${message.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  // The page asks for its own heap size once the first load is held; a collection first leaves what is kept.
  await page.exposeFunction('pelHeapUsage', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  });
  await page.goto(`http://127.0.0.1:${PORT}/test-pages/dao-bench.html`);
  await page.waitForFunction(() => 'daoBench' in window);
  const { lines } = await page.evaluate((o) => window.daoBench.run(o), options);
  console.log(lines.join('\n'));
  await context.close();
} finally {
  await browser?.close();
  server.kill();
}
