/*
 * Checks the task list controller through the whole home setup, with a few fixed tasks and a clock
 * standing at noon on 15 May 2024. The first group covers which tasks are shown and in what order,
 * the second the card and menu actions, the third the quick-add field and the keyboard. Writes
 * reach the lists only through the database stream, so a test flushes between a write and its
 * expectation; a sort choice shows without that. Navigation and toasts are shared stores, read
 * directly to see which page opened and what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { toastStore } from '../../core/overlays/toast';
import { DisplayFormat, SortFormat } from '../../data/constants/enums';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { S } from '../../data/services/shared-preferences-service';
import { captureLogs } from '../../data/services/test-fixtures';
import { DeltaQuickAddEditor } from '../../widgets/quick-add-editor';
import { addTask, flush, type HomeKit, listNamed, shownTitles, startHome, stopHome, tagNamed } from '../home/test-kit';

const logs = captureLogs();
/**
 * Stands in for each route's page; the tests look at route names and arguments, not at rendered
 * content.
 */
const Page = () => null;
/**
 * Local time in May 2024 as milliseconds: `at(14, 9)` is 14 May 09:00 and `at(15)` is the midnight
 * that begins the 15th.
 */
const at = (day: number, hour = 0) => new Date(2024, 4, day, hour).getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0));
  for (const name of ['/home', '/edit-category', '/edit-task', '/share-task', '/search']) {
    Nav.registerRoute({ name, page: Page });
  }
  // A page at the bottom of the stack gives `Nav.back` something to return to in the tests that
  // open a picker or an editor.
  void Nav.pushNamed('/home');
});
afterEach(() => {
  stopHome();
  vi.useRealTimers();
});

/**
 * Joins title and text as "title|text", or gives the text alone for a toast without a title, so
 * one string shows which kind appeared.
 */
const toastTexts = () => toastStore.items.map((t) => (t.title ? `${t.title}|${t.text}` : t.text));

async function storedTask(kit: HomeKit, uuid: string): Promise<TaskEntity | null> {
  return kit.db.taskDao.getOne(uuid);
}

/** A few tasks in "工作" and the inbox, one of them pinned and one done. */
async function withWork() {
  const kit = await startHome();
  const work = listNamed(kit.home, '工作');
  const inbox = listNamed(kit.home, '收集箱');
  // Open, begun yesterday and without an end: overdue at noon on the 15th, but not one of today's
  // tasks.
  const report = await addTask(kit.db, { title: 'Report', categoryUuid: work.uuid, startAt: at(14, 9), priority: 3 });
  // Has no start, so it can be neither overdue nor on a calendar day.
  const call = await addTask(kit.db, { title: '打电话', categoryUuid: work.uuid, priority: 1 });
  const done = await addTask(kit.db, { title: 'Done', categoryUuid: work.uuid, startAt: at(10), taskStatus: 2 });
  // Begins today at 08:00, four hours before the test clock, so it belongs to "今天" and is overdue
  // as well.
  const shop = await addTask(kit.db, { title: '买菜', categoryUuid: inbox.uuid, startAt: at(15, 8) });
  // Pinned after all four are stored. Creation order Report, 打电话, Done, 买菜 thus becomes 打电话, 买菜,
  // Done, Report in the source list.
  await kit.db.taskDao.updateOne(call, { isTop: true });
  kit.home.itemClick(work);
  await flush();
  return { ...kit, work, inbox, report, call, done, shop };
}

describe('TasksController shown list', () => {
  it('shows the selected list, pinned first then newest first', async () => {
    const { tasks, home, inbox } = await withWork();
    expect(shownTitles(tasks)).toEqual(['打电话', 'Done', 'Report']);
    // The source list spans all lists, so 买菜 from the inbox appears here though the selected list
    // does not show it.
    expect(tasks.sourceTasks.map((t) => t.title)).toEqual(['打电话', '买菜', 'Done', 'Report']);
    home.itemClick(inbox);
    await flush();
    expect(shownTitles(tasks)).toEqual(['买菜']);
  });

  it('shows a tag linked twice or to a deleted task with each existing task once', async () => {
    const { db, tasks, home, report, shop } = await withWork();
    const tag = tagNamed(home, '学习');
    await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: report.uuid });
    // The same pair a second time: two link rows must still give one card.
    await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: report.uuid });
    await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: 'no-such-task' });
    home.itemClick(tag);
    await flush();
    expect(shownTitles(tasks)).toEqual(['Report']);
    // A new link alone (no task write) shows at once.
    await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: shop.uuid });
    await flush();
    expect(shownTitles(tasks)).toEqual(['买菜', 'Report']);
  });

  it('shows on "今天" the tasks of today from lists shown in the smart lists, never one without a start', async () => {
    const { db, tasks, home, work } = await withWork();
    const sport = listNamed(home, '运动');
    // Takes 运动 out of the smart lists, so 跑步 stays off "今天" although it starts this morning.
    await db.categoryDao.updateOne(sport, { displayInAIList: false });
    await addTask(db, { title: '跑步', categoryUuid: sport.uuid, startAt: at(15, 7) });
    // Runs from the 14th at 20:00 to the 16th at 08:00; the 15th lies inside, so it counts as
    // today.
    await addTask(db, { title: '跨天', categoryUuid: work.uuid, startAt: at(14, 20), endAt: at(16, 8) });
    // Start and end are both the first instant of the 15th, the boundary case: a task of no length
    // still belongs to that day.
    await addTask(db, { title: '午夜', categoryUuid: work.uuid, startAt: at(15), endAt: at(15) });
    // Starts today but has no list, and so no list that the smart lists include; it must be left
    // out.
    await addTask(db, { title: '无清单', categoryUuid: '', startAt: at(15, 9) });
    await addTask(db, { title: '没开始', categoryUuid: work.uuid });
    home.itemClick(listNamed(home, '今天'));
    await flush();
    expect(shownTitles(tasks)).toEqual(['午夜', '跨天', '买菜']);
  });

  it('shows on "今天" the new day’s tasks once the day turns, with no task written; a list stays as it is', async () => {
    const { db, tasks, home, work, days } = await withWork();
    await addTask(db, { title: '明早', categoryUuid: work.uuid, startAt: at(16, 9) });
    home.itemClick(listNamed(home, '今天'));
    await flush();
    expect(shownTitles(tasks)).toEqual(['买菜']);
    vi.setSystemTime(new Date(2024, 4, 16, 0, 0, 1));
    // The controller's listener takes no date from the signal, so the clock has to be past
    // midnight before the turn is announced.
    days.turn(new Date(2024, 4, 16));
    await flush();
    // 买菜 began on the 15th and has no end, so it leaves as 明早 arrives.
    expect(shownTitles(tasks)).toEqual(['明早']);
    home.itemClick(work);
    await flush();
    const shown = tasks.taskList;
    // Another turn refills the shown list, yet the content of an ordinary list does not depend on
    // the day.
    days.turn(new Date(2024, 4, 17));
    await flush();
    expect(tasks.taskList).toEqual(shown);
  });

  it('follows the filter and the sort, and stores both', async () => {
    const { tasks } = await withWork();
    tasks.currentDisplayCondition = DisplayFormat.unFinished;
    await flush();
    expect(shownTitles(tasks)).toEqual(['打电话', 'Report']);
    tasks.currentSortFormat = SortFormat.priority;
    // No flush is needed, because the sort setter reorders the shown list synchronously. Priority
    // 1 comes before priority 3, so the order happens to stay the same.
    expect(shownTitles(tasks)).toEqual(['打电话', 'Report']);
    tasks.currentDisplayCondition = DisplayFormat.all;
    await flush();
    // Pinning does not count in priority order: Done, added without a priority, precedes the
    // pinned 打电话.
    expect(shownTitles(tasks)).toEqual(['Done', '打电话', 'Report']);
    tasks.currentSortFormat = SortFormat.title;
    expect(shownTitles(tasks)).toEqual(['Done', 'Report', '打电话']);
    tasks.currentDisplayCondition = DisplayFormat.finished;
    await flush();
    expect(shownTitles(tasks)).toEqual(['Done']);
    expect([S().currentDisplayCondition, S().currentSortFormat]).toEqual([DisplayFormat.finished, SortFormat.title]);
  });

  it('keeps the title order after choosing 自定义 until the next change restores the stream order', async () => {
    const { db, tasks, report } = await withWork();
    tasks.currentSortFormat = SortFormat.title;
    // 自定义 has no ordering rule of its own, so the titles stay sorted until a refill starts again
    // from the source order.
    tasks.currentSortFormat = SortFormat.custom;
    expect(shownTitles(tasks)).toEqual(['Done', 'Report', '打电话']);
    // The changed field affects neither order nor filter; the write matters only because it makes
    // the stream emit.
    await db.taskDao.updateOne(report, { content: 'x' });
    await flush();
    expect(shownTitles(tasks)).toEqual(['打电话', 'Done', 'Report']);
  });

  it('shows overdue only open tasks whose end, or start, has passed', async () => {
    const { tasks, home } = await withWork();
    tasks.currentDisplayCondition = DisplayFormat.overdue;
    await flush();
    // Done began even earlier but is finished, and 打电话 has no date, so Report alone remains.
    expect(shownTitles(tasks)).toEqual(['Report']);
    home.itemClick(listNamed(home, '收集箱'));
    await flush();
    expect(shownTitles(tasks)).toEqual(['买菜']);
  });

  it('refuses a value that is no filter or order and changes nothing', async () => {
    const { tasks } = await withWork();
    // Both values lie outside their enums. The setters return before touching the field or the
    // preferences, so the old choices hold and the list is not refilled.
    tasks.currentDisplayCondition = 9 as DisplayFormat;
    tasks.currentSortFormat = -1 as SortFormat;
    await flush();
    expect([tasks.currentDisplayCondition, tasks.currentSortFormat]).toEqual([DisplayFormat.all, SortFormat.custom]);
    expect(shownTitles(tasks)).toEqual(['打电话', 'Done', 'Report']);
    expect(logs).toContain('error currentDisplayCondition: 9 is no display format');
  });

  it('keeps the stored filter and order across a restart', async () => {
    const first = await withWork();
    first.tasks.currentDisplayCondition = DisplayFormat.unFinished;
    first.tasks.currentSortFormat = SortFormat.priority;
    await flush();
    const { db, prefs, work } = first;
    stopHome();
    // Same database and preferences, new controllers: whatever survives must have been stored, not
    // kept in memory.
    const again = await startHome({ db, prefs });
    expect([again.tasks.currentDisplayCondition, again.tasks.currentSortFormat]).toEqual([
      DisplayFormat.unFinished,
      SortFormat.priority,
    ]);
    again.home.itemClick(listNamed(again.home, '工作'));
    await flush();
    expect(again.home.currentSelected?.uuid).toBe(work.uuid);
    expect(shownTitles(again.tasks)).toEqual(['打电话', 'Report']);
  });

  it('never lets a refresh that a newer selection overtook overwrite the newer list', async () => {
    const { db, tasks, home, report, inbox } = await withWork();
    const tag = tagNamed(home, '工作');
    await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: report.uuid });
    await flush();
    // Does nothing until a held lookup replaces it, so calling it later is harmless even if no
    // lookup is waiting.
    let release: () => void = () => undefined;
    // Bound before the spy goes in; taken afterwards, it would be the mock and call itself.
    const lookUp = db.taskTagMapDao.getTaskUuidByTagUuid.bind(db.taskTagMapDao);
    vi.spyOn(db.taskTagMapDao, 'getTaskUuidByTagUuid').mockImplementation(async (uuid) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return lookUp(uuid);
    });
    home.itemClick(tag);
    // Selected without waiting for the tag, so any work for the tag is out of date from here on.
    home.itemClick(inbox);
    await flush();
    expect(shownTitles(tasks)).toEqual(['买菜']);
    // Lets a held tag lookup finish last; its late answer must not replace the inbox's tasks or
    // title.
    release();
    await flush();
    expect(shownTitles(tasks)).toEqual(['买菜']);
    expect(tasks.appBarTitle).toBe('收集箱');
  });

  it('feeds the calendar the tasks on its selected day from every list', async () => {
    const { db, tasks, home, calendar } = await withWork();
    const sport = listNamed(home, '运动');
    // Hiding the list from the smart lists must not hide its tasks from the calendar.
    await db.categoryDao.updateOne(sport, { displayInAIList: false });
    await addTask(db, { title: '跑步', categoryUuid: sport.uuid, startAt: at(14, 7) });
    await flush();
    expect(calendar.dayTaskList.map((t) => t.title)).toEqual(['买菜']);
    // The time of day is irrelevant: 跑步 at 07:00 and Report at 09:00 both match a selected day set
    // to 18:00.
    calendar.selectedDay = new Date(2024, 4, 14, 18);
    // The refill is requested by hand here, as no task write or selection change follows the new
    // day.
    tasks.updateCanlendarTaskList();
    expect(calendar.dayTaskList.map((t) => t.title)).toEqual(['跑步', 'Report']);
  });
});

describe('TasksController card actions', () => {
  it('completes a task and reopens it as status 1, through the stream', async () => {
    const { tasks, kit } = await withWork().then((k) => ({ tasks: k.tasks, kit: k }));
    tasks.onClickItemChangeTaskStatus(kit.report, true);
    await flush();
    expect((await storedTask(kit, kit.report.uuid))?.taskStatus).toBe(2);
    const shown = tasks.taskList.find((t) => t.uuid === kit.report.uuid);
    expect(shown?.taskStatus).toBe(2);
    // Starts from the row the stream delivered, which carries status 2; `kit.report` is still the
    // object from before the first write.
    tasks.onClickItemChangeTaskStatus(shown as TaskEntity, false);
    await flush();
    // Reopening gives 1 rather than the initial 0, so a reopened task stays distinguishable from a
    // new one.
    expect(tasks.taskList.find((t) => t.uuid === kit.report.uuid)?.taskStatus).toBe(1);
    expect(logs).toContain('debug Report check:true');
  });

  it('pins and unpins, and the shown list reorders itself', async () => {
    const kit = await withWork();
    // One call with an unpinned and a pinned task: each flips on its own, so Report gets pinned
    // and 打电话 loses its pin.
    kit.tasks.editTaskIsTop([kit.report, kit.tasks.taskList[0]]);
    await flush();
    // With its pin gone 打电话 falls behind Done, which was created after it.
    expect(shownTitles(kit.tasks)).toEqual(['Report', 'Done', '打电话']);
    expect(kit.tasks.taskList.map((t) => t.isTop)).toEqual([true, false, false]);
  });

  it('deletes a task and every one of its tag links, and no other link', async () => {
    const kit = await withWork();
    const [a, b] = [tagNamed(kit.home, '工作'), tagNamed(kit.home, '学习')];
    await kit.db.taskTagMapDao.addOne({ tagUuid: a.uuid, taskUuid: kit.report.uuid });
    await kit.db.taskTagMapDao.addOne({ tagUuid: b.uuid, taskUuid: kit.report.uuid });
    await kit.db.taskTagMapDao.addOne({ tagUuid: b.uuid, taskUuid: kit.shop.uuid });
    // The deletion takes the task's links from the home controller, so these must have arrived
    // there first.
    await flush();
    await kit.tasks.deleteTaskCategory([kit.report]);
    await flush();
    expect(await storedTask(kit, kit.report.uuid)).toBeNull();
    expect(kit.home.taskTagMapList.map((l) => l.taskUuid)).toEqual([kit.shop.uuid]);
    expect(shownTitles(kit.tasks)).toEqual(['打电话', 'Done']);
  });

  it('keeps the tag links of a task whose deletion failed', async () => {
    const kit = await withWork();
    await kit.db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, '工作').uuid, taskUuid: kit.report.uuid });
    await flush();
    // A refused write resolves with `ok: false` instead of throwing, so the action has to check
    // the result before it removes links.
    vi.spyOn(kit.db.taskDao, 'deleteOne').mockResolvedValue({ ok: false, value: false, error: new Error('disk') });
    await kit.tasks.deleteTaskCategory([kit.report]);
    await flush();
    expect(kit.home.taskTagMapList).toHaveLength(1);
  });

  it('moves tasks to the picked list and says so only once the write succeeded', async () => {
    const kit = await withWork();
    // Not awaited yet: the promise stays open until the picker closes, and awaiting it here would
    // hang the test.
    const moving = kit.tasks.editTaskCategory([kit.report, kit.done]);
    expect(Nav.current).toBe('/edit-category');
    // The value given to `back` is what the awaited `pushNamed` resolves with, here the chosen
    // list.
    Nav.back(kit.inbox);
    await moving;
    await flush();
    expect(toastTexts()).toEqual(['已移动到 收集箱']);
    expect(shownTitles(kit.tasks)).toEqual(['打电话']);
    expect((await storedTask(kit, kit.report.uuid))?.categoryUuid).toBe(kit.inbox.uuid);
  });

  it('writes nothing and says nothing when the list picker is left without a choice', async () => {
    const kit = await withWork();
    const update = vi.spyOn(kit.db.taskDao, 'updateOne');
    const moving = kit.tasks.editTaskCategory([kit.report]);
    // Without a value the result is no `CategoryEntity`, and the move ends before any write.
    Nav.back();
    await moving;
    expect(update).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });

  it('shows an error, not the move toast, when a move or a reschedule fails', async () => {
    const kit = await withWork();
    // Both actions write through `updateOne`, so one mock makes the move and the reschedule fail.
    vi.spyOn(kit.db.taskDao, 'updateOne').mockResolvedValue({ ok: false, value: undefined, error: new Error('x') });
    const moving = kit.tasks.editTaskCategory([kit.report]);
    Nav.back(kit.inbox);
    await moving;
    expect(toastTexts()).toEqual(['移动失败|任务没有移动到 收集箱']);
    // Clears the move's toast so that the next expectation sees the reschedule's message alone.
    toastStore.reset();
    expect(await kit.tasks.saveRescheduledTask(kit.report.copyWith({ startAt: at(20) }))).toBe(false);
    expect(toastTexts()).toEqual(['修改失败|任务的时间没有保存']);
  });

  it('writes a rescheduled task whole and it comes back through the stream', async () => {
    const kit = await withWork();
    // The changed copy is passed without a separate patch, so its own fields are what gets
    // written.
    expect(await kit.tasks.saveRescheduledTask(kit.report.copyWith({ startAt: at(20), hasStartTime: true }))).toBe(
      true,
    );
    await flush();
    const shown = kit.tasks.taskList.find((t) => t.uuid === kit.report.uuid);
    expect([shown?.startAt, shown?.hasStartTime]).toEqual([at(20), true]);
  });

  it('opens the editor with the task, the share page with the shown list and the search page', async () => {
    const kit = await withWork();
    kit.tasks.onClickToEditTask(kit.report);
    expect([Nav.current, Nav.top?.args]).toEqual(['/edit-task', kit.report]);
    Nav.back();
    kit.tasks.currentDisplayCondition = DisplayFormat.unFinished;
    await flush();
    kit.tasks.menuList[1].onTap();
    // The page receives a copy of the filtered list, so Done is absent; the comparison is by
    // content, not identity.
    expect([Nav.current, Nav.top?.args]).toEqual(['/share-task', kit.tasks.taskList]);
    Nav.back();
    kit.tasks.onClickToSearch();
    expect([Nav.current, Nav.top?.args]).toEqual(['/search', undefined]);
    expect(kit.tasks.menuList.map((m) => [m.iconPath, m.title])).toEqual([
      ['assets/images/default/sort.png', '排序'],
      ['assets/images/default/share.png', '分享'],
    ]);
  });

  it('applies the order chosen in the sort dialog, and nothing when it is cancelled', async () => {
    const kit = await withWork();
    let sorting = kit.tasks.onClickSort();
    expect(Nav.overlays).toHaveLength(1);
    // Closing without a value resolves to undefined, which the action tells apart from a chosen
    // order.
    Nav.back();
    await sorting;
    expect(kit.tasks.currentSortFormat).toBe(SortFormat.custom);
    sorting = kit.tasks.onClickSort();
    Nav.back(SortFormat.title);
    await sorting;
    expect(kit.tasks.currentSortFormat).toBe(SortFormat.title);
    expect(S().currentSortFormat).toBe(SortFormat.title);
    expect(shownTitles(kit.tasks)).toEqual(['Done', 'Report', '打电话']);
  });
});

describe('TasksController quick-add field and keyboard', () => {
  it('hands out the calendar page’s field objects while the calendar page is shown', async () => {
    const { tasks, home, calendar } = await startHome();
    // Taken while the task page is shown, to prove later that the same objects come back after the
    // calendar page.
    const own = [tasks.textFieldKey, tasks.createTaskController, tasks.createTaskFocusNode];
    expect(own).not.toContain(calendar.textFieldKey);
    // Page index 1 is the calendar module here, which is how the controller decides whose field is
    // active.
    home.onPageChanged(1);
    expect([tasks.textFieldKey, tasks.createTaskController, tasks.createTaskFocusNode]).toEqual([
      calendar.textFieldKey,
      calendar.createTaskController,
      calendar.createTaskFocusNode,
    ]);
    const calendarEditor = calendar.createTaskController;
    // Assigning does not swap the editor object; it copies the content into the one already bound,
    // so the calendar keeps its editor and shows the new text.
    tasks.createTaskController = new DeltaQuickAddEditor('买菜');
    expect(calendar.createTaskController).toBe(calendarEditor);
    // The document ends with a line break, which is why an empty entry reads "\n" further down.
    expect(calendarEditor.text()).toBe('买菜\n');
    home.onPageChanged(0);
    expect(tasks.createTaskController).toBe(own[1]);
    // The text went only to the calendar's editor; the task page's own field is still empty.
    expect(tasks.createTaskController.text()).toBe('\n');
  });

  it('hides the quick-add panel on Android when the keyboard goes away', async () => {
    const { tasks, keyboard } = await startHome({ platform: 'android' });
    tasks.showCreateTaskView = true;
    // Only the change to hidden closes the panel; a keyboard that appears leaves it open.
    keyboard.emit(true);
    expect(tasks.showCreateTaskView).toBe(true);
    keyboard.emit(false);
    expect(tasks.showCreateTaskView).toBe(false);
    // An error ends the watch: the controller logs it and unsubscribes, so no listener remains.
    keyboard.fail(new Error('gone'));
    expect(keyboard.listenerCount).toBe(0);
    expect(logs).toContain('error keyboardVisibility onError:Error: gone');
  });

  it('does not watch the keyboard elsewhere', async () => {
    // The platform is checked before subscribing, so outside Android there is no listener at all.
    const { keyboard } = await startHome({ platform: 'ios' });
    expect(keyboard.listenerCount).toBe(0);
  });
});
