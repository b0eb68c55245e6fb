/*
 * Drives the quick-add panel on a started home shell: typing an entry, using the tag, list,
 * priority and date buttons, hiding the panel and saving. A test opens the panel through
 * openPanel, types into the live editor, then compares the visible line with what the controller
 * has read from it. The second group saves and checks the stored task, its tag links, the toast,
 * and whether the entry was reset or kept. The clock is fixed for each test, and changes in the
 * store are flushed before the lists are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { toastStore } from '../../core/overlays/toast';
import { ShowToolType } from '../../data/constants/enums';
import { priorityList } from '../../data/constants/priority';
import { PelDBMixinString } from '../../data/models/db-mixin';
import { CategoryInfo, TagInfo } from '../../data/models/entity-mixins';
import { captureLogs } from '../../data/services/test-fixtures';
import type { SelectTimeController } from '../../widgets/select-time';
import { flush, listNamed, type StartOptions, startHome, stopHome, tagNamed } from '../home/test-kit';

const logs = captureLogs();
const Page = () => null;

beforeEach(() => {
  // Only Date is replaced, so real timers still run while a test awaits the home shell or a flush.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is noon on 15 May 2024. The rows of the "今天" test rely on it:
  // a start on the 15th falls on the current day, one on the 16th does not.
  vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0));
  Nav.registerRoute({ name: '/home', page: Page });
  void Nav.pushNamed('/home');
});
afterEach(() => {
  stopHome();
  vi.useRealTimers();
});

/**
 * A toast with a title reads "title|text" and one without reads as its bare text, so a single
 * string checks both parts.
 */
const toastTexts = () => toastStore.items.map((t) => (t.title ? `${t.title}|${t.text}` : t.text));

/** The home shell with the panel open on `list` (default "工作"). */
async function openPanel(options: StartOptions & { list?: string } = {}) {
  const kit = await startHome(options);
  kit.home.itemClick(listNamed(kit.home, options.list ?? '工作'));
  await flush();
  kit.tasks.createClicked();
  // Looked up on each call, so the helpers below act on whichever controller the tasks hold at
  // that moment.
  const editor = () => kit.tasks.createTaskController;
  /** Types `text` at the caret, one code point at a time, as a keyboard does. */
  const type = (text: string) => {
    // Iterating a string yields code points, so an emoji goes in as one insert and is never split
    // into halves. The caret is read again for each character because the previous insert, and any
    // rewrite it triggered, may have moved it.
    for (const ch of text) editor().insertText(editor().selection().index, ch, 'controller');
  };
  const line = () => editor().text().slice(0, -1);
  const saved = async () => {
    await kit.tasks.saveTask();
    await flush();
  };
  // Follows the link rows of one task to tag names. A link whose tag is absent from the list
  // yields undefined, so a dangling link shows up in the comparison instead of vanishing.
  const linksOf = (taskUuid: string) =>
    kit.home.taskTagMapList
      .filter((l) => l.taskUuid === taskUuid)
      .map((l) => kit.home.tagList.find((t) => t.uuid === l.tagUuid)?.tag);
  return { ...kit, editor, type, line, saved, linksOf };
}

describe('TasksController quick-add panel', () => {
  it('opens with an empty entry aimed at the selected list and listens to it once, however often it opens', async () => {
    const { tasks, editor, type } = await openPanel();
    expect(tasks.showCreateTaskView).toBe(true);
    expect(tasks.createTaskDocument).toBe(editor());
    expect(tasks.createTaskCategory?.title).toBe('工作');
    // Opening again and setting the flag to true again must not register the listener a second
    // time. With two registrations the single key below would run the pass, and so the spied
    // method, twice.
    tasks.createClicked();
    tasks.showCreateTaskView = true;
    const pass = vi.spyOn(tasks.tokens, 'updateCaretOffset');
    type('a');
    expect(pass).toHaveBeenCalledTimes(1);
    expect(tasks.createTaskFocusNode.wantsFocus).toBe(true);
  });

  it('keeps the entry, its priority and its dates when the action key hides the panel, and shows them again', async () => {
    const { tasks, type, line } = await openPanel();
    // The blank at the end matters: a priority word only counts once a blank follows it.
    type('买菜 !高优先级 ');
    tasks.needShowCreateTool = ShowToolType.tag;
    tasks.onCreateTaskFieldAction('next');
    expect(logs).toContain('debug action:next');
    expect(tasks.showCreateTaskView).toBe(false);
    expect(tasks.needShowCreateTool).toBe(ShowToolType.none);
    expect(tasks.createTaskFocusNode.wantsFocus).toBe(false);
    // The editor still takes the key, but the title stays as last read until the panel is opened
    // again.
    type('x'); // the pass no longer listens
    expect(tasks.filterText).toBe('买菜 ');
    await flush();
    // Hiding the panel stores nothing; only saveTask does.
    expect(tasks.sourceTasks).toEqual([]);
    tasks.createClicked();
    expect(line()).toBe('买菜 !高优先级 x');
    expect(tasks.priorityIndex).toBe(3);
    // Two blanks remain: the one before the priority token and the one after it, since only the
    // token itself is taken out of the title.
    expect(tasks.filterText).toBe('买菜  x');
  });

  it('closes an open pop-up on a background tap, and hides the panel on the next one', async () => {
    const { tasks } = await openPanel();
    tasks.onSelectTagClicked();
    expect(tasks.needShowCreateTool).toBe(ShowToolType.tag);
    // The first tap only closes the pop-up, so a stray tap while picking a tag does not also hide
    // the entry.
    tasks.onTapPanelBackground();
    expect([tasks.needShowCreateTool, tasks.showCreateTaskView]).toEqual([ShowToolType.none, true]);
    tasks.onTapPanelBackground();
    expect(tasks.showCreateTaskView).toBe(false);
  });

  // A blank goes in front of "#" only when text would otherwise touch it: an empty line needs
  // none, and a line already ending in a blank gets no second one.
  it.each([
    ['', '#'],
    ['买菜', '买菜 #'],
    ['买菜 ', '买菜 #'],
  ])(
    'the tag button turns 「%s」 into 「%s」 with the caret behind the "#" and opens the tag pop-up',
    async (entry, after) => {
      const { tasks, type, line, editor, home } = await openPanel();
      type(entry);
      tasks.onSelectTagClicked();
      expect(line()).toBe(after);
      expect(editor().selection().index).toBe(after.length);
      expect(tasks.needShowCreateTool).toBe(ShowToolType.tag);
      // The pick supplies only the name and a closing blank, because the button has already put
      // the "#" there: "买菜 #" becomes "买菜 #工作 ".
      tasks.tagClicked(new TagInfo(tagNamed(home, '工作')));
      expect(line()).toBe(`${after}工作 `);
      expect(tasks.createTaskTags.map((t) => t.tag)).toEqual(['工作']);
      expect(tasks.needShowCreateTool).toBe(ShowToolType.none);
      // The logged text and length are those from before the button changed the line, so "买菜" logs
      // 2 and not 4.
      expect(logs).toContain(`debug text:${entry}|len:${entry.length}`);
    },
  );

  it('the list button ends the entry with a blank, and a picked list replaces the list token', async () => {
    // Starts on another list than the one picked; with the default "工作" selected, the check after
    // the first pick would hold even if the pick did nothing.
    const { tasks, type, line, home } = await openPanel({ list: '收集箱' });
    type('买菜');
    tasks.onSelectCategoryClicked();
    expect(line()).toBe('买菜 ');
    expect(tasks.needShowCreateTool).toBe(ShowToolType.category);
    tasks.categoryClicked(new CategoryInfo(listNamed(home, '工作')));
    expect(line()).toBe('买菜 ~工作 ');
    expect(tasks.createTaskCategory?.title).toBe('工作');
    // The second pick swaps the name inside the existing token, so the line keeps one "~" token
    // and the title is unaffected.
    tasks.categoryClicked(new CategoryInfo(listNamed(home, '学习')));
    expect(line()).toBe('买菜 ~学习 ');
    expect(tasks.createTaskCategory?.title).toBe('学习');
    expect(tasks.filterText).toBe('买菜 ');
  });

  it('a picked priority is added once and then renames the token', async () => {
    const { tasks, type, line } = await openPanel();
    type('买菜');
    tasks.priorityClicked(new PelDBMixinString('高优先级'));
    expect(line()).toBe('买菜 !高优先级 ');
    expect(tasks.priorityIndex).toBe(3);
    tasks.priorityClicked(new PelDBMixinString('低优先级'));
    expect(line()).toBe('买菜 !低优先级 ');
    expect(tasks.priorityIndex).toBe(1);
    // A name that is not in the priority list leaves the token as it was but sets the index to -1,
    // meaning no priority is chosen.
    tasks.priorityClicked(new PelDBMixinString('没有这个'));
    expect([line(), tasks.priorityIndex]).toEqual(['买菜 !低优先级 ', -1]);
  });

  // The button adds a blank only behind an unfinished priority word, which completes the token and
  // sets index 3. Plain text, with or without a closing blank, is left alone and the index stays
  // 0.
  it.each([
    ['买菜 !高优先级', '买菜 !高优先级 ', 3],
    ['买菜', '买菜', 0],
    ['买菜 ', '买菜 ', 0],
  ])('the priority button on 「%s」 leaves 「%s」 and opens the priority pop-up', async (entry, after, priority) => {
    const { tasks, type, line } = await openPanel();
    type(entry);
    tasks.onSelectPriorityClicked();
    expect(line()).toBe(after);
    expect(tasks.priorityIndex).toBe(priority);
    expect(tasks.needShowCreateTool).toBe(ShowToolType.priority);
  });

  it('keeps the date choice the sheet confirms, ignores a dismissed sheet, and shows the panel again', async () => {
    const seen: SelectTimeController[] = [];
    // Read when the sheet is opened, so assigning it between calls changes what the next sheet
    // answers.
    let reply: unknown;
    const kit = await openPanel({
      selectTime: async (controller) => {
        seen.push(controller);
        return reply;
      },
    });
    const { tasks, db } = kit;
    // This row only supplies a real task entity to copy; its own values play no part in the
    // checks.
    const shop = await db.taskDao.addOne({
      title: 'x',
      taskStatus: 0,
      remindStatus: 0,
      priority: 0,
      categoryUuid: 'c',
      filePaths: [],
      repeatRemindTimeStartStatus: 0,
      customRepeatRemindTimeStartStatus: 0,
      hasStartTime: false,
      hasEndTime: false,
      isMonopolize: false,
      ignoreHoliday: false,
      ignoreWeekend: false,
    });
    const when = shop.value?.copyWith({ startAt: new Date(2024, 4, 16, 9).getTime(), hasStartTime: true });
    // Hidden first, so that finding it visible afterwards shows that onSelectDateClicked brought
    // it back.
    tasks.showCreateTaskView = false;
    reply = { isNew: true, taskEntity: when };
    await tasks.onSelectDateClicked();
    expect(tasks.temporaryTask).toBe(when);
    expect(tasks.showCreateTaskView).toBe(true);
    expect([seen[0].isNew, seen[0].task, seen[0].isMonopolize]).toEqual([true, null, false]);
    // Three answers that must not replace the choice: a dismissed sheet, a reply not marked as
    // new, and a reply whose task is a plain object instead of a task entity.
    for (const other of [undefined, { isNew: false, taskEntity: when }, { isNew: true, taskEntity: {} }]) {
      reply = other;
      await tasks.onSelectDateClicked();
      expect(tasks.temporaryTask).toBe(when);
    }
    // The second sheet receives the date chosen in the first, where the first one started from
    // null.
    expect(seen[1].task).toBe(when);
  });
});

describe('TasksController saveTask', () => {
  it('stores the title, list, priority, dates and tag links, then resets the entry', async () => {
    const { tasks, type, saved, home, linksOf, line } = await openPanel({ list: '收集箱' });
    // "#没有" names no existing tag, so it is cut from the title but gives no link. "~学习" overrides
    // the selected "收集箱".
    type('买菜 #工作 #没有 ~学习 !高优先级 ');
    await saved();
    const [task] = tasks.sourceTasks;
    expect(task).toMatchObject({ title: '买菜 ', priority: 3, taskStatus: 0, startAt: null, content: '' });
    expect(task.categoryUuid).toBe(listNamed(home, '学习').uuid);
    expect(linksOf(task.uuid)).toEqual(['工作']);
    expect(tasks.showCreateTaskView).toBe(false);
    expect([tasks.priorityIndex, tasks.createTaskDocument, tasks.temporaryTask]).toEqual([-1, null, null]);
    expect(tasks.createTaskTags).toEqual([]);
    expect(line()).toBe('');
    // A second entry shows that nothing carries over: the index was reset to -1, yet the task is
    // stored with priority 0 and not with the earlier 3 or with -1.
    tasks.createClicked();
    type('下一个');
    await saved();
    expect(tasks.sourceTasks.find((t) => t.title === '下一个')).toMatchObject({ priority: 0 });
  });

  it('links a task added while a tag is selected to that tag, once, and sends it to the inbox', async () => {
    const kit = await openPanel();
    const { tasks, home, type, saved, linksOf } = kit;
    home.itemClick(tagNamed(home, '学习'));
    await flush();
    tasks.createClicked();
    // "#学习" repeats the selected tag, which must still give one link. The last tag counts without
    // a closing blank, unlike a list or priority token.
    type('读书 #学习 #工作');
    await saved();
    const task = tasks.sourceTasks.find((t) => t.title === '读书');
    expect(task?.categoryUuid).toBe(listNamed(home, '收集箱').uuid);
    // Both sides are sorted because the order of the links is not part of the rule.
    expect(linksOf(task?.uuid ?? '').sort()).toEqual(['学习', '工作'].sort());
    expect(home.tagList.map((t) => t.tag)).toEqual(['工作', '学习', '锻炼']);
  });

  // An entry is empty when nothing but blanks is left once its tokens are taken out, so the third
  // row is refused although it names a tag, a list and a priority.
  it.each(['', '   ', '#工作 ~学习 !高优先级 '])(
    'refuses the entry 「%s」 as empty and keeps the panel and the entry',
    async (entry) => {
      const { tasks, type, saved, line } = await openPanel();
      type(entry);
      await saved();
      expect(toastTexts()).toEqual(['保存错误|事件不可以是空的']);
      expect(tasks.showCreateTaskView).toBe(true);
      expect(line()).toBe(entry);
      expect(tasks.sourceTasks).toEqual([]);
    },
  );

  it('keeps the panel, the entry and its choices when the store refuses a title of 33 units, and says why', async () => {
    const { tasks, type, saved, line, editor } = await openPanel();
    // The 31 characters plus one emoji are 32 code points but 33 units, so a limit counted in code
    // points would wrongly let this title through.
    const long = `${'一'.repeat(31)}😀`; // 33 UTF-16 units
    type(`${long} #工作 !中优先级 `);
    await saved();
    expect(tasks.sourceTasks).toEqual([]);
    expect(toastTexts()).toEqual(['保存错误|标题不能超过32个字']);
    expect(tasks.showCreateTaskView).toBe(true);
    expect(line()).toBe(`${long} #工作 !中优先级 `);
    expect(tasks.createTaskDocument).toBe(editor());
    expect([tasks.priorityIndex, tasks.createTaskTags.map((t) => t.tag)]).toEqual([2, ['工作']]);
    // Shortened by one unit pair it fits.
    editor().deleteText(31, 2, 'controller');
    await saved();
    // The stored title is the 31 characters and the blank that stood before the tag, exactly the
    // 32 allowed.
    expect(tasks.sourceTasks.map((t) => t.title.length)).toEqual([31 + 1]);
  });

  it('refuses to save with no inbox and no list chosen, and never stores an empty list', async () => {
    // "今天" cannot hold a task itself, so once the inbox is deleted there is no list to fall back
    // on.
    const kit = await openPanel({ list: '今天' });
    const { tasks, home, db, type, saved, line } = kit;
    await db.categoryDao.deleteOne(listNamed(home, '收集箱'));
    await flush();
    tasks.createClicked();
    type('买菜');
    expect(tasks.createTaskCategory).toBeUndefined();
    await saved();
    expect(toastTexts()).toEqual(['保存错误|没有收集箱，请先选择一个清单']);
    expect(tasks.sourceTasks).toEqual([]);
    expect([tasks.showCreateTaskView, line()]).toEqual([true, '买菜']);
    // Continues the entry that the refusal kept; naming a list is enough to make the same text
    // savable.
    type(' ~工作 ');
    await saved();
    expect(tasks.sourceTasks[0]?.categoryUuid).toBe(listNamed(home, '工作').uuid);
  });

  // The toast names the list that received the task. Only the row starting on the current day
  // shows none; no start, or a start on the next day, does show one. Midnight counts as the
  // current day although the clock stands at noon.
  it.each([
    ['买菜', null, '已创建任务到收集箱'],
    ['买菜 ~工作 ', null, '已创建任务到工作'],
    ['买菜', new Date(2024, 4, 15, 0).getTime(), null],
    ['买菜', new Date(2024, 4, 16, 0).getTime(), '已创建任务到收集箱'],
  ])('on "今天" saving 「%s」 starting at %s tells where it went: %s', async (entry, startAt, toast) => {
    const kit = await openPanel({
      list: '今天',
      // base is declared further down, which works because this function runs only when the date
      // sheet opens, after the seed task exists. Opening the sheet earlier would throw.
      selectTime: async () => ({ isNew: true, taskEntity: base?.copyWith({ startAt }) }),
    });
    const added = await kit.db.taskDao.addOne({
      title: 'seed',
      taskStatus: 0,
      remindStatus: 0,
      priority: 0,
      categoryUuid: 'c',
      filePaths: [],
      repeatRemindTimeStartStatus: 0,
      customRepeatRemindTimeStartStatus: 0,
      hasStartTime: false,
      hasEndTime: false,
      isMonopolize: false,
      ignoreHoliday: false,
      ignoreWeekend: false,
    });
    const base = added.value;
    // Rows without a start never open the sheet, so they save with no date choice at all.
    if (startAt !== null) await kit.tasks.onSelectDateClicked();
    kit.type(entry);
    await kit.saved();
    expect(toastTexts()).toEqual(toast === null ? [] : [toast]);
    const task = kit.tasks.sourceTasks.find((t) => t.title !== 'seed');
    expect(task?.startAt ?? null).toBe(startAt);
  });

  it('logs the link and detail actions and opens nothing', async () => {
    const { tasks } = await openPanel();
    tasks.onCreateTaskFieldLaunchUrl('https://a.example');
    tasks.onJumpToCreateTaskDetailClicked();
    expect(logs).toEqual(
      expect.arrayContaining([
        'debug _onCreateTaskFieldLaunchUrl:https://a.example',
        'debug onJumpToCreateTaskDetailClicked',
      ]),
    );
    expect(Nav.overlays).toHaveLength(0);
    expect(priorityList).toHaveLength(4);
  });
});
