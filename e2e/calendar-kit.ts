// The calendar journeys' shared steps: finding the calendar's pieces and adding tasks from its quick-add panel.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './app';

/** The calendar page of the home shell. */
export const calendarPage = (page: Page) => page.locator('.pel-cal').first();
/** A day of the strip's shown page, by its ISO date. */
export const stripDay = (page: Page, iso: string) =>
  calendarPage(page).locator(`.pel-strip__slide[aria-hidden="false"] [data-date="${iso}"]`);
/** A card of the calendar's day list, by its title. */
export const card = (page: Page, title: string) =>
  calendarPage(page)
    .locator('.pel-cal-card')
    .filter({ has: page.locator('.pel-cal-card__title', { hasText: title }) });
/** The date/time sheet. */
export const sheetOf = (page: Page) => page.getByRole('dialog', { name: '选择时间' });
/** A day of the date/time sheet's month grid, by its label ("2026年1月15日"). */
export const sheetDay = (sheet: Locator, label: string) =>
  sheet
    .locator(`.pel-select-time__grid[data-month="${label.replace(/\d+日$/, '')}"]`)
    .getByRole('button', { name: label, exact: true });

/** Opens the calendar from the bottom bar; it shows January. */
export async function openCalendarTab(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '日历' }).tap();
  await expect(calendarPage(page).getByRole('heading', { name: '一月' })).toBeVisible();
}

/** Quick-adds a line from the calendar page, with the date sheet set to `dayLabel` first. */
export async function quickAddOn(page: Page, line: string, dayLabel: string, checkAxe = false) {
  const cal = calendarPage(page);
  await cal.getByRole('button', { name: '添加任务' }).tap();
  await expect(cal.locator('.pel-quick-add__input .ql-editor')).toBeFocused();
  await page.keyboard.type(line);
  if (checkAxe) await expectNoAxeViolations(page, 'the calendar quick-add');
  await cal.getByRole('button', { name: '日期 今天', exact: true }).tap();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await sheetDay(sheet, dayLabel).tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await cal.getByRole('button', { name: '保存' }).tap();
  await expect(cal.getByRole('button', { name: '添加任务' })).toBeVisible();
}

/** Picks a layout in the calendar's layout chooser. */
export async function chooseLayout(page: Page, label: string) {
  const cal = calendarPage(page);
  await cal.getByRole('img', { name: '选择视图' }).tap();
  await cal.getByRole('button', { name: label, exact: true }).tap();
}
