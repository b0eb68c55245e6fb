/*
 * Walks through the app's calendar as a user with a finger would: tasks are quick-added, then
 * looked for in the day list, the strip and the time grids. Each test loads the app afresh and
 * starts with no tasks, so it adds what it needs before it looks. The expected dates, weeks and
 * titles all follow from the fixed time set before each test. Swipes and taps change the chosen
 * day, the layout or the strip's format, and the attributes on the strip and grids show which of
 * these moved.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectHome, expectNoAxeViolations, expectToastsGone, pushNamed, swipeCard, touchSwipe } from './app';
import {
  calendarPage,
  card,
  chooseLayout,
  openCalendarTab,
  quickAddOn,
  sheetDay,
  sheetOf,
  stripDay,
} from './calendar-kit';

// Every journey runs on Thursday 15 January 2026 at 10:00 in Shanghai.
const TODAY = new Date('2026-01-15T10:00:00+08:00');

test.beforeEach(async ({ page }) => {
  // Only the date stands still; timers keep running, so animations and delayed work finish as
  // usual. It is set before the first page load, so the app never sees the real date.
  await page.clock.setFixedTime(TODAY);
});

/** Drags a finger vertically over the middle of `target` by `dy`, in small steps. */
async function touchDrag(page: Page, target: Locator, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchDrag: the target is not shown');
  const x = box.x + box.width / 2;
  // A tall target is touched 60 px below its top and a low one at its middle: a box 500 px high
  // gives 60, one 80 px high gives 40.
  const y = box.y + Math.min(box.height / 2, 60);
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events through
  // Chromium's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves with about a frame between them, so the page sees a moving finger instead of
  // one jump. A drag of 80 px moves 8 px at a time.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the calendar marks, lists, completes, reschedules and draws the quick-added tasks', async ({ page }) => {
  await page.goto('./');
  await expectHome(page);
  await openCalendarTab(page);
  const cal = calendarPage(page);
  await expect(cal.getByText('你还没创建任务哦')).toBeVisible();
  await expectNoAxeViolations(page, 'the empty calendar');

  // Both tasks are added while today is still chosen, because the helper looks for a date button
  // that reads today. The first one also carries a priority, which its card must show later as a
  // text of its own.
  await quickAddOn(page, '开会 !高优先级 ', '2026年1月16日', true);
  await quickAddOn(page, '写周报', '2026年1月15日');

  // This week, with markers on the days that hold tasks; today is chosen and lists its task.
  await expect(stripDay(page, '2026-01-15')).toHaveAttribute('data-marked', 'true');
  await expect(stripDay(page, '2026-01-16')).toHaveAttribute('data-marked', 'true');
  await expect(stripDay(page, '2026-01-17')).toHaveAttribute('data-marked', 'false');
  await expect(card(page, '写周报')).toBeVisible();
  await expect(card(page, '开会')).toHaveCount(0);

  await stripDay(page, '2026-01-16').tap();
  await expect(card(page, '开会')).toBeVisible();
  await expect(card(page, '开会').getByText('高优先级')).toBeVisible();
  // Waits until the messages of the earlier steps have left, so that the accessibility check sees
  // only the calendar.
  await expectToastsGone(page);
  await expectNoAxeViolations(page, 'the calendar day list');

  // Complete it from its card.
  await card(page, '开会').getByRole('checkbox').tap();
  await expect(card(page, '开会').locator('.pel-cal-card__title--done')).toBeVisible();
  await expectNoAxeViolations(page, 'the calendar with a done card');

  // Reschedule today's task to tomorrow with the date sheet: it leaves today and joins tomorrow.
  await stripDay(page, '2026-01-15').tap();
  // The swipe to the left uncovers the card's actions, and the reschedule picture among them is
  // tapped next.
  await swipeCard(page, card(page, '写周报'), -200);
  await expectNoAxeViolations(page, 'a swiped calendar card');
  await card(page, '写周报').getByRole('img', { name: '改期' }).tap();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await sheetDay(sheet, '2026年1月16日').tap();
  await sheet.getByText('确定', { exact: true }).tap();
  // It was the only task of today, so the empty text must return, and the day's marker must go
  // with it.
  await expect(cal.getByText('你还没创建任务哦')).toBeVisible();
  await expect(stripDay(page, '2026-01-15')).toHaveAttribute('data-marked', 'false');
  await stripDay(page, '2026-01-16').tap();
  // A list of texts checks number and order as well: the done task comes first, and the moved one
  // appears once.
  await expect(cal.locator('.pel-cal-card__title')).toHaveText(['开会', '写周报']);

  // The same tasks as tiles in the week and day grids, and as marker tiles in the month.
  await chooseLayout(page, '周');
  // Matches the beginning of the title, and takes the first tile because more than one may match.
  await expect(
    cal.locator('.pel-cal__grid[data-layout="week"] .pel-cal__tile[data-title^="开会"]').first(),
  ).toBeVisible();
  await expect(cal.locator('.pel-strip')).toHaveAttribute('data-format', 'week');
  await expectNoAxeViolations(page, 'the week grid');
  await page.screenshot({ path: 'e2e/screenshots/calendar-week.png' });
  await chooseLayout(page, '日');
  const dayGrid = cal.locator('.pel-cal__grid[data-layout="day"]');
  await expect(dayGrid.locator('.pel-cal__tile[data-title^="写周报"]').first()).toBeAttached();
  await expect(dayGrid.locator('.pel-cal__tile[data-title^="开会"]').first()).toBeAttached();
  await expectNoAxeViolations(page, 'the day grid');
  await chooseLayout(page, '月');
  await expect(cal.locator('.pel-strip')).toHaveAttribute('data-format', 'month');
  await expect(stripDay(page, '2026-01-16').locator('.pel-strip__tile')).toContainText('开会');
  await expect(cal.getByText('M', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the month grid');
  await page.screenshot({ path: 'e2e/screenshots/calendar-month.png' });
  // The chooser is opened by hand instead of with `chooseLayout`, which would close it again
  // before the accessibility check could see it.
  await cal.getByRole('img', { name: '选择视图' }).tap();
  await expect(cal.getByRole('button', { name: '列表', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the layout chooser');
  await cal.getByRole('button', { name: '列表', exact: true }).tap();
  // Returning to the list does not fold the strip: it keeps the month format that the month layout
  // gave it.
  await expect(cal.locator('.pel-strip')).toHaveAttribute('data-format', 'month');
  await expectNoAxeViolations(page, 'the month strip over the day list');
  await page.screenshot({ path: 'e2e/screenshots/calendar.png' });
});

// Registers one test for each platform, with the platform passed to the app in the query.
for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} a short day list folds and unfolds the strip at its edges`, async ({ page }) => {
    await page.goto(`./?platform=${platform}`);
    // Android asks for the privacy consent first.
    if (platform === 'android') await page.getByRole('button', { name: '同意', exact: true }).click();
    await expectHome(page);
    await openCalendarTab(page);
    // A single task keeps the list too short to scroll, so it is at its top and its bottom edge at
    // once and a drag either way reaches the strip.
    await quickAddOn(page, '读书', '2026年1月15日');
    const list = calendarPage(page).getByTestId('calendar-day-list');
    const strip = calendarPage(page).locator('.pel-strip');
    await expect(list).toBeVisible();
    await expect(strip).toHaveAttribute('data-format', 'week');
    // Pulling down at the top edge unfolds the week to a month, and pushing up at the bottom edge
    // folds it again. Each format is awaited before the next drag starts.
    await touchDrag(page, list, 80);
    await expect(strip).toHaveAttribute('data-format', 'month');
    await touchDrag(page, list, -80);
    await expect(strip).toHaveAttribute('data-format', 'week');
    // The strip's own vertical swipe does the same.
    await touchDrag(page, strip, 60);
    await expect(strip).toHaveAttribute('data-format', 'month');
    await expectNoAxeViolations(page, `the folded strip on ${platform}`);
    await page.screenshot({ path: `e2e/screenshots/calendar-fold-${platform}.png` });
  });
}

test('with the calendar moved off the second place, its quick-add still types into its own field', async ({ page }) => {
  await page.goto('./');
  await expectHome(page);
  await pushNamed(page, '/me');
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
  await page.getByRole('button', { name: '功能模块' }).click();
  // Hiding the calendar and showing it again puts it at the end of the modules, which moves it
  // from the second tab to the fourth.
  await page.getByRole('button', { name: '隐藏日历' }).click();
  await page.getByRole('button', { name: '显示日历' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.goBack();
  await expectHome(page);
  const bar = page.getByRole('navigation', { name: '底部导航' });
  // Confirms the new order first; without it the rest could pass with the calendar still in its
  // old place.
  await expect(bar.getByRole('tab')).toHaveText(['清单', '番茄', '我的', '日历']);
  await openCalendarTab(page);
  // The helper waits for focus inside this calendar's own editor before it types, and the keys go
  // to whatever has focus. An editor looked up by its old place would fail here.
  await quickAddOn(page, '散步', '2026年1月15日');
  await expect(card(page, '散步')).toBeVisible();
  await expectNoAxeViolations(page, 'the calendar in the fourth place');
  await page.screenshot({ path: 'e2e/screenshots/calendar-reordered.png' });
});

test('"/calendar" opens the calendar page by its route', async ({ page }) => {
  await page.goto('./');
  await expectHome(page);
  await pushNamed(page, '/calendar');
  // The steps search inside the routed page, because `calendarPage` takes the first calendar in
  // the document, which need not be this one.
  const routePage = page.locator('.pel-nav-page[data-route="/calendar"]');
  await expect(routePage.getByRole('heading', { name: '一月' })).toBeVisible();
  await expect(routePage.locator('.pel-strip')).toHaveAttribute('data-format', 'week');
  // A swipe shows the next week and leaves the title; tapping a day of February changes it.
  await expect(routePage.locator('.pel-strip__slide[aria-hidden="false"] [data-date="2026-01-15"]')).toBeVisible();
  // A locator is looked up anew at each use, so this one follows the strip to whichever slide is
  // in view after a swipe.
  const shown = routePage.locator('.pel-strip__slide[aria-hidden="false"]');
  // The strip starts on the week of Sunday 11 January. Waiting for each new Sunday keeps the next
  // swipe from starting before the last one has settled.
  for (const sunday of ['2026-01-18', '2026-01-25', '2026-02-01']) {
    await touchSwipe(page, routePage.locator('.pel-strip__viewport'), -300);
    await expect(shown.locator('.pel-strip__day').first()).toHaveAttribute('data-date', sunday);
  }
  // The week of 1 February is now in view, yet the title still reads January, as it follows the
  // chosen day and not the strip.
  await expect(shown.locator('[data-date="2026-02-05"]')).toBeVisible();
  await expect(routePage.getByRole('heading', { name: '一月' })).toBeVisible();
  await shown.locator('[data-date="2026-02-03"]').tap();
  await expect(routePage.getByRole('heading', { name: '二月' })).toBeVisible();
  await expect(routePage.getByText('你还没创建任务哦')).toBeVisible();
  await expect(shown.locator('[data-date="2026-02-03"]')).toHaveAttribute('aria-pressed', 'true');
  // The mouse and the keys choose a day as well.
  await shown.locator('[data-date="2026-02-04"]').click();
  await expect(shown.locator('[data-date="2026-02-04"]')).toHaveAttribute('aria-pressed', 'true');
  await shown.locator('[data-date="2026-02-06"]').focus();
  await page.keyboard.press('Enter');
  await expect(shown.locator('[data-date="2026-02-06"]')).toHaveAttribute('aria-pressed', 'true');
  // Choosing by finger, mouse and key must each release the day chosen before.
  await expect(shown.locator('[aria-pressed="true"]')).toHaveCount(1);
  await expectNoAxeViolations(page, 'the calendar route page');
  await page.screenshot({ path: 'e2e/screenshots/calendar-route.png' });
});

/** Puts a finger down on `target` (near its top when it is tall) and keeps it there; the result lifts it. */
async function touchHold(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchHold: the target is not shown');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The caller has to run this function, or the finger stays down and the session stays open. It
  // uses the session that put the finger down.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/**
 * The boxes between the element and the page's body that clip it or contain its paint, by class name and the
 * property that does (the body and the root stand for the screen itself).
 */
function clippingAncestors(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const found: string[] = [];
    // Starts at the parent, since the element's own overflow does not cut off the element itself.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      // Three ways in which a box can cut its content: overflow on either axis, content
      // visibility, and paint containment. The values strict and content include paint, while size
      // or layout alone do not match.
      const why = [
        s.overflowX !== 'visible' || s.overflowY !== 'visible' ? 'overflow' : '',
        s.contentVisibility === 'auto' || s.contentVisibility === 'hidden' ? 'content-visibility' : '',
        /paint|strict|content/.test(s.contain) ? 'contain' : '',
      ].filter(Boolean);
      // Gives lines such as "name: overflow, contain", with the tag name for a box without a
      // class. An empty list means that nothing on the way up clips the element.
      if (why.length > 0) found.push(`${a.className || a.tagName}: ${why.join(', ')}`);
    }
    return found;
  });
}

/** Scrolls the shown time grid to its end; its 24:00 must then stand above the floating add button. */
async function expectGridEndClearOfAddButton(page: Page): Promise<void> {
  const cal = calendarPage(page);
  const add = await cal.getByRole('button', { name: '添加任务' }).boundingBox();
  if (!add) throw new Error('no add button');
  // The scroll position is set again at each try, so the check still succeeds when the grid is
  // drawn or resized after the first one.
  await expect
    .poll(() =>
      cal.locator('.pel-cal__grid .pel-cv-scroll').evaluateAll((scrollers) => {
        // The pages stand side by side, and the one in view begins about 15 px from the left. Any
        // x between -15 and 45 is accepted, while the neighbours are a page width away.
        const shown = scrollers.find((el) => Math.abs(el.getBoundingClientRect().x - 15) < 30);
        // Null is not below the button's top, so a grid that is not there yet cannot pass.
        if (!shown) return null;
        shown.scrollTop = shown.scrollHeight;
        return shown.querySelector('.pel-cv-page')?.getBoundingClientRect().bottom ?? null;
      }),
    )
    .toBeLessThanOrEqual(add.y);
}

test('a pressed narrow week tile shows its whole title above the grid, on the screen', async ({ page }) => {
  await page.goto('./');
  await expectHome(page);
  await openCalendarTab(page);
  const titles = ['季度预算评审会议准备材料', '给客户回电话', '取快递'];
  // All three go on one day without a time being chosen, so that they compete for the width of one
  // column.
  for (const title of titles) await quickAddOn(page, title, '2026年1月17日');
  await chooseLayout(page, '周');
  // Saturday is the last column, next to the right edge of the screen; its three tasks stand side by side.
  const saturday = calendarPage(page).locator('.pel-cv-day-column[data-date="2026-1-17"]');
  const tile = saturday.locator(`.pel-cal__tile[data-title="${titles[0]}"]`);
  await expect(saturday.locator('.pel-cal__tile')).toHaveCount(3);
  // The grid's day-title row has no height and says nothing to a screen reader either.
  expect(await calendarPage(page).locator('.pel-cal__grid').ariaSnapshot()).not.toContain('S 11 M 12 T 13');
  const tileBox = await tile.boundingBox();
  if (!tileBox) throw new Error('no tile');
  // Makes sure the case is really a narrow one: seven columns on 390 px get less than 56 px each,
  // and a third of that is below 19.
  expect(tileBox.width).toBeLessThan(20);

  // The finger stays down while the tooltip is measured, because the tooltip goes away when it is
  // lifted.
  const lift = await touchHold(page, tile);
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toHaveText(titles[0]);
  const box = await tooltip.boundingBox();
  if (!box) throw new Error('no tooltip');
  // Whole on the screen, beside the tile, and in no box that would cut it off.
  expect(box.x).toBeGreaterThanOrEqual(0);
  // The screen is 390 px wide and 844 px high.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  // Together with the next line this says that tooltip and tile share some width, so the tooltip
  // belongs visibly to the pressed tile.
  expect(box.x).toBeLessThan(tileBox.x + tileBox.width);
  expect(box.x + box.width).toBeGreaterThan(tileBox.x);
  expect(await clippingAncestors(tooltip)).toEqual([]);
  await page.screenshot({ path: 'e2e/screenshots/calendar-week-tile-pressed.png' });
  await lift();
  await expect(tooltip).toHaveCount(0);

  // Scrolled to the end, the last hours of either grid stand clear of the add button.
  for (const layout of ['日', '周']) {
    await chooseLayout(page, layout);
    await expectGridEndClearOfAddButton(page);
  }
  await page.screenshot({ path: 'e2e/screenshots/calendar-week-end.png' });
});

test('in the week layout a swipe of the strip moves the chosen day and the grid to the shown week', async ({
  page,
}) => {
  await page.goto('./');
  await expectHome(page);
  await openCalendarTab(page);
  // Lies in the week after the chosen day, so its tile can only appear once the grid has moved.
  await quickAddOn(page, '复盘', '2026年1月20日');
  await chooseLayout(page, '周');
  const cal = calendarPage(page);
  const columns = cal.locator('.pel-cal__grid[data-layout="week"] .pel-cv-day-column');
  const chosen = cal.locator('.pel-strip__slide[aria-hidden="false"] .pel-strip__day[aria-pressed="true"]');
  // The grid writes its dates without leading zeros and the strip writes them with zeros, so the
  // two attributes need different texts.
  await expect(columns.first()).toHaveAttribute('data-date', '2026-1-11');
  await expect(chosen).toHaveAttribute('data-date', '2026-01-15');

  // The next week: Thursday of it is chosen, and its columns and tiles are drawn under it; the title stays.
  await touchSwipe(page, cal.locator('.pel-strip__viewport'), -300);
  // The weekday is kept: the 15th plus seven days is the 22nd, again a Thursday.
  await expect(chosen).toHaveAttribute('data-date', '2026-01-22');
  await expect(columns.first()).toHaveAttribute('data-date', '2026-1-18');
  await expect(
    cal.locator('.pel-cv-day-column[data-date="2026-1-20"] .pel-cal__tile[data-title="复盘"]'),
  ).toBeVisible();
  await expect(cal.getByRole('heading', { name: '一月' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/calendar-week-after-swipe.png' });

  // Back again, and in the list layout a swipe pages the strip alone.
  await touchSwipe(page, cal.locator('.pel-strip__viewport'), 300);
  await expect(chosen).toHaveAttribute('data-date', '2026-01-15');
  await expect(columns.first()).toHaveAttribute('data-date', '2026-1-11');
  await chooseLayout(page, '列表');
  await touchSwipe(page, cal.locator('.pel-strip__viewport'), -300);
  await expect(cal.locator('.pel-strip__slide[aria-hidden="false"] .pel-strip__day').first()).toHaveAttribute(
    'data-date',
    '2026-01-18',
  );
  // The locator looks only at the slide in view. No chosen day there means that the choice stayed
  // behind in the week of the 15th.
  await expect(chosen).toHaveCount(0);
  await expectNoAxeViolations(page, 'the strip paged in the list layout');
});

test('in the month layout a day with a marker tile keeps its number on the line of its row', async ({ page }) => {
  await page.goto('./');
  await expectHome(page);
  await openCalendarTab(page);
  await quickAddOn(page, '开会', '2026年1月16日');
  // The 31st is a Saturday in the fifth and last row, where a tile hanging below its cell has no
  // further row under it.
  await quickAddOn(page, '月末盘点', '2026年1月31日');
  await chooseLayout(page, '月');
  const cal = calendarPage(page);
  await expect(stripDay(page, '2026-01-31').locator('.pel-strip__tile')).toContainText('月末盘点');
  // Read at once, as the chooser's fold moves the whole strip: the distinct centres of each row's numbers.
  const rowLines = () =>
    cal.locator('.pel-strip__slide[aria-hidden="false"] .pel-strip__row').evaluateAll((rows) =>
      rows.map((row) => {
        // Rounded centres go into a set, so a row whose numbers share a line has size 1. Centres
        // of 212.1 and 212.3 both become 212, while a number pushed up by 6 px makes it 2.
        const centres = [...row.querySelectorAll('.pel-strip__number')].map((n) => {
          const r = n.getBoundingClientRect();
          return Math.round(r.y + r.height / 2);
        });
        return new Set(centres).size;
      }),
    );
  // January 2026 fills five rows, from Sunday 28 December to Saturday 31 January. Polling outlasts
  // the movement of the chooser as it closes.
  await expect.poll(rowLines).toEqual([1, 1, 1, 1, 1]);
  // The last row's tile hangs below its cell and is still drawn whole.
  const overhang = () =>
    cal.locator('.pel-strip__viewport').evaluate((viewport) => {
      const tile = viewport.querySelector(
        '.pel-strip__slide[aria-hidden="false"] [data-date="2026-01-31"] .pel-strip__tile',
      );
      // How far the tile reaches below the viewport's edge; zero or less means that it is not cut
      // off. A missing tile gives null, which the comparison does not accept.
      return tile ? Math.round(tile.getBoundingClientRect().bottom - viewport.getBoundingClientRect().bottom) : null;
    });
  await expect.poll(overhang).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'e2e/screenshots/calendar-month-tiles.png' });
});

test('in the dark theme the calendar bar draws its drawer icon and menu dots in the theme’s icon colour', async ({
  page,
}) => {
  // Set before the page loads, so the app finds the dark preference at its start.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('./');
  await expectHome(page);
  await expect(page.locator('html')).toHaveClass(/\bpel-dark\b/);
  await openCalendarTab(page);
  const cal = calendarPage(page);
  const drawerIcon = cal.getByRole('img', { name: '选择视图' }).locator('> *').first();
  // The icon is a background colour seen through a mask picture, so its colour and its shape are
  // read from two different properties. The prefixed mask is used when the plain one is empty.
  const tint = (target: typeof drawerIcon) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el);
      return { colour: s.backgroundColor, shape: s.maskImage || s.webkitMaskImage };
    });
  // The computed mask holds a complete address, so only the file name in it is compared.
  expect(await tint(drawerIcon)).toEqual({
    colour: 'rgb(255, 255, 255)',
    shape: expect.stringContaining('drawer.png'),
  });
  await expect(cal.getByRole('button', { name: '更多' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expectNoAxeViolations(page, 'the dark calendar');
  await page.screenshot({ path: 'e2e/screenshots/calendar-dark.png' });
  await chooseLayout(page, '周');
  await expect(cal.getByRole('img', { name: '选择视图' })).toHaveCSS('color', 'rgb(255, 255, 255)');
});
