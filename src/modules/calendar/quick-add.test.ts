/*
 * Starts the home shell on a fixed date, brings a module page or a route to the front, presses
 * create and checks whether the task list's field or the calendar's drives the entry. Each case
 * settles the module order first, then what is shown, and presses create last, because the field
 * in use follows from the page in front. The second group sends lines without a title through the
 * calendar's field and expects the save to be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { toastStore } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { captureLogs } from '../../data/services/test-fixtures';
import { flush, startHome, stopHome } from '../home/test-kit';

captureLogs();
const Page = () => null;

beforeEach(() => {
  // Just `Date` is faked: today stays fixed while timers go on running in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 15, 10));
  for (const name of ['/home', '/calendar']) Nav.registerRoute({ name, page: Page });
  void Nav.pushNamed('/home');
});
afterEach(() => {
  stopHome();
  vi.useRealTimers();
});

describe('the calendar quick-add shares the task list entry', () => {
  it.each([
    ['the task list module is shown', 'default', 0, false],
    ['the calendar module is shown in second place', 'default', 1, true],
    ['the calendar moved to fourth place is shown', 'moved', 3, true],
    ['the module now in second place is shown after the calendar moved', 'moved', 1, false],
    ['the "/calendar" route is on top', 'route', 0, true],
  ] as const)('%s', async (_, order, pageIndex, calendarField) => {
    const kit = await startHome();
    const { tasks, calendar, home, db } = kit;
    if (order === 'moved') {
      // Swapping the orders of ids 1 and 3 turns 0, 1, 2, 3 into 0, 3, 2, 1: index 3 then shows
      // the calendar (id 1) and index 1 shows id 3.
      await db.functionModelDao.updateOneByDataId(1, { order: 3 });
      await db.functionModelDao.updateOneByDataId(3, { order: 1 });
      await flush();
      expect(Get.find(FunctionModeService).enabledModels.map((m) => m.dataId)).toEqual([0, 3, 2, 1]);
    }
    // The page index stays 0 in this case, so the calendar's field can win only through the route
    // lying over the home page.
    if (order === 'route') void Nav.pushNamed('/calendar');
    home.pageIndex = pageIndex;
    expect(tasks.isCalendarPageShown).toBe(calendarField);
    tasks.createClicked();
    const active = calendarField ? calendar : tasks.quickAddField;
    const other = calendarField ? tasks.quickAddField : calendar;
    expect(tasks.createTaskController).toBe(active.createTaskController);
    expect(active.createTaskFocusNode.wantsFocus).toBe(true);
    active.createTaskController.insertText(0, '开会 ', 'controller');
    // Both panels hold the same entry, and the open state is the task list's.
    expect(other.createTaskController.text()).toBe(active.createTaskController.text());
    expect(tasks.showCreateTaskView).toBe(true);
    tasks.showCreateTaskView = false;
    expect(active.createTaskFocusNode.wantsFocus).toBe(false);
  });

  it.each(['', '   ', '\u3000', '#工作 !高优先级 '])(
    'refuses the line 「%s」 from the calendar page as empty and keeps it',
    async (line) => {
      const { tasks, calendar, home } = await startHome();
      home.pageIndex = 1;
      tasks.createClicked();
      calendar.createTaskController.insertText(0, line, 'controller');
      await tasks.saveTask();
      await flush();
      expect(toastStore.items.map((t) => `${t.title}|${t.text}`)).toEqual(['保存错误|事件不可以是空的']);
      expect(tasks.showCreateTaskView).toBe(true);
      // `text()` ends with one character more than was inserted, so that one is cut off before
      // comparing.
      expect(calendar.createTaskController.text().slice(0, -1)).toBe(line);
      expect(tasks.sourceTasks).toEqual([]);
    },
  );
});
