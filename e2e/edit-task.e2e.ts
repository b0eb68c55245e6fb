/*
 * Walks through the task editor as a user on a phone would, from a task in the inbox to its
 * changed, pinned, deleted or focused state. Each test adds its own tasks by quick add, opens one,
 * and judges the result by what the list, a reopened editor or the browser's storage shows
 * afterwards. Edits to the fields reach the list through the save dialog, which appears on leaving
 * a changed editor, while a delete closes the editor without it. Picture tests also count the
 * stored attachment files, because a picture can leave the editor's list before its file is
 * deleted.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  currentRoute,
  expectAppStarted,
  expectNoAxeViolations,
  expectToastsGone,
  openTaskEditor,
  quickAdd,
  selectList,
  taskCard,
  taskEditor,
  watch,
} from './app';

/**
 * Found relative to this module, so the folder the run is started from does not matter. The
 * picture has to stay 16 pixels wide, as the first test checks that width after a reload.
 */
const DOT_PNG = readFileSync(new URL('./fixtures/dot.png', import.meta.url));

/** Leaves the editor with the app bar's back arrow and answers the save dialog. */
async function backAndAnswer(page: Page, answer: '保存' | '不保存'): Promise<void> {
  // Call this only when something has changed: an unchanged editor closes at once, and the wait
  // for the dialog would then fail.
  await taskEditor(page).getByRole('button', { name: '返回' }).tap();
  const dialog = page.getByRole('dialog', { name: '保存' });
  await expect(dialog.getByText('是否保存修改内容？')).toBeVisible();
  // The name must match exactly, because '保存' is also part of '不保存' and a loose match would find
  // both buttons.
  await dialog.getByRole('button', { name: answer, exact: true }).tap();
  await expect(taskEditor(page)).toHaveCount(0);
}

/** The files under the app's data folder, as the browser's file store holds them. */
function storedFiles(page: Page): Promise<string[]> {
  // Reads IndexedDB directly instead of asking the app, so a file that was left behind shows up
  // even when no task refers to it any more.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Before a first file is written the store may not exist. Opening a transaction on a
          // missing store throws inside this handler, which would leave the promise unsettled and
          // the test hanging, so this case answers with an empty list.
          if (!db.objectStoreNames.contains('FileStorage')) {
            resolve([]);
            return;
          }
          // Only the keys are read, since the path is enough to tell attachments from other
          // entries and the picture data need not be loaded.
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          all.onsuccess = () => resolve((all.result as string[]).filter((k) => k.includes('/attachment/')));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

async function startInInbox(page: Page, titles: string[]): Promise<void> {
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  // One after another, because each quick add uses the same page and its input.
  for (const title of titles) await quickAdd(page, title);
}

test('edits title, notes, priority, tags and a picture, saves on back, and it is all there after a reload', async ({
  page,
}) => {
  // Starts before the first navigation, so that MobX warnings logged while the app starts are
  // caught as well; the last line of the test looks through them.
  const { logs } = watch(page);
  await startInInbox(page, ['写报告']);
  await openTaskEditor(page, '写报告');
  await expect(taskEditor(page).getByRole('heading', { name: '收集箱' })).toBeVisible();
  await expect(taskEditor(page).getByText('开始时间 未设置')).toBeVisible();
  await expectNoAxeViolations(page, 'task editor');

  await page.getByRole('textbox', { name: '标题' }).fill('写季度报告');
  await page.getByRole('textbox', { name: '内容' }).fill('第一章\n第二章');
  await page.getByRole('button', { name: '优先级' }).tap();
  await expectNoAxeViolations(page, 'task editor with the priority menu');
  await page.getByRole('menuitem', { name: '高优先级' }).tap();
  await expect(page.getByRole('button', { name: '优先级' })).toHaveText('高优先级');

  // Two tags through the ribbon: one typed, one from the panel; submitting writes the links at once.
  await page.getByRole('button', { name: '标签', exact: true }).tap();
  const tagField = page.getByRole('textbox', { name: '标签输入' });
  await expect(tagField).toBeFocused();
  // Typed key by key, as a user would, so the field can react to each space. The repeated tag is
  // dropped: '工作 工作 ' ends up as '工作 '.
  await tagField.pressSequentially('工作 工作 ');
  await expect(tagField).toHaveValue('工作 ');
  // With the tag field already open, the same button brings up the panel of all tags instead of
  // opening the field.
  await page.getByRole('button', { name: '标签', exact: true }).tap();
  await page.getByRole('listbox', { name: '全部标签' }).getByRole('option', { name: '学习' }).tap();
  await expect(tagField).toHaveValue('工作 学习 ');
  await expectNoAxeViolations(page, 'task editor with the tag panel');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-tag-mode.png' });
  await tagField.press('Enter');
  await expect(tagField).toHaveCount(0);
  await expect(page.locator('.pel-edit-tags__chip')).toHaveText(['工作', '学习']);

  // A picture through the file chooser.
  await page.getByRole('button', { name: '图片', exact: true }).tap();
  await expectNoAxeViolations(page, 'task editor with the picture menu');
  // The wait is set up before the tap and awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '选取照片' }).tap();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: DOT_PNG });
  await expect(page.getByText('*** 双击图片从列表中移除')).toBeVisible();
  await expect(page.getByRole('button', { name: '附件1' }).locator('img')).toBeVisible();
  // The file is written as soon as the picture is picked, before any save. The count goes from 1
  // here to 1 after the double tap and to 0 only after the second save.
  expect(await storedFiles(page)).toHaveLength(1);

  await backAndAnswer(page, '保存');
  await expect(taskCard(page, '写季度报告')).toBeVisible();

  await page.reload();
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  await openTaskEditor(page, '写季度报告');
  await expect(page.getByRole('textbox', { name: '内容' })).toHaveValue('第一章\n第二章');
  await expect(page.getByRole('button', { name: '优先级' })).toHaveText('高优先级');
  await expect(page.locator('.pel-edit-tags__chip')).toHaveText(['工作', '学习']);
  const picture = page.getByRole('button', { name: '附件1' }).locator('img');
  await expect(picture).toBeVisible();
  // An image element can be visible although its data is broken, and its natural width is then 0.
  // A width of 16 proves that the stored bytes were read back and decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
  await expectNoAxeViolations(page, 'task editor after a reload');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-reloaded.png' });
  // One tap shows the picture at full size; a tap on it closes it again.
  await page.getByRole('button', { name: '附件1' }).tap();
  await expect(page.getByAltText('附件大图')).toBeVisible();
  await expectNoAxeViolations(page, 'full-size picture');
  await page.getByRole('button', { name: '关闭图片' }).tap();
  await expect(page.getByAltText('附件大图')).toHaveCount(0);

  // A double tap takes the picture off the list; the save deletes its file.
  await page.getByRole('button', { name: '附件1' }).dblclick();
  await expect(page.getByText('*** 双击图片从列表中移除')).toHaveCount(0);
  // Still one file: taking the picture off the list must not delete it yet, as the user can still
  // answer that the changes are not to be saved.
  expect(await storedFiles(page)).toHaveLength(1);
  await backAndAnswer(page, '保存');
  // Polled, because the editor may be gone before the deletion has finished.
  await expect.poll(() => storedFiles(page)).toEqual([]);
  await openTaskEditor(page, '写季度报告');
  await expect(page.getByText('*** 双击图片从列表中移除')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/edit-task.png' });
  expect(logs.filter((line) => line.includes('[MobX]'))).toEqual([]);
});

test('a file from the chooser that is no picture is refused with the reason, and nothing is kept', async ({ page }) => {
  await startInInbox(page, ['写报告']);
  await openTaskEditor(page, '写报告');
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    // A name and a type that claim a picture do not make one.
    { name: 'IMG_0002.png', mimeType: 'image/png', buffer: Buffer.from('not a picture either') },
  ]) {
    await page.getByRole('button', { name: '图片', exact: true }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '选取照片' }).tap();
    await (await chooser).setFiles(file);
    await expect(page.getByText('只能添加 JPG、PNG、WebP、HEIC 或 GIF 图片')).toBeVisible();
    await expect(page.getByRole('button', { name: '附件1' })).toHaveCount(0);
    expect(await storedFiles(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/edit-task-not-a-picture.png' });
    // Both rounds expect the same message, so the first one has to disappear or it would satisfy
    // the check of the second round.
    await expectToastsGone(page);
  }
  // Nothing changed, so the page closes at once.
  await taskEditor(page).getByRole('button', { name: '返回' }).tap();
  await expect(taskEditor(page)).toHaveCount(0);
});

test('the system back asks too, and a dismissed dialog keeps the page with its edits', async ({ page }) => {
  await startInInbox(page, ['跑步']);
  await openTaskEditor(page, '跑步');
  // Emptying the title is the change that makes the back step ask; without one the editor would
  // simply close.
  await page.getByRole('textbox', { name: '标题' }).fill('');
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: '保存' });
  await expect(dialog.getByText('是否保存修改内容？')).toBeVisible();
  await page.waitForTimeout(350);
  await expectNoAxeViolations(page, 'save dialog');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-save-dialog.png' });
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);
  // Dismissing the dialog neither saves nor undoes: the title stays empty and does not go back to
  // '跑步'.
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('');
  // An emptied title, or one of only spaces, is not stored: the page stays and says why.
  for (const blank of ['', ' \u3000 ']) {
    // The second value mixes plain spaces with the full-width space U+3000 that Chinese input
    // produces. It looks empty to the user and counts as white space for JavaScript's trim().
    await page.getByRole('textbox', { name: '标题' }).fill(blank);
    await page.goBack();
    await dialog.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(page.getByText('标题不能为空')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(taskEditor(page)).toBeVisible();
    if (blank !== '') await page.screenshot({ path: 'e2e/screenshots/edit-task-blank-title.png' });
    // The next round waits for the same message and must not find this one.
    await expectToastsGone(page);
  }
  await page.getByRole('textbox', { name: '标题' }).fill('晨跑');
  await page.goBack();
  await dialog.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(taskEditor(page)).toHaveCount(0);
  await expect(taskCard(page, '晨跑')).toBeVisible();
  await expectNoAxeViolations(page, 'task list after the editor');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-system-back.png' });
});

test('pins and deletes from the action sheet', async ({ page }) => {
  await startInInbox(page, ['买菜', '读书']);
  await openTaskEditor(page, '买菜');
  await taskEditor(page).getByRole('button', { name: '更多' }).tap();
  // Exact, because '置顶' is also part of '取消置顶', the label this button has once the task is pinned.
  await page.getByRole('button', { name: '置顶', exact: true }).tap();
  await expect(page.getByText('已置顶')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await expectNoAxeViolations(page, 'editor action sheet');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-sheet.png' });
  // The share tile opens the share page above the sheet, which is still there after it.
  await page.getByRole('button', { name: '分享', exact: true }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/share-task');
  await page.goBack();
  await expect(page.getByRole('button', { name: '取消置顶' })).toBeVisible();
  // This step back closes only the sheet. The editor's own arrow, used next, then asks about
  // saving, which shows that pinning counts as a change.
  await page.goBack();
  await backAndAnswer(page, '保存');
  await expect(taskCard(page, '买菜').locator('.pel-task-card__top')).toHaveText('置顶');

  await openTaskEditor(page, '读书');
  await taskEditor(page).getByRole('button', { name: '更多' }).tap();
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  // No dialog is answered here: a delete leaves the editor directly.
  await expect(taskEditor(page)).toHaveCount(0);
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(taskCard(page, '读书')).toHaveCount(0);
  await expect(taskCard(page, '买菜')).toBeVisible();
  await expectNoAxeViolations(page, 'task list after a delete');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-deleted.png' });
});

test('starts a focus from the sheet and lands on the focus module with the chosen length', async ({ page }) => {
  const { logs } = watch(page);
  await startInInbox(page, ['背单词']);
  await openTaskEditor(page, '背单词');
  await taskEditor(page).getByRole('button', { name: '更多' }).tap();
  await page.getByRole('button', { name: '开始专注' }).tap();
  const dialog = page.getByRole('dialog', { name: '专注' });
  await expect(dialog.getByText('0.0m')).toBeVisible();
  await expect(dialog.getByRole('option', { name: '25' })).toHaveAttribute('aria-selected', 'true');
  // Switches to counting up and back again, so the minutes are then chosen on a wheel that has
  // been away once.
  await dialog.getByRole('button', { name: '正计时' }).tap();
  await expect(dialog.getByText('00:00')).toBeVisible();
  await dialog.getByRole('button', { name: '番茄计时' }).tap();
  // Turn the wheel to 40 minutes.
  await dialog.getByRole('listbox', { name: '专注分钟' }).evaluate((wheel) => {
    // The row height is measured in the page, so the scroll distance follows the styling. Thirty
    // rows down is the option 40, which with steps of one minute puts 10 in the first row; another
    // first value needs another factor.
    const row = (wheel.querySelector('[role="option"]') as HTMLElement).offsetHeight;
    wheel.scrollTop = 30 * row;
  });
  await expect(dialog.getByRole('option', { name: '40' })).toHaveAttribute('aria-selected', 'true');
  await expectNoAxeViolations(page, 'focus dialog');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-focus-dialog.png' });
  await dialog.getByRole('button', { name: '开始' }).tap();
  await expect(taskEditor(page)).toHaveCount(0);
  // The focus module is in front with the focus running, so the bottom bar has made way for it.
  await expect(page.getByRole('heading', { name: '番茄' })).toBeVisible();
  await expect(page.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '底部导航' })).toHaveCount(0);
  // Local storage holds strings, hence '40' and not a number. It shows that the length turned on
  // the wheel was taken over, not the 25 the dialog opened with.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('co.corvix.pelora.tomatoTime'))).toBe('40');
  await expectNoAxeViolations(page, 'focus page');
  await page.screenshot({ path: 'e2e/screenshots/edit-task-focus.png' });
  expect(logs.filter((line) => line.includes('[MobX]'))).toEqual([]);
});
