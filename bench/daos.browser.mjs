// The data benchmark in headless Chromium on the test build: the page dao-bench.html runs AppDb on the app's
// database worker beside sqlite-wasm in a worker of its own, and this script prints the figures it gives.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

// Browsers refuse some ports (4190 among them), so the benchmark keeps to one they allow.
const PORT = Number(process.env.PELORA_DAO_BENCH_PORT ?? 4181);
const options = { tasks: 10_000, tags: 500, links: 30_000, batchRuns: 5, addRuns: 25, requeryRuns: 5 };

const server = spawn(
  './node_modules/.bin/vite',
  ['preview', '--outDir', 'dist-test', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${PORT}/dao-bench.html`);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

let browser;
try {
  await waitForServer();
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`  page: ${message.text()}`);
  });
  await page.goto(`http://127.0.0.1:${PORT}/dao-bench.html`);
  await page.waitForFunction(() => 'daoBench' in window);
  const { lines } = await page.evaluate((o) => window.daoBench.run(o), options);
  console.log(lines.join('\n'));
  await context.close();
} finally {
  await browser?.close();
  server.kill();
}
