// Time from navigation start to the services-ready mark in headless Chromium, on the test build.
import { launchBrowser, median, phoneContext, startPreview } from './browser-kit.mjs';

const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4180);
const RUNS = 9;

const server = await startPreview(PORT);

try {
  const browser = await launchBrowser();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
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
