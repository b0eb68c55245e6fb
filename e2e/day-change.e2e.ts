import { expect, type Page, test } from '@playwright/test';
import { expectHome, expectNoAxeViolations, taskCard } from './app';
import { calendarPage, chooseLayout, openCalendarTab, quickAddOn, stripDay } from './calendar-kit';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name });
const todayMark = (page: Page) =>
  calendarPage(page).locator('.pel-strip__slide[aria-hidden="false"] .pel-strip__day--today');
const liveLine = (page: Page) => calendarPage(page).locator('.pel-cal__grid .pel-cv-live-line');

/** Hides or shows the page as a phone does when the app goes to the background and comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A task on Thursday 15 and one on Friday 16 January; the calendar's day grid shows the 15th, today. */
async function startOnThursday(page: Page): Promise<void> {
  await page.goto('./');
  await expectHome(page);
  await openCalendarTab(page);
  await quickAddOn(page, '周四的事', '2026年1月15日');
  await quickAddOn(page, '周五的事', '2026年1月16日');
  await chooseLayout(page, '日');
  await expect(liveLine(page)).toHaveCount(1);
  await expect(stripDay(page, '2026-01-15')).toHaveAttribute('aria-pressed', 'true');
  await expect(todayMark(page)).toHaveCount(0);
  await tab(page, '清单').tap();
  await expect(taskCard(page, '周四的事')).toBeVisible();
  await expect(taskCard(page, '周五的事')).toHaveCount(0);
}

/** On Friday "今天" holds Friday's task, the strip marks Friday, and Thursday's grid, still chosen, has no live line. */
async function expectFriday(page: Page): Promise<void> {
  await expect(taskCard(page, '周五的事')).toBeVisible();
  await expect(taskCard(page, '周四的事')).toHaveCount(0);
  await openCalendarTab(page);
  await expect(todayMark(page)).toHaveAttribute('data-date', '2026-01-16');
  await expect(stripDay(page, '2026-01-15')).toHaveAttribute('aria-pressed', 'true');
  await expect(liveLine(page)).toHaveCount(0);
}

test('left open past midnight, "今天", the strip’s today mark and the live line move to the new day', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-01-15T23:55:00+08:00') });
  await startOnThursday(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(new Date('2026-01-16T00:01:00+08:00').getTime() - now);
  await expectFriday(page);
  await expectNoAxeViolations(page, 'the calendar after midnight');
  await page.screenshot({ path: 'e2e/screenshots/day-change-midnight.png' });
});

test('back in the foreground on a later day, "今天", the strip’s today mark and the live line follow it', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-01-15T10:00:00+08:00') });
  await startOnThursday(page);
  await setHidden(page, true);
  // Asleep overnight: the clock moves on and no timer runs.
  await page.clock.setSystemTime(new Date('2026-01-16T09:00:00+08:00'));
  await setHidden(page, false);
  await expectFriday(page);
  await page.screenshot({ path: 'e2e/screenshots/day-change-resumed.png' });
});
