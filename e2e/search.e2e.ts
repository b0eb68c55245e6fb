/*
 * Follows one journey through the search page: tasks are added and searched, a result is opened
 * and closed, and the query history is checked across a reload and a clearing. The steps build on
 * each other, since each expects the tasks and history left by those before. Locators are bound to
 * the search route's own page so that similar elements elsewhere are not matched.
 */
import { expect, type Page, test } from '@playwright/test';
import { currentRoute, expectAppStarted, expectNoAxeViolations, quickAdd, selectList } from './app';

const searchPage = (page: Page) => page.locator('.pel-nav-page[data-route="/search"]');
const resultTitles = (page: Page) => searchPage(page).locator('.pel-search__title');
const historyTexts = (page: Page) => searchPage(page).locator('.pel-search__history-text');

async function openSearch(page: Page): Promise<void> {
  await page.getByAltText('搜索').tap();
  await expect(searchPage(page).getByPlaceholder('搜索标签、清单和任务')).toBeFocused();
}

async function submit(page: Page, query: string): Promise<void> {
  const field = searchPage(page).getByPlaceholder('搜索标签、清单和任务');
  // `fill` replaces the whole text, so nothing of an earlier query remains.
  await field.fill(query);
  await field.press('Enter');
}

test('a tag word finds its tasks, a result opens the editor, and the history outlives a reload until cleared', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  // 工作 is the selected list, this task's tag and part of the third title. The second task shares
  // only the list, so its absence from the results shows that a list name alone does not match.
  await quickAdd(page, '买菜 #工作 !高优先级 ');
  await quickAdd(page, '写周报');
  await quickAdd(page, '工作总结');

  await openSearch(page);
  await expect(searchPage(page).getByText('暂无历史记录')).toBeVisible();
  await expect(searchPage(page).getByRole('heading', { name: '搜索内容' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'search page without history');
  // The outer spaces are dropped before the query is stored: filling the field from the history
  // later gives exactly `工作`.
  await submit(page, ' 工作 ');
  // Newest first: the title match, then the task linked to the tag; 写周报 matches neither.
  await expect(resultTitles(page)).toHaveText(['工作总结', '买菜']);
  const card = searchPage(page).locator('.pel-search__card', { hasText: '买菜' });
  await expect(card.locator('.pel-card-body__tag')).toHaveText(['工作']);
  await expect(card.locator('.pel-card-body__priority')).toHaveText('高优先级');
  await expect(historyTexts(page)).toHaveText(['工作']);
  // A stored query and its cross are two buttons side by side, each with its own name.
  await expect(searchPage(page).getByRole('button', { name: '工作', exact: true })).toBeVisible();
  await expect(searchPage(page).getByRole('button', { name: '删除 工作', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'search results');
  await page.screenshot({ path: 'e2e/screenshots/search-results.png' });

  await card.tap();
  await expect.poll(() => currentRoute(page)).toBe('/edit-task');
  await expectNoAxeViolations(page, 'task editor opened from a search result');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/search');
  // The editor must be removed, not just hidden, and the results must still stand without a new
  // search.
  await expect(page.locator('.pel-nav-page[data-route="/edit-task"]')).toHaveCount(0);
  await expect(resultTitles(page)).toHaveText(['工作总结', '买菜']);

  // A miss shows no heading and no card; the history keeps both queries, newest first.
  await submit(page, 'MISS');
  await expect(resultTitles(page)).toHaveCount(0);
  await expect(searchPage(page).getByRole('heading', { name: '搜索内容' })).toHaveCount(0);
  await expect(historyTexts(page)).toHaveText(['MISS', '工作']);

  await page.reload();
  await expectAppStarted(page);
  await openSearch(page);
  // The reload cleared the page's memory, so these entries come from storage.
  await expect(historyTexts(page)).toHaveText(['MISS', '工作']);
  // A history entry fills the field; it does not search until submitted.
  await historyTexts(page).filter({ hasText: '工作' }).tap();
  await expect(searchPage(page).getByPlaceholder('搜索标签、清单和任务')).toHaveValue('工作');
  await expect(resultTitles(page)).toHaveCount(0);
  await searchPage(page).getByPlaceholder('搜索标签、清单和任务').press('Enter');
  await expect(resultTitles(page)).toHaveText(['工作总结', '买菜']);
  // Submitting a stored query again moves it to the front and does not list it twice.
  await expect(historyTexts(page)).toHaveText(['工作', 'MISS']);

  await searchPage(page).getByRole('button', { name: '清除历史记录' }).tap();
  await expect(searchPage(page).getByText('暂无历史记录')).toBeVisible();
  await expect(historyTexts(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'search cleared');
  await page.screenshot({ path: 'e2e/screenshots/search-cleared.png' });

  await searchPage(page).getByRole('button', { name: '取消' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/home');
});
