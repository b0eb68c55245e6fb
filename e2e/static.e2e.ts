import { expect, type Page, test } from '@playwright/test';
import {
  expectAppStarted,
  expectHome,
  expectNoAxeViolations,
  openStatistics,
  type SeedFocusRecord,
  seedFocusRecords,
} from './app';

// Today a 90-minute tomato, yesterday a 45-minute stopwatch focus, and a 25-minute tomato every third day
// before that, back over two months.
const RECORDS: SeedFocusRecord[] = [
  { dayOffset: 0, hour: 0, minute: 1, minutes: 90 },
  { dayOffset: -1, hour: 10, minute: 0, minutes: 45, focusMode: 1, isGetTomato: false },
  ...Array.from({ length: 20 }, (_, i) => ({ dayOffset: -2 - 3 * i, hour: 9, minute: 0, minutes: 25 })),
];

const chip = (page: Page, name: string) => page.locator('.static-chips').getByRole('tab', { name, exact: true });
const figures = (page: Page) => page.locator('.static-card__item');
const tip = (page: Page) => page.locator('.pel-bar-chart__tip');
const spokenBars = (page: Page) => page.locator('.pel-bar-chart').getByRole('listitem');

/** The tooltip's text once the frame after the latest touch has been drawn. */
const tipAfterFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => resolve(document.querySelector('.pel-bar-chart__tip')?.textContent ?? undefined)),
        ),
      ),
  );

/**
 * Slides a finger along the foot of the bars, left to right, until the tooltip reads `wanted`, holds it there,
 * and lifts it. Gives every tooltip seen on the way, whether the tooltip stayed under the still finger, and
 * whether it stood whole inside the chart's box meanwhile.
 */
async function touchBarReading(
  page: Page,
  wanted: string,
  shot: string,
): Promise<{ seen: string[]; held: boolean; inside: boolean }> {
  const box = await page.locator('.pel-bar-chart canvas').boundingBox();
  if (!box) throw new Error('no chart on screen');
  // Bars stand on the axis: 10 px of margin and 30 px of labels below it.
  const y = box.y + box.height - 44;
  const cdp = await page.context().newCDPSession(page);
  const seen: string[] = [];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 30, y }] });
  for (let x = box.x + 30; x < box.x + box.width && !seen.includes(wanted); x += 3) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    const text = await tipAfterFrame(page);
    if (text) seen.push(text);
  }
  await page.waitForTimeout(300);
  const held = (await tipAfterFrame(page)) === wanted;
  const inside = await page.locator('.pel-bar-chart').evaluate((chart) => {
    const tip = chart.querySelector('.pel-bar-chart__tip')?.getBoundingClientRect();
    const box = chart.getBoundingClientRect();
    return tip !== undefined && tip.left >= box.left - 0.5 && tip.right <= box.right + 0.5;
  });
  await expectNoAxeViolations(page, `focus statistics with the bar tip (${shot})`);
  await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return { seen: [...new Set(seen)], held, inside };
}

test('focus statistics: the chips switch the totals, the charts and the records; a touched bar shows its hours', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  await seedFocusRecords(page, RECORDS);
  await openStatistics(page);

  await expect(chip(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(figures(page)).toHaveText(['10.6总专注时间(h)', '22总专注次数', '21总完成番茄数']);
  await expect(page.getByText('专注记录')).toBeVisible();
  await expect(page.getByText('时间单位:小时｜日期单位:天')).toHaveCount(0);

  await chip(page, '日').tap();
  await expect(chip(page, '日')).toHaveAttribute('aria-selected', 'true');
  await expect(figures(page)).toHaveText(['1.5本日专注时间(h)', '1本日专注次数', '1本日完成番茄数']);
  await expect(page.locator('.static-record')).toHaveCount(1);
  await expect(page.locator('.static-record')).toContainText(['00:01-01:31']);
  await expect(page.locator('.static-record__details')).toHaveText(`实际专注90分钟完成${todayText()}`);
  await expect(page.locator('.pel-bar-chart')).toHaveCount(0);

  await chip(page, '周').tap();
  await expect(page.getByText('时间单位:小时｜日期单位:天')).toBeVisible();
  await expect(page.locator('.static-week-heading')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日-\d{1,2}月\d{1,2}日$/);
  await expect(figures(page).first()).toContainText('本周专注时间(h)');
  // A screen reader reads the chart as its seven days with their hours.
  await expect(page.getByRole('img', { name: '柱状图' })).toHaveAccessibleDescription(/^周日：\d+\.\d小时 周一/);
  await expect(spokenBars(page)).toHaveCount(7);
  for (const text of await spokenBars(page).allTextContents())
    expect(text).toMatch(/^周[日一二三四五六]：\d+\.\d小时$/);
  // Yesterday's 45 minutes, if yesterday is in this week, come before today's 90.
  const week = await touchBarReading(page, '1.5', 'static-week-tooltip');
  expect(week).toEqual({ seen: expect.arrayContaining(['1.5']), held: true, inside: true });
  expect(week.seen.every((t) => ['0.75', '0.4166666666666667', '1.5'].includes(t))).toBe(true);
  await expect(tip(page)).toHaveCount(0);

  await chip(page, '月').tap();
  await expect(figures(page).first()).toContainText('本月专注时间(h)');
  await expect(page.locator('.pel-bar-chart canvas')).toBeVisible();
  const month = await touchBarReading(page, '1.5', 'static-month-tooltip');
  expect(month.held).toBe(true);
  // Read out, the month chart names each of its days, today with its 90 minutes.
  const today = Number(todayText().split('-')[2]);
  await expect(spokenBars(page)).toHaveCount(today);
  await expect(spokenBars(page).last()).toHaveText(`${today}日：1.5小时`);
  await expect(tip(page)).toHaveCount(0);

  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'focus statistics by month');
  await page.screenshot({ path: 'e2e/screenshots/static-month.png' });
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByRole('heading', { name: '专注统计' })).toHaveCount(0);
});

test('the long tooltip of the leftmost bar of the month stays inside the chart', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-01-20T10:00:00+08:00') });
  await page.goto('./');
  await expectHome(page);
  // 25 minutes on the 1st: the first bar of the month reads 0.4166666666666667 hours.
  await seedFocusRecords(page, [{ dayOffset: -19, hour: 9, minute: 0, minutes: 25 }]);
  await openStatistics(page);
  await chip(page, '月').tap();
  await expect(spokenBars(page)).toHaveCount(20);
  await expect(spokenBars(page).first()).toHaveText('1日：0.4小时');
  const first = await touchBarReading(page, '0.4166666666666667', 'static-month-first-tooltip');
  expect(first).toEqual({ seen: ['0.4166666666666667'], held: true, inside: true });
});

test('focus statistics without records show zeros, no chart and no list', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await openStatistics(page);
  await expect(chip(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(figures(page)).toHaveText(['0.0总专注时间(h)', '0总专注次数', '0总完成番茄数']);
  await chip(page, '周').tap();
  await expect(figures(page)).toHaveText(['0.0本周专注时间(h)', '0本周专注次数', '0本周完成番茄数']);
  await expect(page.locator('.pel-bar-chart')).toHaveCount(0);
  await expect(page.getByText('专注记录')).toHaveCount(0);
  await expectNoAxeViolations(page, 'focus statistics without records');
  await page.screenshot({ path: 'e2e/screenshots/static-empty.png' });
  // The strip above the sheet is the barrier: a tap there closes it.
  await page.touchscreen.tap(195, 4);
  await expect(page.getByRole('heading', { name: '专注统计' })).toHaveCount(0);
});

test('a long record list draws only the rows on screen and scrolls to the last stored record at its end', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  // Seeded in table order from today back over 60 days, 25 minutes and more each.
  await seedFocusRecords(page, 2000);
  await openStatistics(page);
  await expect(figures(page).nth(1)).toHaveText('2000总专注次数');
  const rows = page.locator('.static-record');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);
  await expect(rows.first()).toContainText('实际专注5分钟');
  await page.locator('.static-records__list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Record 2000 (index 1999) lasts 5 + 1999 % 50 = 54 minutes.
  await expect(page.locator('.static-record[data-index="1999"]')).toContainText('实际专注54分钟');
  expect(await rows.count()).toBeLessThan(40);
  await expectNoAxeViolations(page, 'focus statistics with a long record list');
  await page.screenshot({ path: 'e2e/screenshots/static-long-list.png' });
});

/** Today's date as the record list writes it, in the browser's zone (the test config's). */
function todayText(): string {
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
