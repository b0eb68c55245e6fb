/*
 * Drives the task list as a user would: tasks are quick-added, completed, pinned, deleted, moved,
 * filtered, sorted and scrolled, and the outcome is read from the page. Playwright gives each test
 * a new browser context, so tasks made in one test do not reach the next. A reload inside a test
 * keeps the context's storage, which is how the tests tell a stored change from one that was only
 * drawn. Each load or reload is followed by expectAppStarted before the page is touched.
 * Accessibility scans run at the states reached on the way.
 */
import { expect, test } from '@playwright/test';
import {
  expectAppStarted,
  expectNoAxeViolations,
  openQuickAdd,
  pushNamed,
  quickAdd,
  seedTasks,
  selectList,
  swipeCard,
  taskCard,
} from './app';

test('quick-added tasks show in their lists; cards complete, pin and delete; the filter is kept', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  await page.getByRole('tab', { name: '全部' }).tap();
  await expect(page.getByText('您还没创建任务哦')).toBeVisible();

  await expectNoAxeViolations(page, 'empty task list');
  await quickAdd(page, '买菜 #工作 !高优先级 ');
  await quickAdd(page, '跑步 ~学习 !低优先级 ');
  // Without a "~" mark the task lands in the selected list, 工作, while "~学习" above sends 跑步 to 学习
  // although 工作 is on screen.
  await quickAdd(page, '读书');

  await expect(taskCard(page, '买菜').locator('.pel-task-card__priority')).toHaveText('高优先级');
  // The browser reports computed colours in rgb() form, so the expected value has to be written
  // that way too.
  await expect(taskCard(page, '买菜').locator('.pel-task-card__priority')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  // Wait for this card before checking that 跑步 is absent: 读书 was added last, and a count of 0
  // would also pass on a list that is not drawn yet.
  await expect(taskCard(page, '读书')).toBeVisible();
  await expect(taskCard(page, '跑步')).toHaveCount(0);
  await expectNoAxeViolations(page, 'task list with cards');
  await selectList(page, '学习');
  await expect(taskCard(page, '跑步').locator('.pel-task-card__priority')).toHaveCSS(
    'background-color',
    'rgb(68, 138, 255)',
  );
  await selectList(page, '工作');

  // Complete: the card moves under 已完成 and its title is struck through.
  await page.getByRole('checkbox', { name: '读书' }).tap();
  // The role matters: 已完成 is also the name of a filter tab, which is there whether or not a task
  // is completed.
  await expect(page.getByRole('heading', { name: '已完成' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '读书' })).toBeChecked();
  await expect(taskCard(page, '读书').locator('.pel-home-pane__task')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );

  // Pin: swipe right, tap the pin tile.
  await swipeCard(page, taskCard(page, '买菜'), 200);
  await taskCard(page, '买菜').getByRole('button', { name: '置顶' }).tap();
  await expect(taskCard(page, '买菜').locator('.pel-task-card__top')).toHaveText('置顶');

  // Delete: swipe left, tap delete, then confirm.
  await swipeCard(page, taskCard(page, '读书'), -260);
  // A fixed pause before the scan and the picture, so that both take the opened card at rest.
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'task card swiped open');
  await page.screenshot({ path: 'e2e/screenshots/task-list-swiped.png' });
  await taskCard(page, '读书').getByRole('button', { name: '删除' }).tap();
  // Deleting takes two taps; the confirm button is looked up on the same card, not in a dialog.
  await taskCard(page, '读书').getByRole('button', { name: '确认删除' }).tap();
  await expect(taskCard(page, '读书')).toHaveCount(0);
  // 读书 was the only completed task, so its section heading has to go with it.
  await expect(page.getByRole('heading', { name: '已完成' })).toHaveCount(0);

  // A filter changes the list and is kept after a reload.
  await page.getByRole('tab', { name: '已完成' }).tap();
  // 买菜 is still open, so the completed filter leaves 工作 empty.
  await expect(page.getByText('您还没创建任务哦')).toBeVisible();
  await page.reload();
  await expectAppStarted(page);
  await expect(page.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  // The list is chosen again after the reload, so the test relies only on the filter being kept.
  await selectList(page, '工作');
  await expect(taskCard(page, '买菜')).toHaveCount(0);
  await page.getByRole('tab', { name: '未完成' }).tap();
  // Shows that 买菜 was hidden by the filter and not lost in the reload.
  await expect(taskCard(page, '买菜')).toBeVisible();
  await expectNoAxeViolations(page, 'task list filtered');
  await page.screenshot({ path: 'e2e/screenshots/task-list.png' });
});

test('back hides the open quick-add panel and the page stays; the app bar swaps search for expand', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  await openQuickAdd(page);
  await expect(page.getByAltText('搜索')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '展开' })).toBeVisible();
  await expectNoAxeViolations(page, 'task list with the quick-add panel');
  await page.goBack();
  await expect(page.getByRole('button', { name: '添加任务' })).toBeVisible();
  await expect(page.getByAltText('搜索')).toBeVisible();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  // This text would mean that back had gone past the panel to the page. It is checked last, after
  // the add button has returned.
  await expect(page.getByText('再按一次退出程序')).toHaveCount(0);
});

test('the app-bar menu offers sort and share', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await page.getByRole('button', { name: '更多' }).tap();
  await expect(page.getByRole('menuitem', { name: '排序' })).toBeVisible();
  await expectNoAxeViolations(page, 'app-bar menu');
  await page.getByRole('menuitem', { name: '分享' }).tap();
  // Only the closing of the menu is checked here, not what sharing does.
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('a card moved through "/edit-category" shows in its new list, also after a reload', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  await quickAdd(page, '写周报');
  await expect(taskCard(page, '写周报')).toBeVisible();

  await swipeCard(page, taskCard(page, '写周报'), -260);
  await taskCard(page, '写周报').getByRole('button', { name: '移动' }).tap();
  await expectNoAxeViolations(page, 'move-to page');
  await page.locator('.edit-category-row', { hasText: '学习' }).tap();
  await expect(page.getByText('已移动到 学习')).toBeVisible();
  await expect(taskCard(page, '写周报')).toHaveCount(0);

  await page.reload();
  await expectAppStarted(page);
  await selectList(page, '学习');
  await expect(taskCard(page, '写周报')).toBeVisible();
  await expectNoAxeViolations(page, 'task list after the move');
  await page.screenshot({ path: 'e2e/screenshots/task-list-moved.png' });
});

test('a sort order changes the list and is kept after a reload', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '工作');
  // Newest first by default; by title, Latin before Chinese and code unit by code unit.
  for (const title of ['b任务', 'a任务', '中文任务']) await quickAdd(page, title);
  const titles = page.locator('.pel-home-pane__task');
  // Given an array, toHaveText checks both the number of titles and their order. The tasks were
  // added as b, a, 中, so newest first gives 中, a, b.
  await expect(titles).toHaveText(['中文任务', 'a任务', 'b任务']);

  await page.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '排序' }).tap();
  await expectNoAxeViolations(page, 'sort dialog');
  await page.locator('.pel-sort-dialog__row', { hasText: '按标题' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  // By code unit, a is 97, b is 98 and 中 is 20013, hence this order.
  await expect(titles).toHaveText(['a任务', 'b任务', '中文任务']);

  await page.reload();
  await expectAppStarted(page);
  await selectList(page, '工作');
  await expect(titles).toHaveText(['a任务', 'b任务', '中文任务']);
  await expectNoAxeViolations(page, 'sorted task list');
  await page.screenshot({ path: 'e2e/screenshots/task-list-sorted.png' });
});

test('in a long list, a card first drawn while scrolling swipes open once the list stands still', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await seedTasks(page, 500);
  await selectList(page, '收集箱');
  const scroller = page.locator('.pel-tasks__scroll');
  // Jumps in one step, so the cards at the new position have not been drawn before. The browser
  // limits scrollTop to the end of the list.
  await scroller.evaluate((el) => {
    el.scrollTop = 20_000;
  });
  // The card in the middle of the screen (the first ones in the page are drawn above it, out of view).
  const middle = () =>
    page.evaluate(() =>
      [480, 520, 560]
        .map((y) => document.elementFromPoint(195, y)?.closest('.pel-task-card')?.getAttribute('data-uuid'))
        .find(Boolean),
    );
  // Until a card lies under one of the three probed points, middle gives undefined and the poll
  // tries again.
  await expect.poll(middle).toBeTruthy();
  const uuid = await middle();
  // Pins the card by its uuid, so the later steps stay on the same task even if the list redraws.
  const target = page.locator(`.pel-task-card[data-uuid="${uuid}"]`);
  await expect(target.getByRole('checkbox')).toBeAttached();
  await swipeCard(page, target, -260);
  // toBeVisible would also accept a button outside the screen; this asks that the swipe really
  // brought it into view.
  await expect(target.getByRole('button', { name: '删除' })).toBeInViewport();
  await expectNoAxeViolations(page, 'long task list swiped open');
});

test('"/tasks" opens the task list page by its route, over the same live list as the home shell', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  await quickAdd(page, '读书');
  await pushNamed(page, '/tasks');
  // Lookups go through this locator because the home shell shows the same list and could match
  // too.
  const routePage = page.locator('.pel-nav-page[data-route="/tasks"]');
  await expect(routePage.getByRole('heading', { name: '收集箱' })).toBeVisible();
  await expect(routePage.getByRole('tab', { name: '全部' })).toBeVisible();
  await expect(routePage.locator('.pel-task-card').filter({ hasText: '读书' })).toBeVisible();

  // A task added on the route page is in the home shell's list when the user goes back.
  await routePage.getByRole('button', { name: '添加任务' }).tap();
  // Keyboard input goes to whatever has focus, so typing must wait for the editor.
  await expect(routePage.locator('.pel-quick-add__input .ql-editor')).toBeFocused();
  await page.keyboard.type('跑步');
  await routePage.getByRole('button', { name: '保存' }).tap();
  await expect(routePage.locator('.pel-task-card').filter({ hasText: '跑步' })).toBeVisible();
  await expectNoAxeViolations(page, 'the task list route page');
  await page.screenshot({ path: 'e2e/screenshots/tasks-route.png' });
  await page.goBack();
  // Once the route page is gone, the cards found below can only be the home shell's.
  await expect(page.locator('.pel-nav-page[data-route="/tasks"]')).toHaveCount(0);
  await expect(taskCard(page, '跑步')).toBeVisible();
  await expect(taskCard(page, '读书')).toBeVisible();
});
