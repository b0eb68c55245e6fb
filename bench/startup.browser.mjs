// Time from navigation start to the services-ready mark in headless Chromium, on the test build.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4180);
const RUNS = 9;

const server = spawn(
  './node_modules/.bin/vite',
  ['preview', '--outDir', 'dist-test', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${PORT}/`);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await waitForServer();
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    const t = await page.waitForFunction(
      () => performance.getEntriesByName('pelora:allServicesReady')[0]?.startTime,
      undefined,
      { timeout: 15000 },
    );
    times.push(await t.jsonValue());
    await context.close();
  }
  await browser.close();
  console.log(`page load to allServicesReady: median ${median(times).toFixed(1)} ms over ${RUNS} runs`);
  console.log(`  runs: ${times.map((t) => t.toFixed(1)).join(', ')}`);
} finally {
  server.kill();
}
