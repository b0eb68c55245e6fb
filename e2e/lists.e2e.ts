/*
 * Makes, edits and refuses lists and folders through the list sheet, which opens from the drawer
 * or from the move-to page. The small helpers give locators for the home page, its drawer and the
 * sheet, and openAddSheet goes through openDrawer. Results are checked twice, on the screen and in
 * the rows that storedRows returns for lists, folders and tasks. Those rows are read once, without
 * the retries of a locator check, so the tests first wait for a visible sign such as a closed
 * sheet or a message.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, quickAdd, selectList, storedRows, touchSwipe } from './app';

/**
 * These helpers return locators, which are looked up afresh at each use, so they still work after
 * a reload.
 */
const home = (page: Page) => page.locator('.pel-nav-page[data-route="/home"]');
const drawer = (page: Page) => home(page).locator('.pel-drawer');
/**
 * Searched in the whole page and not within the home page, because the move-to page opens the same
 * sheet.
 */
const sheet = (page: Page) => page.getByTestId('category-edit');

/**
 * Returns once the 添加清单 button is wholly in view, so that a tap or swipe that follows does not
 * meet a drawer that is still sliding.
 */
async function openDrawer(page: Page) {
  await home(page).getByRole('img', { name: '菜单' }).tap();
  await expect(drawer(page).getByRole('button', { name: '添加清单' })).toBeInViewport({ ratio: 1 });
}

/**
 * Needs the drawer to be closed, since it opens it first. The heading tells the sheet's two uses
 * apart: 添加清单 for a new list, 编辑清单 for an existing one.
 */
async function openAddSheet(page: Page) {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: '添加清单' }).tap();
  await expect(sheet(page).getByRole('heading', { name: '添加清单' })).toBeVisible();
}

test('a list made with an emoji, a colour and a new folder shows in that folder, also after a reload', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  await openAddSheet(page);
  const s = sheet(page);
  // A new list starts without a colour or a folder, so the values checked later come from the
  // choices made in this test.
  await expect(s.getByRole('button', { name: '颜色' })).toContainText('无颜色');
  await expect(s.getByRole('button', { name: '文件夹' })).toContainText('无');

  await expectNoAxeViolations(page, 'list sheet');
  // The icon: 🏃, far down the smileys and people group; the grid draws only the rows in view.
  await s.getByRole('button', { name: '清单图标' }).tap();
  const panel = s.getByTestId('emoji-panel');
  // No emoji has been picked yet, so the panel opens on an empty recent group.
  await expect(panel.getByText('No Recents')).toBeVisible();
  await expectNoAxeViolations(page, 'list sheet with the emoji panel');
  await panel.getByRole('tab', { name: '笑脸' }).tap();
  const grid = panel.locator('.pel-emoji-panel__grid');
  await expect(grid.getByRole('button', { name: '😀', exact: true })).toBeVisible();
  // count() reads once and does not wait, which is why the line above first waits for an emoji to
  // be drawn. A grid that drew the whole group at once would go far past 120 buttons.
  expect(await grid.getByRole('button').count()).toBeLessThan(120);
  const runner = grid.getByRole('button', { name: '🏃', exact: true });
  // Scrolls until the runner is drawn, at most 40 steps of 250 px, 10,000 px in all. The short
  // pause lets the grid draw its new rows before the next count. If the emoji never turns up, the
  // tap below fails.
  for (let i = 0; i < 40 && (await runner.count()) === 0; i++) {
    await grid.evaluate((el) => el.scrollBy(0, 250));
    await page.waitForTimeout(50);
  }
  await runner.tap();
  await expect(s.getByRole('button', { name: '清单图标' })).toHaveText('🏃');
  await s.getByRole('button', { name: '关闭表情' }).tap();
  await expect(panel).toHaveCount(0);
  await s.getByRole('textbox', { name: '清单名称' }).fill('跑步计划');
  // A tap on a row flips its switch, and so does a tap on the switch itself, once.
  await s.getByText('是否提醒', { exact: true }).tap();
  await s.getByRole('switch', { name: '不在智能清单中显示' }).tap();
  // One switch was turned by its row and one directly. Had the direct tap also counted as a row
  // tap, the second flip would have left that switch off. The third was not touched and must still
  // be off.
  await expect(s.getByRole('switch', { name: '是否提醒' })).toHaveAttribute('aria-checked', 'true');
  await expect(s.getByRole('switch', { name: '不在智能清单中显示' })).toHaveAttribute('aria-checked', 'true');
  await expect(s.getByRole('switch', { name: '是否独占时间' })).toHaveAttribute('aria-checked', 'false');

  // The colour: green from the primary colours.
  await s.getByRole('button', { name: '颜色' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Select color' });
  await dialog.getByRole('button', { name: 'Green', exact: true }).tap();
  await expect(dialog.getByText('Green [500]')).toBeVisible();
  await page.waitForTimeout(350);
  await expectNoAxeViolations(page, 'colour dialog');
  await page.screenshot({ path: 'e2e/screenshots/lists-color.png' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  // 76, 175, 80 is 4c, af, 50 in hexadecimal, the same green that the stored row holds below as
  // 0xff4caf50, with ff in front for full opacity.
  await expect(s.getByTestId('list-color')).toHaveCSS('background-color', 'rgb(76, 175, 80)');

  // The folder: a new one, "健康", then chosen on the folder page.
  await s.getByRole('button', { name: '文件夹' }).tap();
  await expect(s.getByRole('radio', { name: /无/ })).toHaveAttribute('aria-checked', 'true');
  await expectNoAxeViolations(page, 'folder page');
  await s.getByRole('button', { name: '添加文件夹' }).tap();
  const folderDialog = page.getByRole('dialog', { name: '新建文件夹' });
  await folderDialog.getByRole('textbox', { name: '文件夹名称' }).fill('健康');
  await expectNoAxeViolations(page, 'new-folder dialog');
  await folderDialog.getByRole('button', { name: '完成' }).tap();
  // The dialog must be gone before the next tap, which is meant for the folder page beneath it.
  await expect(folderDialog).toHaveCount(0);
  await s.getByRole('radio', { name: /健康/ }).tap();
  // Choosing a folder leads straight back to the main page. No icon was picked for the folder, so
  // it carries 📂.
  await expect(s.getByRole('button', { name: '文件夹' })).toContainText('📂健康');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/lists-sheet.png' });
  await s.getByRole('button', { name: '完成' }).tap();
  await expect(sheet(page)).toHaveCount(0);

  const folders = await storedRows(page, 'folder');
  // toMatchObject on an array also compares the length, so exactly one folder was stored.
  expect(folders).toMatchObject([{ name: '健康', icon: '📂' }]);
  const made = (await storedRows(page, 'category')).find((c) => c.title === '跑步计划');
  // The stored flags mirror the taps above, one of them inverted: the switch 不在智能清单中显示 is on, so
  // displayInAIList is false. needRemind comes from the tap on the row, and isMonopolize keeps its
  // off state.
  expect(made).toMatchObject({
    categoryIcon: '🏃',
    color: 0xff4caf50,
    folderUuid: folders[0].uuid,
    needRemind: true,
    isMonopolize: false,
    displayInAIList: false,
    deleted: 1,
  });

  // Unfolds the folder and looks for the list inside it. The 1 in the folder's name is the number
  // of lists it holds. The folder has to be folded when this runs, as it is after the list is made
  // and again after the reload.
  const check = async () => {
    await drawer(page)
      .getByRole('button', { name: /健康\s*1/ })
      .tap();
    await expect(drawer(page).getByRole('button', { name: /跑步计划/ })).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: /跑步计划/ })).toContainText('🏃');
  };
  // The drawer stays open behind the sheet.
  await expect(drawer(page)).toBeInViewport();
  await check();
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'drawer with a folder');
  await page.screenshot({ path: 'e2e/screenshots/lists-drawer-folder.png' });

  await page.reload();
  await expectAppStarted(page);
  // The reload closes the drawer, so it is opened again before the same check runs on the kept
  // data.
  await openDrawer(page);
  await check();

  // Edited to the folder "无", the list leaves the folder, whose row goes with it.
  await touchSwipe(page, drawer(page).locator('.pel-drawer-cell', { hasText: '跑步计划' }).locator('ion-item'), -240);
  // The Edit button is taken from this list's own cell, because other drawer rows have one too.
  await drawer(page).locator('.pel-drawer-cell', { hasText: '跑步计划' }).getByText('Edit').tap();
  await expect(sheet(page).getByRole('heading', { name: '编辑清单' })).toBeVisible();
  await expect(sheet(page).getByRole('textbox', { name: '清单名称' })).toHaveValue('跑步计划');
  // The panel opens on its recent group, which kept 🏃 across the reload.
  await sheet(page).getByRole('button', { name: '清单图标' }).tap();
  await expect(sheet(page).getByRole('tab', { name: '最近' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet(page).getByTestId('emoji-panel').getByRole('button', { name: '🏃', exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: '关闭表情' }).tap();
  await sheet(page).getByRole('button', { name: '文件夹' }).tap();
  // The folder page marks the folder the list is in now, which shows that the sheet was filled
  // from the stored list.
  await expect(sheet(page).getByRole('radio', { name: /健康/ })).toHaveAttribute('aria-checked', 'true');
  await sheet(page).getByRole('radio', { name: /无/ }).tap();
  await expect(sheet(page).getByRole('button', { name: '文件夹' })).toContainText('无');
  await sheet(page).getByRole('button', { name: '完成' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(drawer(page).getByRole('button', { name: /健康/ })).toHaveCount(0);
  await expect(drawer(page).getByRole('button', { name: /跑步计划/ })).toBeVisible();
  // The field must be null itself; a row without the field would not match.
  expect((await storedRows(page, 'category')).find((c) => c.title === '跑步计划')).toMatchObject({ folderUuid: null });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/lists-drawer-no-folder.png' });
});

test('names the store would refuse keep the sheet open with a message, and nothing is stored', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  // The seeded lists are already stored, so the test compares counts and does not expect an empty
  // table.
  const before = (await storedRows(page, 'category')).length;
  await openAddSheet(page);
  const name = sheet(page).getByRole('textbox', { name: '清单名称' });

  // One character is too short, and spaces around a name do not count.
  for (const short of ['跑', '    ']) {
    // The blank name is four spaces long, so its length before trimming would pass where the
    // single character fails. It is refused because nothing is left once the spaces are trimmed.
    await name.fill(short);
    await sheet(page).getByRole('button', { name: '完成' }).tap();
    await expect(page.getByText('数据缺失')).toBeVisible();
    await expect(page.getByText('无法保存')).toBeVisible();
    if (short.trim() === '') await page.screenshot({ path: 'e2e/screenshots/lists-blank-name.png' });
    // Both rounds show the same message. Without this wait the second round could pass on the
    // message left over from the first.
    await expect(page.getByText('数据缺失')).toBeHidden();
  }

  // 33 characters, one more than the limit of 32.
  await name.fill('a'.repeat(33));
  await sheet(page).getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('名称不能超过32个字符')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await expectNoAxeViolations(page, 'list sheet with its message');
  await page.screenshot({ path: 'e2e/screenshots/lists-refused.png' });
  expect(await storedRows(page, 'category')).toHaveLength(before);

  // A colour picked on the wheel and then cancelled leaves the list without a colour.
  await expect(page.getByText('名称不能超过32个字符')).toBeHidden();
  await sheet(page).getByRole('button', { name: '颜色' }).tap();
  const colors = page.getByRole('dialog', { name: 'Select color' });
  await colors.getByRole('tab', { name: 'Wheel' }).tap();
  await expect(colors.getByText('Selected color and its shades')).toBeVisible();
  const wheel = colors.getByRole('slider', { name: '色轮' });
  // boundingBox gives null for an element that is not visible, hence the check before the numbers
  // are used.
  const box = await wheel.boundingBox();
  if (!box) throw new Error('no wheel');
  // Clicks at 80% of the width and half the height, so to the right of the centre: on a wheel 200
  // px wide, 60 px from the middle.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
  // The code has to move away from #2196F3 before the cancel, so that there is a picked colour to
  // throw away.
  await expect(colors.getByRole('textbox', { name: '颜色代码' })).not.toHaveValue('#2196F3');
  await expectNoAxeViolations(page, 'colour wheel');
  await page.screenshot({ path: 'e2e/screenshots/lists-color-wheel.png' });
  await colors.getByRole('button', { name: '取消' }).tap();
  await expect(colors).toHaveCount(0);
  // The dialog hands its colour to the sheet on 确定, as the first test shows; after 取消 the sheet
  // still says 无颜色.
  await expect(sheet(page).getByRole('button', { name: '颜色' })).toContainText('无颜色');

  // Cancel closes without a write.
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  expect(await storedRows(page, 'category')).toHaveLength(before);
});

test("the move-to page's add row makes a list that the task then moves to", async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  await quickAdd(page, '买跑鞋');
  const card = page.locator('.pel-task-card').filter({ hasText: '买跑鞋' });
  // The height of the drag comes from the checkbox and its horizontal start from the middle of the
  // card, so the pointer runs along the line that holds the checkbox.
  const line = await card.getByRole('checkbox').boundingBox();
  const box = await card.boundingBox();
  if (!line || !box) throw new Error('no card');
  await page.mouse.move(box.x + box.width / 2, line.y + line.height / 2);
  await page.mouse.down();
  // Twenty moves of 13 px take the pointer 260 px to the left at a constant height. Small steps
  // make it a drag with a path, where a single move would be a jump. The swipe brings out the
  // card's 移动 button.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2 - 13 * i, line.y + line.height / 2);
  await page.mouse.up();
  await card.getByRole('button', { name: '移动' }).tap();
  await expect(page.getByRole('heading', { name: '移动到' })).toBeVisible();
  await expectNoAxeViolations(page, 'move-to page');

  // The add row has the same class as the rows of the lists, so its text picks it out.
  await page.locator('.edit-category-row', { hasText: '添加清单' }).tap();
  await expect(sheet(page).getByRole('heading', { name: '添加清单' })).toBeVisible();
  await sheet(page).getByRole('textbox', { name: '清单名称' }).fill('装备');
  await sheet(page).getByRole('button', { name: '完成' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The new list has to appear on the page that is already open; the test neither leaves it nor
  // loads it again.
  const row = page.locator('.edit-category-row', { hasText: '装备' });
  await expect(row).toBeVisible();
  await expectNoAxeViolations(page, 'move-to page with the new list');
  await page.screenshot({ path: 'e2e/screenshots/lists-move-to.png' });
  await row.tap();
  await expect(page.getByText('已移动到 装备')).toBeVisible();

  // The message names the list, but the link itself is in the data: the task's categoryUuid has to
  // be the uuid of the new list.
  const list = (await storedRows(page, 'category')).find((c) => c.title === '装备');
  const task = (await storedRows(page, 'task')).find((t) => t.title === '买跑鞋');
  expect(task?.categoryUuid).toBe(list?.uuid);
});

test('the folder page and the new-folder dialog: back, refused names, a picked emoji, nothing chosen by itself', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  const lists = (await storedRows(page, 'category')).length;
  await openAddSheet(page);
  const s = sheet(page);
  const folderPage = s.getByRole('radiogroup', { name: '文件夹' });

  // The back gesture on the folder page returns to the main page; the sheet stays.
  await s.getByRole('button', { name: '文件夹' }).tap();
  await expect(folderPage).toBeVisible();
  // Back is used twice in this test, with different results: here it leaves the folder page within
  // the sheet, and at the end, on the main page, it closes the sheet.
  await page.goBack();
  await expect(folderPage).toBeHidden();
  await expect(s.getByRole('heading', { name: '添加清单' })).toBeVisible();

  await s.getByRole('button', { name: '文件夹' }).tap();
  await s.getByRole('button', { name: '添加文件夹' }).tap();
  const dialog = page.getByRole('dialog', { name: '新建文件夹' });
  await expect(dialog.getByRole('textbox', { name: '文件夹名称' })).toBeFocused();
  // The name is still empty here. This is the first of two refusals; the second comes from a name
  // that is too long.
  await dialog.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('请输入文件夹名称')).toBeVisible();
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  // The message above could also appear with the dialog closing, so the test makes sure that
  // neither the refusal nor the outside tap has closed it.
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '文件夹图标' }).tap();
  const picker = page.getByTestId('emoji-panel');
  // Unlike the panel for list icons, this one has no recent group and so opens on 笑脸.
  await expect(picker.getByRole('tab', { name: '最近' })).toHaveCount(0);
  await expect(picker.getByRole('tab', { name: '笑脸' })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: '😀', exact: true }).tap();
  // A pick closes this panel by itself, while the one in the list sheet stays until 关闭表情 is
  // tapped.
  await expect(picker).toHaveCount(0);
  const icon = '😀';
  await expect(dialog.getByRole('button', { name: '文件夹图标' })).toHaveText(icon);

  // 21 characters, one more than the limit of 20.
  await dialog.getByRole('textbox', { name: '文件夹名称' }).fill('a'.repeat(21));
  await dialog.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('文件夹名称不能超过20个字符')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Neither refusal stored a folder. The empty result also shows that there are no seeded folders,
  // so the next check can expect exactly one.
  expect(await storedRows(page, 'folder')).toEqual([]);

  await dialog.getByRole('textbox', { name: '文件夹名称' }).fill('读书');
  await dialog.getByRole('button', { name: '完成' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await storedRows(page, 'folder')).toMatchObject([{ name: '读书', icon }]);
  // The new folder is offered but not chosen.
  await expect(folderPage.getByRole('radio', { name: /读书/ })).toHaveAttribute('aria-checked', 'false');
  await expect(folderPage.getByRole('radio', { name: /无/ })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'folder page with a new folder');
  await page.screenshot({ path: 'e2e/screenshots/lists-folder-page.png' });

  await s.getByRole('button', { name: '返回' }).tap();
  // Going back without a choice keeps the folder the list had, here none.
  await expect(s.getByRole('button', { name: '文件夹' })).toContainText('无');
  // On the main page the back gesture closes the sheet without a write.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  expect(await storedRows(page, 'category')).toHaveLength(lists);
});
