import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './app';

type Check = {
  tomatoes(): { x: number; y: number; size: number }[];
  events: string[];
  buttonArea(): { left: number; top: number; right: number; bottom: number };
  showLayer(shown: boolean): void;
};

function tomatoes(page: Page) {
  return page.evaluate(() => (window as unknown as { __peloraFocusCheck: Check }).__peloraFocusCheck.tomatoes());
}

/**
 * How many of the tomatoes are on the screen where they stand: the pixel at the centre of each one's square,
 * in a screenshot of the page, has the red of a tomato.
 */
async function tomatoesOnScreen(page: Page): Promise<number> {
  const shot = (await page.screenshot()).toString('base64');
  const centres = (await tomatoes(page)).map((t) => ({ x: t.x + t.size / 2, y: t.y + t.size / 2 }));
  return page.evaluate(
    async ([png, points]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return 0;
      context.drawImage(image, 0, 0);
      const scale = image.width / window.innerWidth;
      return points.filter(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return r > 180 && g < 130 && b < 110;
      }).length;
    },
    [shot, centres] as const,
  );
}

/**
 * Waits until all 30 tomatoes are on the screen. The stopped clock holds the page's frames too, so each look lets
 * 20 ms of frames run first: where the page draws the canvas itself, the last frame before the stop may show the
 * pop-in only begun.
 */
async function expectAllOnScreen(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return tomatoesOnScreen(page);
    })
    .toBe(30);
}

/** Opens the check page on a stopped clock, so that time moves only with `page.clock.runFor`. */
async function openCheck(page: Page, query: string) {
  await page.clock.install({ time: new Date('2026-01-05T09:00:00+08:00') });
  await page.goto(`./test-pages/focus-clocks-check.html${query}`);
  // A slow load may already have used up the second it is given; then the clock stops just after where it
  // stands, and a busy machine may pass that moment too before the stop arrives: then once more.
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(Math.max(new Date('2026-01-05T09:00:01+08:00').getTime(), now + 100));
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** axe waits on timers, which the stopped clock holds: the journey's last screen is checked with time running. */
async function checkAccessibility(page: Page, screenName: string) {
  await page.clock.resume();
  await expectNoAxeViolations(page, screenName);
}

const countdownText = (page: Page) => page.locator('.pel-countdown .pel-number-string');
const stopwatchText = (page: Page) => page.locator('.pel-stopwatch .pel-number-string');

/** Sends one accelerometer reading as the phone's sensor would. */
async function tilt(page: Page, x: number, y: number) {
  await page.evaluate(
    ([ax, ay]) =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: ax, y: ay, z: 0 },
          interval: 16,
        }),
      ),
    [x, y],
  );
}

test('the countdown and the stopwatch start, pause, resume and end from their buttons', async ({ page }) => {
  await openCheck(page, '?tomatoes=0');
  await expect(countdownText(page)).toHaveAttribute('aria-label', '25:00');
  await expect(stopwatchText(page)).toHaveAttribute('aria-label', '00:00');

  await page.getByRole('button', { name: '开始专注' }).click();
  // Both clocks count from their first frame after the tap.
  await page.clock.runFor(30_050);
  await expect(countdownText(page)).toHaveAttribute('aria-label', '24:29');
  await expect(stopwatchText(page)).toHaveAttribute('aria-label', '00:30');

  await page.getByRole('button', { name: '暂停' }).click();
  await page.clock.runFor(10_000);
  await expect(page.getByText('已暂停')).toHaveCount(2);
  await expect(countdownText(page)).toHaveAttribute('aria-label', '24:29');
  await expect(stopwatchText(page)).toHaveAttribute('aria-label', '00:30');
  await page.screenshot({ path: 'e2e/screenshots/focus-clocks-paused.png' });

  await page.getByRole('button', { name: '继续' }).click();
  await page.clock.runFor(5_000);
  await expect(countdownText(page)).toHaveAttribute('aria-label', '24:24');
  await expect(stopwatchText(page)).toHaveAttribute('aria-label', '00:35');
  await expect(page.getByText('已暂停')).toHaveCount(0);

  await page.getByRole('button', { name: '结束' }).click();
  await expect(countdownText(page)).toHaveAttribute('aria-label', '25:00');
  await expect(stopwatchText(page)).toHaveAttribute('aria-label', '00:00');
  const events = await page.evaluate(
    () => (window as unknown as { __peloraFocusCheck: Check }).__peloraFocusCheck.events,
  );
  expect(events).toEqual(['countdown start', 'stopwatch start', 'countdown complete 0', 'stopwatch complete 0']);
  await page.screenshot({ path: 'e2e/screenshots/focus-clocks-ended.png' });
  await checkAccessibility(page, 'focus clocks ended');
});

for (const theme of ['light', 'dark']) {
  test(`30 tomatoes pop in and stay where they are in a browser (${theme})`, async ({ page }) => {
    await openCheck(page, `?theme=${theme}`);
    await expectAllOnScreen(page);
    const before = await tomatoes(page);
    await page.getByRole('button', { name: '开始专注' }).click();
    await tilt(page, -5, 9.81);
    await page.clock.runFor(25_050);
    expect(await tomatoes(page)).toEqual(before);
    await expect(stopwatchText(page)).toHaveAttribute('aria-label', '00:25');
    await page.screenshot({ path: `e2e/screenshots/focus-clocks-${theme}.png` });
    await checkAccessibility(page, `focus clocks ${theme}`);
  });
}

// A browser without a worker or without a canvas it can hand to one draws the tomatoes on the page's thread.
const surfaces: { name: string; take: string }[] = [
  { name: 'a drawing worker', take: '' },
  { name: 'no worker', take: 'Worker' },
  { name: 'no canvas for a worker', take: 'transferControlToOffscreen' },
];
for (const { name, take } of surfaces) {
  test(`with ${name} the tomatoes are drawn where they stand, also after the screen changes size`, async ({ page }) => {
    await page.addInitScript((what) => {
      if (what === 'Worker') Object.defineProperty(window, 'Worker', { value: undefined });
      if (what === 'transferControlToOffscreen') {
        Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: undefined });
      }
    }, take);
    await openCheck(page, '');
    await expectAllOnScreen(page);
    await page.setViewportSize({ width: 360, height: 720 });
    await expectAllOnScreen(page);
  });
}

test('the tomato layer ends its drawing worker when it goes and draws again when it comes back', async ({ page }) => {
  await page.addInitScript(() => {
    const Original = window.Worker;
    const live = new Set<Worker>();
    class Counted extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        live.add(this);
      }
      override terminate() {
        live.delete(this);
        super.terminate();
      }
    }
    Object.assign(window, { Worker: Counted, __liveWorkers: () => live.size });
  });
  const liveWorkers = () => page.evaluate(() => (window as unknown as { __liveWorkers(): number }).__liveWorkers());
  const showLayer = (shown: boolean) =>
    page.evaluate((s) => (window as unknown as { __peloraFocusCheck: Check }).__peloraFocusCheck.showLayer(s), shown);
  await openCheck(page, '');
  await expectAllOnScreen(page);
  expect(await liveWorkers()).toBe(1);
  await showLayer(false);
  await expect.poll(liveWorkers).toBe(0);
  await expect(page.locator('.pel-tomato-layer canvas')).toHaveCount(0);
  await showLayer(true);
  await expectAllOnScreen(page);
  expect(await liveWorkers()).toBe(1);
});

test('on a phone the tomatoes fall with gravity and roll right when the right side is lowered', async ({ page }) => {
  await openCheck(page, '?platform=android');
  await expectAllOnScreen(page);
  // The pop-in: half a second at the start size, half a second shrinking; readings before are ignored.
  await page.clock.runFor(1200);
  await tilt(page, 0, 9.81);
  await page.clock.runFor(4000);
  const fallen = await tomatoes(page);
  const area = await page.evaluate(() =>
    (window as unknown as { __peloraFocusCheck: Check }).__peloraFocusCheck.buttonArea(),
  );
  const size = fallen[0].size;
  for (const t of fallen) {
    const cx = t.x + size / 2;
    const cy = t.y + size / 2;
    expect(cx > area.left && cx < area.right && cy > area.top && cy < area.bottom).toBe(false);
    expect(t.y).toBeLessThanOrEqual(844 - size + 1);
  }
  const meanX = (ts: { x: number }[]) => ts.reduce((sum, t) => sum + t.x, 0) / ts.length;

  await tilt(page, -6, 7);
  await page.clock.runFor(3000);
  const rolled = await tomatoes(page);
  expect(meanX(rolled)).toBeGreaterThan(meanX(fallen) + 20);
  await page.screenshot({ path: 'e2e/screenshots/focus-clocks-tilted.png' });
  await checkAccessibility(page, 'focus clocks tilted');
});
