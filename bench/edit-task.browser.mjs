// The task editor in headless Chromium on the test build, 4x CPU throttling, with 50,000 focus records on the
// opened task: the time from the tap on its card to the editor's first frame. Figures are printed, never asserted.
import { launchBrowser, median, phoneContext, startPreview } from './browser-kit.mjs';

/**
 * The preview server is started with a strict port, so it will not move to another one and `BASE`
 * can be built from this number.
 */
const PORT = Number(process.env.PELORA_BENCH_PORT ?? 4186);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.EDIT_TASK_BENCH_RUNS ?? 9);
const RECORDS = 50000;
const THROTTLE = 4;
/**
 * Must be the title of one of the tasks seeded below: the focus records are attached by it and the
 * card is found by it.
 */
const TITLE = '任务 1';

const server = await startPreview(PORT);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Start-up counts as done when the services' mark exists and the home route is current. A reload
  // clears the performance entries, so the second call waits for the new load.
  const started = () =>
    page.waitForFunction(
      () =>
        performance.getEntriesByName('pelora:allServicesReady').length > 0 && window.__peloraNav.current === '/home',
      undefined,
      { timeout: 60000, polling: 100 },
    );
  await page.goto(BASE);
  await started();
  await page.evaluate(() => window.__peloraSeedTasks(3));
  const seeded = await page.evaluate(([title, n]) => window.__peloraSeedTaskFocusRecords(title, n), [TITLE, RECORDS]);
  if (seeded !== RECORDS) throw new Error(`seeding gave ${seeded}`);
  // Starts the app again on the stored data, so the openings do not run on state left in memory by
  // the seeding.
  await page.reload();
  await started();
  await page.getByAltText('菜单').tap();
  await page.locator('ion-menu').getByText('收集箱', { exact: true }).tap();
  const title = page.locator('.pel-home-pane__task', { hasText: TITLE }).first();
  await title.waitFor();
  const cdp = await context.newCDPSession(page);
  // Set only now, so that start-up, seeding and navigation run at full speed and just the openings
  // are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const times = [];
  for (let run = 0; run < RUNS; run++) {
    // The click and the clock both run inside the page, which keeps the driver's round trip out of
    // the figure.
    const t = await page.evaluate(
      (text) =>
        new Promise((resolve) => {
          const card = [...document.querySelectorAll('.pel-home-pane__task')].find((el) => el.textContent === text);
          const t0 = performance.now();
          card.click();
          const tick = () => {
            const editor = document.querySelector('[data-testid="edit-task"]');
            // The editor may be in the document before it is visible, so the check repeats on each
            // animation frame until it shows.
            if (editor?.checkVisibility?.()) resolve(performance.now() - t0);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      TITLE,
    );
    times.push(t);
    // Nothing changed, so the back closes the editor at once.
    await page.goBack();
    // The old editor must leave the document first, or the next run's first check could find it
    // and report far too short a time.
    await page.locator('[data-testid="edit-task"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  }
  // A sorted copy serves the minimum and maximum, leaving `times` in run order.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `\nChromium, ${THROTTLE}x CPU throttling, ${RECORDS} focus records on the task, ${RUNS} openings:\n` +
      `tap on the card → first editor frame: median ${median(times).toFixed(1)} ms ` +
      `(min ${sorted[0].toFixed(1)}, max ${sorted.at(-1).toFixed(1)}; the first opening loads the page's chunk)\n`,
  );
} finally {
  // Runs after a failure too; otherwise the preview process would live on and keep the port.
  await browser.close();
  server.kill();
}
