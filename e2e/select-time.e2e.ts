import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  currentRoute,
  databaseOpened,
  expectNoAxeViolations,
  openQuickAdd,
  pushNamed,
  quickAdd,
  selectList,
  swipeCard,
  taskCard,
  touchSwipe,
} from './app';

// Every journey runs on Thursday 15 January 2026 at 10:00 in Shanghai, so month ends fall on known days.
const TODAY = new Date('2026-01-15T10:00:00+08:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
});

/**
 * Waits for the home shell. The fixed clock also stands in for `performance`, whose marks the usual start-up
 * check reads, so this one asks the navigator instead.
 */
async function expectAppStarted(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page).catch(() => ''), { timeout: 15_000 }).toBe('/home');
  await expect(page.getByRole('button', { name: '添加任务' })).toBeVisible();
}

const dateButton = (page: Page) => page.getByRole('button', { name: '日期 今天', exact: true });
const sheetOf = (page: Page) => page.getByRole('dialog', { name: '选择时间' });
/** A day on its own month's page (the neighbouring pages are drawn too, and show it among their fill days). */
const day = (sheet: Locator, label: string) =>
  sheet
    .locator(`.pel-select-time__grid[data-month="${label.replace(/\d+日$/, '')}"]`)
    .getByRole('button', { name: label, exact: true });
const monthTitle = (sheet: Locator) => sheet.locator('.pel-select-time__title');

/** Taps the tab "开始" or "结束" and waits until it is the active one (its action follows its press animation). */
async function showTab(sheet: Locator, name: '开始' | '结束') {
  await sheet.getByText(name, { exact: true }).tap();
  await expect(sheet.getByText(name, { exact: true })).toHaveAttribute('data-active', 'true');
}

/** Swipes the sheet's calendar one month on (dx < 0) or back. */
async function swipeMonth(page: Page, sheet: Locator, dx: number, title: string) {
  await touchSwipe(page, sheet.locator('.pel-select-time__viewport'), dx);
  await expect(monthTitle(sheet)).toHaveText(title);
}

/** Opens the time-of-day dialog from the row "时间", turns the wheels to hh:mm and confirms. */
async function pickTime(page: Page, sheet: Locator, hour: string, minute: string, screenshot?: string) {
  await sheet.getByRole('button', { name: /^时间/ }).tap();
  const dialog = page.getByRole('dialog', { name: '时间', exact: true });
  await expect(dialog).toBeVisible();
  for (const [column, value] of [
    ['小时', hour],
    ['分钟', minute],
  ]) {
    const wheel = dialog.locator(`ion-picker-column[aria-label="${column}"]`);
    await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) }).click();
    await expect(wheel.locator('.option-active')).toHaveText(value);
  }
  if (screenshot) {
    await expectNoAxeViolations(page, 'time dialog with its wheels turned');
    await page.screenshot({ path: screenshot });
  }
  await dialog.getByText('确定', { exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.locator('.pel-select-time__value')).toHaveText(`${hour}:${minute}`);
}

type DbCheck = { storedTasks(): Promise<Record<string, unknown>[]> };

test('a card is rescheduled from the 28th to the 2nd of the month after, and keeps it after a reload', async ({
  page,
}) => {
  // Two starts of the app and two accessibility checks.
  test.slow();
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  await quickAdd(page, '写周报');
  await swipeCard(page, taskCard(page, '写周报'), -260);
  await taskCard(page, '写周报').getByRole('button', { name: '改期' }).tap();

  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await expect(monthTitle(sheet)).toHaveText('2026年1月');
  await expect(day(sheet, '2026年1月15日')).toHaveClass(/--today/);
  // At the current month the forward chevron is off, yet a swipe still moves on.
  await expect(sheet.getByRole('button', { name: '下个月' })).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByRole('button', { name: '下个月' }).tap({ force: true });
  await expect(monthTitle(sheet)).toHaveText('2026年1月');
  await swipeMonth(page, sheet, -300, '2026年2月');
  await day(sheet, '2026年2月28日').tap();
  await expect(day(sheet, '2026年2月28日')).toHaveAttribute('aria-pressed', 'true');
  await pickTime(page, sheet, '09', '30');

  // The end tab has no day yet: the calendar goes back to the current month with nothing selected.
  await showTab(sheet, '结束');
  await expect(monthTitle(sheet)).toHaveText('2026年1月');
  await expect(sheet.locator('.pel-select-time__value')).toHaveText('无');
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
  await swipeMonth(page, sheet, -300, '2026年2月');
  await swipeMonth(page, sheet, -300, '2026年3月');
  await day(sheet, '2026年3月2日').tap();
  await pickTime(page, sheet, '18', '05');
  // Back on the start tab, the calendar returns to the start day's month.
  await showTab(sheet, '开始');
  await expect(monthTitle(sheet)).toHaveText('2026年2月');
  await expect(sheet.locator('.pel-select-time__value')).toHaveText('09:30');
  await expectNoAxeViolations(page, 'date and time sheet');
  await page.screenshot({ path: 'e2e/screenshots/select-time-sheet.png' });

  await sheet.getByText('确定', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  const dateText = '2026/2/28 09:30 - 2026/3/2 18:05';
  await expect(taskCard(page, '写周报')).toContainText(dateText);

  await page.reload();
  await expectAppStarted(page);
  await selectList(page, '工作');
  await expect(taskCard(page, '写周报')).toContainText(dateText);
  await expectNoAxeViolations(page, 'task list with the rescheduled card');
  await page.screenshot({ path: 'e2e/screenshots/select-time-rescheduled.png' });
});

test('quick-add keeps the chosen day and time on its date button and stores them with the task', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  await openQuickAdd(page);
  await page.keyboard.type('买菜');
  await dateButton(page).tap();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await day(sheet, '2026年1月31日').tap();
  // Opened on a tab without a time, the dialog starts at the current time.
  await sheet.getByRole('button', { name: /^时间/ }).tap();
  await expectNoAxeViolations(page, 'time dialog');
  await page.getByRole('dialog', { name: '时间', exact: true }).getByText('确定', { exact: true }).tap();
  await expect(sheet.locator('.pel-select-time__value')).toHaveText('10:00');
  await sheet.getByRole('switch', { name: '是否独占' }).tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);

  await expect(page.getByText('2026年1月31日，10:00')).toBeVisible();
  await expectNoAxeViolations(page, 'quick-add panel with the chosen date');
  await page.screenshot({ path: 'e2e/screenshots/select-time-quick-add.png' });
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(taskCard(page, '买菜')).toContainText('2026/1/31 10:00');

  await page.goto('./db-check.html');
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', databaseOpened);
  const stored = await page.evaluate(() => (window as unknown as { dbCheck: DbCheck }).dbCheck.storedTasks());
  expect(stored).toEqual([
    {
      title: '买菜',
      startAt: new Date('2026-01-31T10:00:00+08:00').getTime(),
      endAt: null,
      hasStartTime: true,
      hasEndTime: false,
      isMonopolize: true,
    },
  ]);
});

test('a start after the end is refused with a toast and the sheet keeps its choices', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await openQuickAdd(page);
  await dateButton(page).tap();
  const sheet = sheetOf(page);
  await day(sheet, '2026年1月20日').tap();
  await showTab(sheet, '结束');
  await day(sheet, '2026年1月18日').tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await expect(page.getByText('结束时间必须在开始时间之前')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(day(sheet, '2026年1月18日')).toHaveAttribute('aria-pressed', 'true');
  await showTab(sheet, '开始');
  await expect(day(sheet, '2026年1月20日')).toHaveAttribute('aria-pressed', 'true');
  await expectNoAxeViolations(page, 'date and time sheet with its refusal');
  await page.screenshot({ path: 'e2e/screenshots/select-time-refused.png' });

  // Cancelled, the sheet closes and the date button still says today.
  await sheet.getByText('取消', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(dateButton(page)).toBeVisible();
});

test('in the dark theme the sheet follows a tapped day of the next month, ignores a cancelled time and closes on back', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('./');
  await expectAppStarted(page);
  await expect(page.locator('html')).toHaveClass(/\bpel-dark\b/);
  await openQuickAdd(page);
  await dateButton(page).tap();
  const sheet = sheetOf(page);
  // A day of the next month in January's last week selects it and moves there; the back chevron returns.
  await sheet
    .locator('.pel-select-time__grid[data-month="2026年1月"]')
    .getByRole('button', { name: '2026年2月7日', exact: true })
    .tap();
  await expect(monthTitle(sheet)).toHaveText('2026年2月');
  await expect(day(sheet, '2026年2月7日')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '上个月' }).tap();
  await expect(monthTitle(sheet)).toHaveText('2026年1月');
  await day(sheet, '2026年1月24日').tap();
  await expect(day(sheet, '2026年1月24日')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: /^时间/ }).tap();
  const dialog = page.getByRole('dialog', { name: '时间', exact: true });
  await dialog.getByText('取消', { exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.locator('.pel-select-time__value')).toHaveText('无');
  await pickTime(page, sheet, '07', '45', 'e2e/screenshots/select-time-picker-dark.png');
  await expect(sheet).toHaveCSS('background-color', 'rgb(44, 44, 46)');
  await expectNoAxeViolations(page, 'date and time sheet, dark');
  await page.screenshot({ path: 'e2e/screenshots/select-time-dark.png' });
  // The back gesture closes the sheet with nothing: the date button still says today.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(dateButton(page)).toBeVisible();
});

test('"/date-settings" keeps its switches across a reload', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await pushNamed(page, '/date-settings');
  await expect(page.getByRole('heading', { name: '日期与时间' })).toBeVisible();
  const switches = ['显示周数', '倒数天数提醒', '时区'];
  for (const name of switches) await expect(page.getByRole('switch', { name })).toBeChecked();
  await page.getByRole('switch', { name: '倒数天数提醒' }).tap();
  await expect(page.getByRole('switch', { name: '倒数天数提醒' })).not.toBeChecked();
  // The rows with fixed values open nothing.
  await page.getByText('一周的开始').tap();
  await expect(page.getByRole('heading', { name: '日期与时间' })).toBeVisible();

  await page.reload();
  await expectAppStarted(page);
  await pushNamed(page, '/date-settings');
  await expect(page.getByRole('switch', { name: '倒数天数提醒' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '显示周数' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '时区' })).toBeChecked();
  await expectNoAxeViolations(page, 'date and time settings');
  await page.screenshot({ path: 'e2e/screenshots/date-settings.png' });
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '日期与时间' })).toHaveCount(0);
});

test('"/time-card-create" shows its back square, which returns to the page below', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await pushNamed(page, '/time-card-create');
  const back = page.getByRole('button', { name: '返回' });
  await expect(back).toHaveCSS('background-color', 'rgb(255, 193, 7)');
  await expectNoAxeViolations(page, 'time card page');
  await page.screenshot({ path: 'e2e/screenshots/time-card-create.png' });
  await back.tap();
  await expect(page.getByRole('button', { name: '添加任务' })).toBeVisible();
});
