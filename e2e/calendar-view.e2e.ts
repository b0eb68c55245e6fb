/*
 * Checks the day and week grids on a test page of their own, by measuring the drawn boxes and
 * reading the counters the page keeps on `window.calendarViewCheck`. A test that depends on the
 * time installs the fake clock first and opens the page after it, so the page already starts at
 * that time. The same window object takes commands, such as a notification or new dates, and the
 * tests then wait for the grid to follow.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations, touchSwipe } from './app';

/**
 * Running totals kept by the page. The tests compare a reading with an earlier one to learn
 * whether tiles were arranged or rendered in between.
 */
type Check = { arrangeCalls: number; tileRenders: number; drawMs: number; tiles: number };
type Box = { x: number; y: number; width: number; height: number; text: string };

// Wednesday 2024-05-22, 08:00 in the tests' zone (Asia/Shanghai).
const morning = new Date('2024-05-22T08:00:00+08:00');

/**
 * Evaluate returns a copy, so an earlier reading stays as it was while the page goes on counting.
 */
const check = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { calendarViewCheck: Check }).calendarViewCheck }));

/**
 * Waits for the page's own ready mark, because the helpers below that read boxes and counters do
 * not wait for content. The query picks the view and the number of pages.
 */
async function open(page: Page, query: string) {
  await page.goto(`./test-pages/calendar-view-check.html?${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** The tiles of one day column (or the day page), with their texts. */
function tilesIn(page: Page, column: string): Promise<Box[]> {
  // All boxes are measured in one call, so they belong to the same moment and scroll position. No
  // match gives an empty list rather than a wait.
  return page.locator(`${column} .pel-cv-tile-box`).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, text: el.textContent ?? '' };
    }),
  );
}

/** Pairs of tiles that share some area. */
function drawnOver(boxes: Box[]): string[] {
  const over: string[] = [];
  // Half a pixel of tolerance, so that tiles which only touch are not reported. With one tile from
  // 0 to 100, a neighbour starting at 99.6 passes, as 99.6 is not below 99.5.
  const e = 0.5;
  // Each pair is compared once, and it counts only when the boxes overlap in both directions.
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1))
      if (a.x < b.x + b.width - e && b.x < a.x + a.width - e && a.y < b.y + b.height - e && b.y < a.y + a.height - e)
        over.push(`${a.text} / ${b.text}`);
  return over;
}

/**
 * Takes the inline top, which is measured inside the grid and so does not change when the grid is
 * scrolled.
 */
const liveLineTop = (page: Page) =>
  page.locator('.pel-cv-live-line').evaluate((el) => Number.parseFloat((el as HTMLElement).style.top));

test('the day grid shows overlapping, touching, end-of-day and whole-day events side by side, none over another', async ({
  page,
}) => {
  await page.clock.install({ time: morning });
  await open(page, 'view=day');
  const day = '.pel-cv-day-page';
  await expect(page.locator('.check-title')).toHaveText('2024年5月22日');
  await expect(page.locator(`${day} .pel-cv-time-label`)).toHaveCount(23);
  await expect(page.locator(`${day} .pel-cv-time-label`).first()).toHaveText('1AM');
  await expect(page.locator(`${day} .pel-cv-time-label`).last()).toHaveText('11PM');
  const tiles = await tilesIn(page, day);
  // Both lists are sorted, so this checks which tiles exist and not the order they are drawn in.
  expect(tiles.map((t) => t.text).sort()).toEqual(
    ['全天', '午前', '午饭', '夜读', '散步', '晨会会议室 A', '评审'].sort(),
  );
  expect(drawnOver(tiles)).toEqual([]);

  // The whole-day event and the three morning ones stand in four columns of one width.
  const tile = (text: string) => tiles.find((t) => t.text === text) as Box;
  const grid = await page.locator(`${day} .pel-cv-grid`).boundingBox();
  if (!grid) throw new Error('no grid');
  for (const name of ['全天', '晨会会议室 A', '评审', '午前']) expect(tile(name).width).toBeCloseTo(grid.width / 4, 0);
  // The event that ends at 24:00 reaches the bottom of the grid; the whole-day one stops a minute short.
  const bottom = (t: Box) => t.y + t.height;
  expect(bottom(tile('夜读'))).toBeCloseTo(grid.y + grid.height, 0);
  // One minute is 0.7 px high. A precision of 0 accepts less than 0.5 px of difference, so a tile
  // that reached the very bottom, with a gap of 0, would still fail.
  expect(grid.y + grid.height - bottom(tile('全天'))).toBeCloseTo(0.7, 0);
  await expectNoAxeViolations(page, 'day grid');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-day.png' });

  // Brings the evening hours into view for the second accessibility check and screenshot; the
  // browser limits the value to the furthest scroll position.
  await page.locator('.pel-cv-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expectNoAxeViolations(page, 'day grid in the evening');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-day-evening.png' });
});

test('the live line moves each minute while no tile is arranged or drawn again', async ({ page }) => {
  await page.clock.install({ time: morning });
  await open(page, 'view=day');
  const before = await check(page);
  // Seven events, each rendered once. The fixed number shows that the counter works, without which
  // the equality after the hour would prove nothing.
  expect(before.tileRenders).toBe(7);
  // Minutes since midnight times 0.7 px, less half a pixel: 480 minutes give 335.5, and one minute
  // later 336.2.
  expect(await liveLineTop(page)).toBeCloseTo(8 * 60 * 0.7 - 0.5, 5);

  await page.clock.runFor(60_000);
  expect(await liveLineTop(page)).toBeCloseTo((8 * 60 + 1) * 0.7 - 0.5, 5);
  // With the minute above this makes a full hour, so the line stands at 09:00, or 377.5 px.
  await page.clock.runFor(59 * 60_000);
  expect(await liveLineTop(page)).toBeCloseTo(9 * 60 * 0.7 - 0.5, 5);
  const after = await check(page);
  expect([after.arrangeCalls, after.tileRenders]).toEqual([before.arrangeCalls, before.tileRenders]);

  // A notification of the controller is what rebuilds the page: its day is arranged and drawn again.
  await page.evaluate(() =>
    (window as unknown as { calendarViewCheck: { notify(): void } }).calendarViewCheck.notify(),
  );
  // The redraw follows the notification with a delay, so the count is polled; seven more means
  // that each tile was rendered exactly once again.
  await expect.poll(() => check(page).then((c) => c.tileRenders)).toBe(before.tileRenders + 7);
  expect((await check(page)).arrangeCalls).toBe(before.arrangeCalls + 1);
  await expectNoAxeViolations(page, 'day grid with its live line');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-live-line.png' });
});

test('the week grid has seven columns from Sunday with each day’s events, and a live line across them', async ({
  page,
}) => {
  await page.clock.install({ time: morning });
  await open(page, 'view=week');
  await expect(page.locator('.check-title')).toHaveText('5月19日 - 5月25日');
  const titles = page.locator('.pel-cv-week-title');
  await expect(titles).toHaveText(['S19', 'M20', 'T21', 'W22', 'T23', 'F24', 'S25']);
  const columns = page.locator('.pel-cv-day-column');
  await expect(columns).toHaveCount(7);
  // Texts are grouped by column and kept in drawing order, so an event in the wrong day fails, and
  // so does a tile in the empty Saturday.
  const texts = await columns.evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('.pel-cv-tile-box')].map((t) => t.textContent)),
  );
  expect(texts).toEqual([['全天'], ['晨会', '评审'], ['午饭', '散步'], ['A', 'B', 'C'], ['夜读'], ['跑步'], []]);

  // The late bridge on Wednesday: A and B share the first column, C has the second; nothing is drawn over.
  const wednesday = await tilesIn(page, '.pel-cv-day-column[data-date="2024-5-22"]');
  expect(drawnOver(wednesday)).toEqual([]);
  // Relies on the order A, B, C that the comparison of the column texts has just confirmed.
  const [a, b, c] = wednesday;
  expect(a.x).toBeCloseTo(b.x, 5);
  expect(c.x).toBeGreaterThan(a.x + a.width - 1);
  const live = await page.locator('.pel-cv-live-line').boundingBox();
  const first = await columns.first().boundingBox();
  // The screen is 390 px wide, so 389 allows one pixel of rounding at the right edge. A missing
  // box makes the expression null, which is not true either.
  expect(live && first && live.x <= first.x && live.x + live.width >= 389).toBe(true);
  await expectNoAxeViolations(page, 'week grid');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-week.png' });
});

test('a swipe pages the day grid to the next day, which has no live line', async ({ page }) => {
  // No clock is installed here, so the page runs on the real date and the title has to be read
  // instead of written out.
  await open(page, 'view=day&pages=3');
  const title = page.locator('.check-title');
  const today = await title.textContent();
  await expect(page.locator('.pel-cv-pager__page')).toHaveCount(3);
  await expect(page.locator('.pel-cv-live-line')).toHaveCount(1);
  await touchSwipe(page, page.locator('.pel-cv-pager'), -250);
  await expect(title).not.toHaveText(today ?? '');
  // The window moved: the last day and the one before it remain, and the shown page is not today.
  await expect(page.locator('.pel-cv-pager__page')).toHaveCount(2);
  const shown = await page.locator('.pel-cv-pager__page').evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // The page in view starts at the left edge of the screen, and its neighbours lie a page
        // width away.
        return r.x > -1 && r.x < 1;
      })
      .map((el) => el.querySelectorAll('.pel-cv-live-line').length),
  );
  // One entry of zero says two things: exactly one page is in view, and it holds no live line.
  expect(shown).toEqual([0]);
  await expectNoAxeViolations(page, 'day grid on the next day');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-next-day.png' });
});

test('new first and last dates move the grids onto them, and a new initial date alone moves nothing', async ({
  page,
}) => {
  // Turns each given date into the milliseconds of 09:00 in Shanghai. Dates left out stay out of
  // the object, so a call can change the initial date alone.
  const describe = (dates: { minDate?: string; maxDate?: string; initialDate?: string }) =>
    page.evaluate(
      (ms) =>
        (window as unknown as { calendarViewCheck: { describe(d: object): void } }).calendarViewCheck.describe(ms),
      Object.fromEntries(Object.entries(dates).map(([k, v]) => [k, new Date(`${v}T09:00:00+08:00`).getTime()])),
    );
  await page.clock.install({ time: morning });
  await open(page, 'view=day&pages=3');
  const title = page.locator('.check-title');
  await expect(title).toHaveText('2024年5月22日');
  await describe({ initialDate: '2024-05-23' });
  await expect(page.locator('.pel-cv-pager__page')).toHaveCount(3);
  await expect(title).toHaveText('2024年5月22日');

  await describe({ minDate: '2024-05-30', maxDate: '2024-05-30', initialDate: '2024-05-30' });
  await expect(title).toHaveText('2024年5月30日');
  await expect(page.locator('.pel-cv-pager__page')).toHaveCount(1);
  await expect(page.locator('.pel-cv-live-line')).toHaveCount(0);

  await open(page, 'view=week');
  // A range of one Wednesday still shows its whole week, from Sunday 2 June to Saturday 8 June.
  await describe({ minDate: '2024-06-05', maxDate: '2024-06-05', initialDate: '2024-06-05' });
  await expect(title).toHaveText('6月2日 - 6月8日');
  await expect(page.locator('.pel-cv-week-title')).toHaveText(['S2', 'M3', 'T4', 'W5', 'T6', 'F7', 'S8']);
  await expect(page.locator('.pel-cv-live-line')).toHaveCount(0);
  await expectNoAxeViolations(page, 'week grid on new dates');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-new-week.png' });
});

test('week pages keep one scroll position, and the scroll callback hears every move', async ({ page }) => {
  await open(page, 'view=week&pages=3');
  const scrollers = page.locator('.pel-cv-week-page .pel-cv-scroll');
  await expect(scrollers).toHaveCount(3);
  // Scrolls only the middle page, which is the one in view; the other two must follow by
  // themselves.
  await scrollers.nth(1).evaluate((el) => {
    el.scrollTop = 300;
  });
  await expect.poll(() => check(page).then((c) => (c as Check & { scrolls: number[] }).scrolls.at(-1))).toBe(300);
  await expect.poll(() => scrollers.evaluateAll((els) => els.map((el) => el.scrollTop))).toEqual([300, 300, 300]);

  const header = page.locator('.check-title');
  const thisWeek = await header.textContent();
  await touchSwipe(page, page.locator('.pel-cv-pager'), -250);
  await expect(header).not.toHaveText(thisWeek ?? '');
  // The next week opens at the same time of day, and so does the week swiped away.
  await expect.poll(() => scrollers.evaluateAll((els) => els.map((el) => el.scrollTop))).toEqual([300, 300]);
  await expectNoAxeViolations(page, 'week grid on the next week');
  await page.screenshot({ path: 'e2e/screenshots/calendar-view-next-week.png' });
});
