/*
 * Runs the task editor's controller against a real test database and a started home page, with
 * dialogs, files, image picker and waiting replaced by fakes. A test usually stores a task, opens
 * an editor on it, sets what the next dialog will answer and calls the controller. Results are
 * then read from the database, the home lists, the in-memory files and the toasts. Home lists
 * catch up only after a flush, so a test that reads them after a write has to flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../core/overlays/toast';
import { FocusMode } from '../../data/constants/enums';
import type { AppDb } from '../../data/database/app-db';
import { openDaoTestDb } from '../../data/database/daos/dao-test-kit';
import type { TaskEntity, TaskEntityData } from '../../data/database/tables/task-table';
import type { RecordingConnection } from '../../data/database/test-fixtures';
import { makeTask, must } from '../../data/database/test-fixtures';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { S } from '../../data/services/shared-preferences-service';
import { MemoryAppFiles } from '../../platform/app-files-memory';
import type { ImagePicker, PickedImage } from '../../platform/image-picker';
import { ImageChoose } from '../../utils/image-choose';
import { sLog } from '../../utils/log';
import type { SelectTimeController } from '../../widgets/select-time';
import { flush, type HomeKit, startHome, stopHome, tagNamed } from '../home/test-kit';
import { EditTaskController, FocusDialogState } from './controller';

/**
 * Starts with the full eight-byte PNG signature, which is all the type check looks at; the last
 * three bytes are filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const MINUTE = 60_000;

/**
 * Gallery and camera take from one shared queue in call order. An empty queue gives null, which is
 * how a cancelled pick looks.
 */
class FakePicker implements ImagePicker {
  next: PickedImage[] = [];
  async fromGallery() {
    return this.next.shift() ?? null;
  }
  async fromCamera() {
    return this.next.shift() ?? null;
  }
}

/**
 * Answers and counters sit inside objects so that a test can change them after the editor is
 * built: the fakes read the current value when they are called, not when they are created.
 */
interface Opened {
  controller: EditTaskController;
  saveChoice: { value: boolean | undefined };
  focusChoice: { value: unknown };
  closed: { count: number };
  selectTime: { result: unknown; seen: SelectTimeController[] };
}

let kit: HomeKit;
let db: AppDb;
let connection: RecordingConnection;
let files: MemoryAppFiles;
let picker: FakePicker;
/**
 * The editor opened last, kept so that afterEach can close it even when a test fails midway.
 */
let open: EditTaskController | undefined;
const sink = sLog.sink;

/**
 * Stores a task and waits for the home lists to see it. The change check tests lean on these
 * defaults: choosing priority 1 again, or typing '写报告' again, has to count as no change. The
 * object returned is the one passed to the database, so it also serves as the expected value
 * later.
 */
async function storeTask(fields: Partial<TaskEntityData> = {}): Promise<TaskEntity> {
  const task = makeTask({ title: '写报告', content: '第一章', priority: 1, ...fields });
  must(await db.taskDao.addOneFromServer(task));
  await flush();
  return task;
}

/**
 * Builds an editor on the given route argument and takes it through its start-up. Until a test
 * sets them, the save and focus dialogs answer undefined, which means dismissed.
 */
async function openEditor(task: unknown): Promise<Opened> {
  const saveChoice: { value: boolean | undefined } = { value: undefined };
  const focusChoice: { value: unknown } = { value: undefined };
  const closed = { count: 0 };
  const selectTime: Opened['selectTime'] = { result: undefined, seen: [] };
  const controller = new EditTaskController({
    argument: () => task,
    db: () => db,
    files,
    keyboard: { onChange: () => () => {} },
    selectTime: async (c) => {
      selectTime.seen.push(c);
      return selectTime.result;
    },
    // A stub with just the fields the tests look at; the real date/time controller is not built.
    newSelectTime: (t) => ({ task: t, isNew: false }) as unknown as SelectTimeController,
    showSaveDialog: async () => saveChoice.value,
    showFocusDialog: async () => focusChoice.value,
    showMenuSheet: async () => undefined,
    closePage: () => {
      closed.count += 1;
    },
    // Resolves at once, so the controller's pauses cost no test time.
    wait: async () => {},
  });
  // The order matters: onInit comes first, and the focus totals must have loaded before onReady
  // and before a test reads them.
  controller.onInit();
  await controller.totalsLoaded;
  controller.onReady();
  open = controller;
  return { controller, saveChoice, focusChoice, closed, selectTime };
}

/**
 * Flattens a toast to one string: '保存失败: 标题不能为空' when it has a title, just '删除成功' when it has
 * none.
 */
const toasts = () => toastStore.items.map((t) => (t.title ? `${t.title}: ${t.text}` : t.text));

beforeEach(async () => {
  sLog.sink = () => {};
  // Only Date is faked. Timers stay real, so code that waits on them still moves on while the
  // clock reads a fixed time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May; the time is noon, local time.
  vi.setSystemTime(new Date(2024, 4, 15, 12));
  ({ db, connection } = await openDaoTestDb());
  // Uses the database opened just above, so the home lists and the editor work on the same data.
  kit = await startHome({ db });
  files = new MemoryAppFiles();
  picker = new FakePicker();
  // The picker is a static field shared by all callers, so each test gets a fresh one with an
  // empty queue.
  ImageChoose.picker = picker;
});

afterEach(() => {
  // The editor is closed while the home services it works with are still running, and only then
  // are those stopped.
  open?.onClose();
  open = undefined;
  stopHome();
  vi.useRealTimers();
  vi.restoreAllMocks();
  sLog.sink = sink;
});

describe('loading', () => {
  it('takes the task, its tags in link order, its priority and the tag field text', async () => {
    const task = await storeTask({ priority: 3 });
    // Linked in this order on purpose: the tag list and the field text below must follow the
    // links.
    for (const word of ['锻炼', '工作']) {
      must(await db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, word).uuid, taskUuid: task.uuid }));
    }
    await flush();
    const { controller } = await openEditor(task);
    // Compared by identity: right after opening, both the opened task and the working copy are the
    // very object from the route argument.
    expect(controller.openedTask).toBe(task);
    expect(controller.currentEventEntity).toBe(task);
    expect(controller.currentPriority).toBe(3);
    expect(controller.taskTags.map((t) => t.tag)).toEqual(['锻炼', '工作']);
    expect(controller.textEditingController.text).toBe('锻炼 工作');
    expect(controller.textFieldTitle.text).toBe('写报告');
  });

  // The last three rows expect an empty text and no exception: kind 0 ignores its numbers, '{oops'
  // is not valid JSON, and 42 is not a known kind.
  it.each([
    ['every day', { repeatRemindTimeStartStatus: 1, repeatRemindTimeStart: '[]' }, '每天'],
    ['every month day', { repeatRemindTimeStartStatus: 4, repeatRemindTimeStart: '[15]' }, '每月(15号)'],
    ['kind 0 with numbers', { repeatRemindTimeStartStatus: 0, repeatRemindTimeStart: '[3]' }, ''],
    ['a malformed rule', { repeatRemindTimeStartStatus: 3, repeatRemindTimeStart: '{oops' }, ''],
    ['a kind out of range', { repeatRemindTimeStartStatus: 42, repeatRemindTimeStart: '[1]' }, ''],
  ])('shows the repeat text of %s', async (_name, fields, text) => {
    const { controller } = await openEditor(await storeTask(fields));
    expect(controller.repeatText).toBe(text);
  });

  it('sums the focus records of this task only', async () => {
    const task = await storeTask();
    const other = await storeTask({ title: '别的' });
    const at = Date.now();
    // Only the first three records belong to the task: 25 + 25 + 10 = 60 minutes, two of them with
    // isGetTomato set, hence 2. The 99 minutes of the other task and the 5 without a task must not
    // be counted.
    const records = [
      { taskUuid: task.uuid, startAt: at, endAt: at + 25 * MINUTE, isGetTomato: true },
      { taskUuid: task.uuid, startAt: at, endAt: at + 25 * MINUTE, isGetTomato: true },
      { taskUuid: task.uuid, startAt: at, endAt: at + 10 * MINUTE, isGetTomato: false },
      { taskUuid: other.uuid, startAt: at, endAt: at + 99 * MINUTE, isGetTomato: true },
      { taskUuid: null, startAt: at, endAt: at + 5 * MINUTE, isGetTomato: true },
    ];
    for (const r of records) must(await db.focusRecordDao.addOne({ ...r, focusMode: 0 }));
    const { controller } = await openEditor(task);
    expect([controller.focusTime, controller.finishFanqie]).toEqual([60 * MINUTE, 2]);
    // A task without records gives zeros, not null or NaN.
    const none = await openEditor(await storeTask({ title: '空' }));
    expect([none.controller.focusTime, none.controller.finishFanqie]).toEqual([0, 0]);
  });

  it('opened without a task edits the blank task and leaves without asking', async () => {
    const { controller, saveChoice } = await openEditor(undefined);
    // The dialog would answer "save" if asked, and a title has been typed, yet the editor may
    // leave straight away.
    saveChoice.value = true;
    controller.textFieldTitle.onInput('新的');
    expect(controller.openedTask.uuid).toBe('');
    expect(await controller.checkSave()).toBe(true);
  });

  it('keeps the last keyboard height when the keyboard closes', async () => {
    const { controller } = await openEditor(await storeTask());
    // Called directly because the fake keyboard in openEditor does not report changes.
    controller.didChangeMetrics(300);
    controller.didChangeMetrics(0);
    expect(controller.keyboardHeight).toBe(300);
  });
});

describe('the change check', () => {
  type Edit = (c: EditTaskController) => void;
  // Each row holds a name, an edit and the value isUnchanged must have afterwards, so false means
  // the edit counts as a change. Typing back the old value counts as unchanged, which shows that
  // values are compared, not the act of editing. A reminder of 0 is a change, so 0 must not be
  // read as "no reminder".
  const CASES: [string, Edit, boolean][] = [
    ['nothing touched', () => {}, true],
    ['the title typed and erased back', (c) => c.textFieldTitle.onInput('写报告'), true],
    ['the stored priority chosen again', (c) => (c.currentPriority = 1), true],
    ['the title changed', (c) => c.textFieldTitle.onInput('写总结'), false],
    ['the content changed', (c) => c.textFieldContent.onInput(''), false],
    ['another priority', (c) => (c.currentPriority = 2), false],
    ['pinned', (c) => (c.currentEventEntity = c.currentEventEntity.copyWith({ isTop: true })), false],
    [
      'only the exclusive switch',
      (c) => (c.currentEventEntity = c.currentEventEntity.copyWith({ isMonopolize: true })),
      false,
    ],
    ['a start set', (c) => (c.currentEventEntity = c.currentEventEntity.copyWith({ startAt: 1 })), false],
    ['a reminder set', (c) => (c.currentEventEntity = c.currentEventEntity.copyWith({ remindTime: 0 })), false],
    [
      'attachments reordered and repeated',
      (c) => c.attachmentPaths.splice(0, 2, 'attachment/b.png', 'attachment/a.png', 'attachment/a.png'),
      true,
    ],
    [
      'an attachment added and removed again',
      (c) => {
        c.attachmentPaths.push('attachment/c.png');
        // The task opens with two attachments, so index 2 is the one just pushed.
        c.removeAttachmentAt(2);
      },
      true,
    ],
    ['an attachment removed', (c) => c.removeAttachmentAt(0), false],
    ['an attachment added', (c) => c.attachmentPaths.push('attachment/c.png'), false],
  ];

  it.each(CASES)('%s: unchanged %s', async (_name, edit, unchanged) => {
    // The reorder case turns a, b into b, a, a: the same set of paths, so neither order nor
    // repeats count as a change.
    const task = await storeTask({ filePaths: ['attachment/a.png', 'attachment/b.png'] });
    const { controller } = await openEditor(task);
    edit(controller);
    expect(controller.isUnchanged).toBe(unchanged);
  });
});

describe('saving', () => {
  // Puts the files into the memory store as well as their paths into the task, so that a deletion
  // shows up in the files map.
  async function withAttachments() {
    files.files.set('attachment/a.png', PNG);
    files.files.set('attachment/b.png', PNG);
    const task = await storeTask({ filePaths: ['attachment/a.png', 'attachment/b.png'] });
    return { task, ...(await openEditor(task)) };
  }

  it('leaves at once without a dialog or a write when nothing changed', async () => {
    const { controller } = await openEditor(await storeTask());
    const show = vi.fn();
    // Drops the batches recorded while storing and opening the task, so whatever appears later
    // comes from checkSave.
    connection.batches.length = 0;
    // The fake from openEditor does not record calls, so the private dependency is swapped for a
    // spy through a cast.
    (controller as unknown as { deps: { showSaveDialog: () => void } }).deps.showSaveDialog = show;
    expect(await controller.checkSave()).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(connection.batches).toEqual([]);
  });

  it('"保存" stores the fields and the copy, then deletes the files of removed attachments', async () => {
    const { task, controller, saveChoice } = await withAttachments();
    saveChoice.value = true;
    controller.textFieldTitle.onInput('写总结');
    controller.textFieldContent.onInput('第二章');
    controller.currentPriority = 2;
    controller.currentEventEntity = controller.currentEventEntity.copyWith({ isTop: true, isMonopolize: true });
    controller.removeAttachmentAt(0);
    expect(await controller.checkSave()).toBe(true);
    const stored = await db.taskDao.getOne(task.uuid);
    expect(stored).toMatchObject({ title: '写总结', content: '第二章', priority: 2, isTop: true, isMonopolize: true });
    expect(stored?.filePaths).toEqual(['attachment/b.png']);
    // Taking an attachment off the list left its file alone; the file goes only as part of the
    // save.
    expect([...files.files.keys()]).toEqual(['attachment/b.png']);
  });

  it('"不保存" writes and deletes nothing; a dismissed dialog keeps the page and every edit', async () => {
    const { task, controller, saveChoice } = await withAttachments();
    controller.removeAttachmentAt(0);
    controller.textFieldTitle.onInput('写总结');
    saveChoice.value = undefined;
    // checkSave has three answers: true when the page may close with nothing left to save, false
    // when it may close with the edits dropped, and null when it must stay open. onWillPop turns
    // null into false, which blocks the pop.
    expect(await controller.checkSave()).toBeNull();
    expect(await controller.onWillPop()).toBe(false);
    expect(controller.textFieldTitle.text).toBe('写总结');
    saveChoice.value = false;
    expect(await controller.checkSave()).toBe(false);
    expect(await db.taskDao.getOne(task.uuid)).toEqual(task);
    expect(files.files.size).toBe(2);
  });

  it.each([
    ['emptied', '', '保存失败: 标题不能为空'],
    ['only spaces', ' \u3000 ', '保存失败: 标题不能为空'],
    ['too long', '长'.repeat(33), '保存失败: 标题最多32个字'],
  ])('keeps the page with a message when the title is %s', async (_name, title, toast) => {
    const { task, controller, saveChoice } = await withAttachments();
    saveChoice.value = true;
    controller.textFieldTitle.onInput(title);
    controller.removeAttachmentAt(0);
    expect(await controller.checkSave()).toBeNull();
    expect(toasts()).toEqual([toast]);
    expect(await db.taskDao.getOne(task.uuid)).toEqual(task);
    // The removal of one attachment was still pending, so a refused title must leave its file in
    // place too.
    expect(files.files.size).toBe(2);
  });

  it('keeps the page and every file when the write fails', async () => {
    const { task, controller, saveChoice } = await withAttachments();
    saveChoice.value = true;
    controller.textFieldTitle.onInput('写总结');
    controller.removeAttachmentAt(0);
    // Swaps each UPDATE for one that names a column the table lacks, so the database rejects the
    // write while other statements pass unchanged.
    connection.rewrite = (statements) =>
      statements.map((s) => (s.sql.startsWith('UPDATE') ? { ...s, sql: 'UPDATE task SET nope = 1' } : s));
    expect(await controller.checkSave()).toBeNull();
    expect(await controller.onWillPop()).toBe(false);
    expect(toasts()).toContain('保存失败: 修改没有保存，请重试');
    connection.rewrite = null;
    expect(await db.taskDao.getOne(task.uuid)).toEqual(task);
    expect(files.files.size).toBe(2);
    // Touched entries start with the operation's name. Deleting a file before the write succeeded
    // would lose a picture the stored task still refers to.
    expect(files.touched.filter((t) => t.startsWith('delete'))).toEqual([]);
  });

  it('never deletes a stored path outside the attachment folder', async () => {
    files.outside.set('/etc/passwd', PNG);
    const task = await storeTask({ filePaths: ['/etc/passwd', 'attachment/../x', 'attachment/a.png'] });
    files.files.set('attachment/a.png', PNG);
    const { controller, saveChoice } = await openEditor(task);
    saveChoice.value = true;
    // Empties the list, so all three stored paths are up for deletion; only the one directly
    // inside the attachment folder may reach the file layer.
    controller.attachmentPaths.splice(0);
    expect(await controller.checkSave()).toBe(true);
    expect(files.touched.filter((t) => t.startsWith('delete'))).toEqual(['delete attachment/a.png']);
    expect(files.outside.has('/etc/passwd')).toBe(true);
  });
});

describe('the date/time sheet', () => {
  // Only a real TaskEntity that is not marked new replaces the copy. The last row has the right
  // shape but is a plain object, so it is ignored like a dismissed sheet, and startAt stays null.
  it.each([
    ['a changed copy', (t: TaskEntity) => ({ isNew: false, taskEntity: t.copyWith({ startAt: 5 }) }), 5],
    ['a new task', (t: TaskEntity) => ({ isNew: true, taskEntity: t.copyWith({ startAt: 5 }) }), null],
    ['nothing', () => undefined, null],
    ['something else', () => ({ isNew: false, taskEntity: { startAt: 5 } }), null],
  ])('takes %s', async (_name, result, startAt) => {
    const task = await storeTask({ startAt: null });
    const { controller, selectTime } = await openEditor(task);
    selectTime.result = result(task);
    await controller.onClickToSelectTime();
    // Nothing has been edited yet, so the copy given to the sheet is still the stored task itself.
    expect(selectTime.seen[0]?.task).toBe(task);
    expect(controller.currentEventEntity.startAt).toBe(startAt);
  });
});

describe('tags', () => {
  // Reads a task's tags the way the home page sees them, from link to tag. A link whose tag is
  // missing from the list shows as '?', so it makes the comparison fail instead of vanishing.
  async function tagsOf(task: TaskEntity): Promise<string[]> {
    await flush();
    const links = kit.home.taskTagMapList.filter((l) => l.taskUuid === task.uuid);
    return links.map((l) => kit.home.tagList.find((t) => t.uuid === l.tagUuid)?.tag ?? '?');
  }

  it('replaces the links with the words of the field, creating missing tags and skipping bad ones', async () => {
    const task = await storeTask();
    must(await db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, '学习').uuid, taskUuid: task.uuid }));
    await flush();
    const { controller } = await openEditor(task);
    controller.tagEditMode = true;
    // Three words: one existing tag, one new, and one of 25 characters that is too long and gets
    // skipped. The trailing space must not produce an empty tag, and the old link to '学习' has to
    // go because the field no longer names it.
    controller.textEditingController.setText(`工作 新词 ${'长'.repeat(25)} `);
    await controller.textFieldSubmitted();
    // Both sides are sorted because the order of the new links is not the point here.
    expect((await tagsOf(task)).sort()).toEqual(['工作', '新词'].sort());
    expect(kit.home.tagList.map((t) => t.tag)).toContain('新词');
    expect(controller.showMask).toBe(false);
    expect(controller.tagEditMode).toBe(false);
  });

  it('submitting unchanged writes new links for the same tags; an empty field removes them all', async () => {
    const task = await storeTask();
    must(await db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, '工作').uuid, taskUuid: task.uuid }));
    await flush();
    const before = kit.home.taskTagMapList.find((l) => l.taskUuid === task.uuid)?.uuid;
    const { controller } = await openEditor(task);
    await controller.textFieldSubmitted();
    await flush();
    const after = kit.home.taskTagMapList.filter((l) => l.taskUuid === task.uuid);
    // The links are replaced even when the words stay the same, so code must not hold on to a
    // link's uuid across a submit.
    expect(after.map((l) => l.uuid)).not.toContain(before);
    expect(await tagsOf(task)).toEqual(['工作']);
    controller.textEditingController.setText('');
    await controller.textFieldSubmitted();
    expect(await tagsOf(task)).toEqual([]);
  });

  it('a panel tap appends the word once and closes the panel', async () => {
    const { controller } = await openEditor(await storeTask());
    controller.tagEditMode = true;
    controller.showTagDialog = true;
    controller.textEditingController.setText('工作');
    controller.onTagPanelEntry(tagNamed(kit.home, '锻炼'));
    // The word is added with a space before and after it, so the next one can follow directly. The
    // second tap names a word already in the field and leaves the text as it is.
    expect(controller.textEditingController.text).toBe('工作 锻炼 ');
    controller.onTagPanelEntry(tagNamed(kit.home, '工作'));
    expect(controller.textEditingController.text).toBe('工作 锻炼 ');
    expect(controller.showTagDialog).toBe(false);
  });
});

describe('attachments', () => {
  it('adds picked images under new names, refuses other files, and leaves a cancel alone', async () => {
    const { controller } = await openEditor(await storeTask());
    // Three picks for four calls. The first two share name and bytes but must become two files,
    // the third is text behind a .png name and is refused, and the fourth call finds the queue
    // empty and counts as a cancel, without a toast.
    picker.next = [
      { path: 'blob:a', webPath: 'blob:a', bytes: PNG, name: 'IMG_0001.jpg' },
      { path: 'blob:b', webPath: 'blob:b', bytes: PNG, name: 'IMG_0001.jpg' },
      { path: 'blob:c', webPath: 'blob:c', bytes: new TextEncoder().encode('hello'), name: 'x.png' },
    ];
    await controller.chooseImage();
    await controller.takePhoto();
    await controller.chooseImage();
    await controller.chooseImage();
    expect(controller.attachmentPaths).toHaveLength(2);
    expect(new Set(controller.attachmentPaths).size).toBe(2);
    expect(files.files.size).toBe(2);
    expect(toasts()).toEqual(['添加失败: 只能添加 JPG、PNG、WebP、HEIC 或 GIF 图片']);
  });
});

describe('the action sheet', () => {
  it('pins and unpins the copy with a toast each time, and discard puts the copy back', async () => {
    const task = await storeTask({ startAt: 100 });
    const { controller } = await openEditor(task);
    controller.exchangeTopStaus();
    controller.exchangeTopStaus();
    expect(toasts()).toEqual(['已置顶', '已取消置顶']);
    controller.textFieldTitle.onInput('新标题');
    controller.currentEventEntity = controller.currentEventEntity.copyWith({ startAt: 200, isTop: true });
    controller.onClickResetData();
    // Discard restores the original object itself, dropping the pin and the changed start.
    expect(controller.currentEventEntity).toBe(task);
    // The text fields lie outside the copy, so a typed title survives the discard.
    expect(controller.textFieldTitle.text).toBe('新标题');
  });

  it('deletes the task, then its tag links, and closes the page', async () => {
    const task = await storeTask();
    must(await db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, '工作').uuid, taskUuid: task.uuid }));
    await flush();
    const { controller, closed } = await openEditor(task);
    await controller.onClickDelete();
    // Lets the home lists notice the deletion before the links are read from them.
    await flush();
    expect(await db.taskDao.getOne(task.uuid)).toBeNull();
    expect(kit.home.taskTagMapList.filter((l) => l.taskUuid === task.uuid)).toEqual([]);
    expect(closed.count).toBe(1);
    expect(toasts()).toEqual(['删除成功']);
  });

  it('keeps the task, its tags and the page when the deletion fails', async () => {
    const task = await storeTask();
    must(await db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, '工作').uuid, taskUuid: task.uuid }));
    await flush();
    const { controller, closed } = await openEditor(task);
    // Points each DELETE at a table that does not exist, so the database rejects the deletion.
    connection.rewrite = (statements) =>
      statements.map((s) => (s.sql.startsWith('DELETE') ? { ...s, sql: 'DELETE FROM nope' } : s));
    await controller.onClickDelete();
    connection.rewrite = null;
    await flush();
    expect(await db.taskDao.getOne(task.uuid)).toEqual(task);
    expect(kit.home.taskTagMapList.filter((l) => l.taskUuid === task.uuid)).toHaveLength(1);
    // The page closes only after a successful deletion; here the user stays on the task and sees
    // the failure toast.
    expect(closed.count).toBe(0);
    expect(toasts()).toEqual(['删除失败']);
  });
});

describe('starting a focus', () => {
  // The dataId of the module the home page currently shows; 2 is the focus module.
  const pageOf = () => FunctionModeService.to.enabledModels[kit.home.pageIndex]?.dataId;

  it('closes the editor, shows the focus module and hands over the edited copy and its length', async () => {
    const task = await storeTask();
    const { controller, focusChoice, closed } = await openEditor(task);
    const resets: number[] = [];
    // Replaces the countdown's reset, so no real countdown is touched and the seconds it was given
    // can be checked. The spy on onClickStartFocus has no replacement, so the real method still
    // runs.
    vi.spyOn(kit.focus.countDownController, 'resetTime').mockImplementation((s) => void resets.push(s));
    const start = vi.spyOn(kit.focus, 'onClickStartFocus');
    // Pins the copy without saving it. The focus page must then show isTop as true, which proves
    // it was given the edited copy and not the stored row.
    controller.exchangeTopStaus();
    focusChoice.value = { counterType: FocusMode.tomatoTiming, minutes: 40 };
    await controller.onClickStartFocus();
    expect(closed.count).toBe(1);
    expect(pageOf()).toBe(2);
    expect(kit.focus.currentTask?.uuid).toBe(task.uuid);
    expect(kit.focus.currentTask?.isTop).toBe(true);
    expect(kit.focus.currentFocusMode).toBe(FocusMode.tomatoTiming);
    expect(kit.focus.tomatoTime).toBe(40);
    expect(S().tomatoTime).toBe(40);
    // The dialog works in minutes and the countdown in seconds: 40 * 60 = 2400.
    expect(resets).toEqual([40 * 60]);
    expect(start).toHaveBeenCalledWith({ isRest: false });
  });

  it('in stopwatch mode leaves the stored length and the countdown alone', async () => {
    const { controller, focusChoice } = await openEditor(await storeTask());
    const resets: number[] = [];
    vi.spyOn(kit.focus.countDownController, 'resetTime').mockImplementation((s) => void resets.push(s));
    focusChoice.value = { counterType: FocusMode.positiveTiming, minutes: 40 };
    await controller.onClickStartFocus();
    expect(kit.focus.currentFocusMode).toBe(FocusMode.positiveTiming);
    // The dialog still returns 40 minutes, but a stopwatch has no target length, so the stored
    // value stays at its default of 25.
    expect(S().tomatoTime).toBe(25);
    expect(resets).toEqual([]);
  });

  it('a dismissed dialog starts nothing and keeps the page', async () => {
    const { controller, closed } = await openEditor(await storeTask());
    await controller.onClickStartFocus();
    expect(closed.count).toBe(0);
    expect(kit.focus.currentTask).toBeNull();
  });

  it('adds a hidden focus module at the end of the bar for this run', async () => {
    const service = FunctionModeService.to;
    const focusRow = service.enabledModels.find((m) => m.dataId === 2);
    if (!focusRow) throw new Error('no focus module');
    // Hides the focus module by moving its row from the enabled list to the disabled one, the
    // state the controller has to undo.
    service.enabledModels = service.enabledModels.filter((m) => m !== focusRow);
    service.disabledModels = [...service.disabledModels, focusRow];
    const { controller, focusChoice } = await openEditor(await storeTask());
    focusChoice.value = { counterType: FocusMode.tomatoTiming, minutes: 25 };
    await controller.onClickStartFocus();
    expect(service.enabledModels.at(-1)).toBe(focusRow);
    // The row must move, not be copied, or the module would be in both lists.
    expect(service.disabledModels).not.toContain(focusRow);
    expect(pageOf()).toBe(2);
  });

  // Minutes are clamped to 10 through 60, and the wheel entry is the minutes less 10: 25 gives
  // entry 15, a stored 3 becomes 10 at entry 0, and 999 becomes 60 at entry 50. The first row
  // stores nothing and gets the default of 25.
  it.each([
    [undefined, 25, 15],
    [40, 40, 30],
    [3, 10, 0],
    [999, 60, 50],
  ])('the dialog with a stored length of %s starts at %d (wheel entry %d)', async (stored, minutes, index) => {
    if (stored !== undefined) await S().setTomatoTime(stored);
    // Created after the stored length is set, because the starting minutes come from that setting.
    const state = new FocusDialogState();
    expect([state.minutes, state.wheelIndex, state.counterType]).toEqual([minutes, index, FocusMode.tomatoTiming]);
    state.counterType = FocusMode.positiveTiming;
    state.onWheel(5);
    // Entry 5 means 10 + 5 = 15 minutes. The result carries the minutes in stopwatch mode as well,
    // where the controller leaves them unused.
    expect(state.result).toEqual({ counterType: FocusMode.positiveTiming, minutes: 15 });
  });
});
