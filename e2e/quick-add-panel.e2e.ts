/*
 * Runs the quick-add panel on its own test page and checks saving, refusing, hiding and the tool
 * buttons. `openPanel` comes first in each test; typing then goes straight to the keyboard and
 * relies on the line having the focus. Locators read what is on screen, while `stored` and `shown`
 * ask the page's `quickAddPanelCheck` object what was saved and whether the panel is open.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations, openQuickAdd } from './app';

type Row = { title: string; priority: number; list: string | null; tags: string | null };
type Hook = { ready: boolean; stored(): Promise<Row[]>; shown(): boolean };

const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as { quickAddPanelCheck: Hook }).quickAddPanelCheck.stored());
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { quickAddPanelCheck: Hook }).quickAddPanelCheck.shown());
const line = (page: Page) => page.locator('.pel-quick-add__input .ql-editor');

async function openPanel(page: Page) {
  await page.goto('./test-pages/quick-add-panel-check.html');
  // The hook may not exist right after navigation, so it is read with `?.` and the poll sees
  // undefined until it does.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { quickAddPanelCheck?: Hook }).quickAddPanelCheck?.ready))
    .toBe(true);
  await openQuickAdd(page);
}

test('a typed line with a priority picked from the pop-up is stored in its list with its tag', async ({ page }) => {
  await openPanel(page);
  await page.keyboard.type('买菜 #工作 ~学习 ');
  await expect(page.locator('.pel-icon-text-button__label', { hasText: '学习' })).toBeVisible();
  await page.locator('.pel-quick-add__tool-row > :nth-child(2)').tap();
  const popUp = page.locator('.pel-quick-add__pop-up[data-tool="priority"]');
  await expect(popUp).toBeVisible();
  await expectNoAxeViolations(page, 'quick-add panel with the priority pop-up');
  await popUp.getByRole('button', { name: '高优先级' }).tap();
  // `toHaveText` normalises whitespace, so the number of spaces is not part of this check.
  await expect(line(page)).toHaveText('买菜 #工作 ~学习  !高优先级 ');
  // The row closed its pop-up, and the line kept the focus (the keyboard stays up).
  await expect(popUp).toHaveCount(0);
  await expect(line(page)).toBeFocused();
  await expectNoAxeViolations(page, 'quick-add panel');
  await page.screenshot({ path: 'e2e/screenshots/quick-add-panel.png' });
  await page.getByRole('button', { name: '保存' }).tap();
  // High priority is stored as 3. The title is left out here because it may carry spaces from
  // around the tokens; the next check trims it.
  await expect.poll(() => stored(page)).toEqual([expect.objectContaining({ list: '学习', tags: '工作', priority: 3 })]);
  expect((await stored(page))[0].title.trim()).toBe('买菜');
  expect(await shown(page)).toBe(false);
  await expect(page.getByRole('button', { name: '添加任务' })).toBeVisible();
});

test('a title that is too long keeps the panel and the entry open and says why', async ({ page }) => {
  await openPanel(page);
  // 33 characters are one more than the 32 the message allows.
  const long = '一'.repeat(33);
  await page.keyboard.type(long);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('标题不能超过32个字')).toBeVisible();
  expect(await shown(page)).toBe(true);
  await expect(line(page)).toHaveText(long);
  expect(await stored(page)).toEqual([]);
  await expectNoAxeViolations(page, 'quick-add panel with its message');
  await page.screenshot({ path: 'e2e/screenshots/quick-add-panel-too-long.png' });
});

test('the action key hides the panel and keeps the entry for the next opening', async ({ page }) => {
  await openPanel(page);
  await page.keyboard.type('买菜');
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page)).toBe(false);
  await page.getByRole('button', { name: '添加任务' }).tap();
  await expect(line(page)).toHaveText('买菜');
  // Neither hiding the panel with Enter nor opening it again may store the entry; it lives on in
  // the line alone.
  expect(await stored(page)).toEqual([]);
});

test('the tool buttons are named for screen readers, and a name opens its pop-up', async ({ page }) => {
  await openPanel(page);
  const tools = page.locator('.pel-quick-add__tool-row').getByRole('button');
  // Names are compared by index, so they must follow the order of the buttons. The last is a
  // pattern because only its beginning is fixed here.
  const names: (string | RegExp)[] = ['日期 今天', '优先级', '标签', /^清单/];
  await expect(tools).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(tools.nth(i)).toHaveAccessibleName(name);
  // `exact` keeps longer names that contain this word from matching.
  await page.getByRole('button', { name: '标签', exact: true }).tap();
  await expect(page.locator('.pel-quick-add__pop-up[data-tool="tag"]')).toBeVisible();
  await expectNoAxeViolations(page, 'quick-add panel with the tag pop-up');
});
