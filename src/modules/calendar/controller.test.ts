/*
 * Runs CalendarController inside a started home with a task database and a clock fixed at noon on
 * 15 May 2024, and checks what the calendar page would read from it. Most task tests start from
 * one small set of tasks, act through the controller or the database, and then compare titles,
 * dates or formats. Database writes reach the controller only after a flush, so a flush stands
 * between a write and the expectation on it. The later groups cover the markers and grid slices,
 * the number of index rebuilds, and the rules that fold the strip between week and month.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { LayoutModel } from '../../data/constants/enums';
import { priorityById } from '../../data/constants/priority';
import { captureLogs } from '../../data/services/test-fixtures';
import { addTask, flush, listNamed, startHome, stopHome } from '../home/test-kit';
import { CalendarController, CalendarFormat, dayListDragFormat, PRIMARY_COLOR } from './controller';

captureLogs();
const Page = () => null;
/**
 * Months count from 0, so 4 is May, and the times are local: at(16, 9) is 16 May 09:00 and at(18)
 * is 18 May 00:00.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2024, 4, day, hour, minute).getTime();
/**
 * Noon instead of midnight, so a lookup by day has to work for a time inside the day, not just for
 * its first instant.
 */
const day = (d: number) => new Date(2024, 4, d, 12);
const titles = (tasks: readonly { title: string }[]) => tasks.map((t) => t.title);

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still finish
  // while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock must be set before a test starts the home: the controller takes its first chosen and
  // focused day from new Date() when it is constructed.
  vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0));
  for (const name of ['/home', '/edit-task', '/share-task', '/edit-category']) Nav.registerRoute({ name, page: Page });
  void Nav.pushNamed('/home');
});
afterEach(() => {
  stopHome();
  vi.useRealTimers();
});

/** Today is 15 May; a meeting tomorrow created today, an undated note, a trip over three days in "工作". */
async function withWeek() {
  const kit = await startHome();
  const work = listNamed(kit.home, '工作');
  const inbox = listNamed(kit.home, '收集箱');
  const meeting = await addTask(kit.db, {
    title: '开会',
    categoryUuid: inbox.uuid,
    startAt: at(16, 9),
    endAt: at(16, 10),
    hasStartTime: true,
    hasEndTime: true,
    priority: 3,
  });
  // Has no start time, so it should appear on no day, although it is created while the clock says
  // 15 May.
  await addTask(kit.db, { title: '随手记', categoryUuid: inbox.uuid });
  // Spans three days and has priority 9, which matches no priority level; the tile colour test
  // relies on both.
  await addTask(kit.db, {
    title: '出差',
    categoryUuid: work.uuid,
    startAt: at(17, 8),
    endAt: at(19, 18),
    hasStartTime: true,
    hasEndTime: true,
    priority: 9,
  });
  // Has a start but no end, and still counts as scheduled on the day it starts.
  await addTask(kit.db, { title: '今天的事', categoryUuid: inbox.uuid, startAt: at(15) });
  await flush();
  return { ...kit, work, inbox, meeting };
}

describe('CalendarController day list', () => {
  it('lists the tasks scheduled on a tapped day, never the ones merely created on it', async () => {
    const { calendar } = await withWeek();
    // No day has been tapped yet; the chosen day is still the controller's initial one, 15 May.
    expect(titles(calendar.dayTaskList)).toEqual(['今天的事']);
    calendar.onDaySelected(day(16), day(16));
    expect(titles(calendar.dayTaskList)).toEqual(['开会']);
    calendar.onDaySelected(day(18), day(18));
    // 18 May is neither the start nor the end of the trip (17 May 08:00 to 19 May 18:00), so this
    // shows that days in between count too.
    expect(titles(calendar.dayTaskList)).toEqual(['出差']);
    calendar.onDaySelected(day(20), day(20));
    expect(calendar.dayTaskList).toEqual([]);
  });

  it('keeps the same feed after a table change, so a tap and a write agree', async () => {
    const { db, calendar, tasks } = await withWeek();
    calendar.onDaySelected(day(16), day(16));
    const meeting = tasks.sourceTasks.find((t) => t.title === '开会');
    if (!meeting) throw new Error('no meeting');
    // A changed status does not take a task off the day list; only its schedule decides.
    await db.taskDao.updateOne(meeting, { taskStatus: 2 });
    await flush();
    expect(titles(calendar.dayTaskList)).toEqual(['开会']);
    // The chosen day stays 16 May while the meeting moves to the 17th, so the list has to empty
    // without another tap.
    await db.taskDao.updateOne(meeting, { startAt: at(17, 9), endAt: at(17, 10) });
    await flush();
    expect(calendar.dayTaskList).toEqual([]);
  });

  it('moves the focused day with a tap, also to another month, and ignores days the strip does not offer', async () => {
    const { calendar } = await withWeek();
    // The two arguments differ on purpose: the controller focuses the selected day, 3 July, and
    // uses the second one only for its log line.
    calendar.onDaySelected(new Date(2024, 6, 3), new Date(2024, 4, 15));
    expect(calendar.focusedDay.getMonth()).toBe(6);
    expect(calendar.selectedDay.getDate()).toBe(3);
    // One day before the first day of the strip (1 January 2000) and one day after its last (1
    // January 2049).
    for (const outside of [new Date(1999, 11, 31), new Date(2049, 0, 2)]) {
      calendar.onDaySelected(outside, outside);
      expect(calendar.selectedDay.getMonth()).toBe(6);
    }
  });

  // Wednesday 15 May is chosen; the strip is swiped to the page that begins on `pageStart`.
  it.each([
    ['week layout, next week', LayoutModel.week, CalendarFormat.week, new Date(2024, 4, 19), new Date(2024, 4, 22)],
    ['week layout, a month back', LayoutModel.week, CalendarFormat.week, new Date(2024, 3, 14), new Date(2024, 3, 17)],
    ['week layout, past the last day', LayoutModel.week, CalendarFormat.week, new Date(2049, 0, 3), null],
    ['week layout on the month strip', LayoutModel.week, CalendarFormat.month, new Date(2024, 5, 1), null],
    ['list layout', LayoutModel.list, CalendarFormat.week, new Date(2024, 4, 19), null],
    ['day layout', LayoutModel.day, CalendarFormat.week, new Date(2024, 4, 19), null],
  ])(
    'a swipe of the strip in the %s chooses the same weekday there, or nothing',
    async (_n, layout, format, pageStart, chosen) => {
      const { calendar } = await withWeek();
      calendar.onDaySelected(day(15), day(15));
      calendar.chooseLayout(layout);
      // Must follow chooseLayout, which sets the format itself for the week and day layouts; the
      // other way round, the row with the week layout on the month strip would lose its month
      // format.
      calendar.setCalendarFormat(format);
      // The chosen Wednesday has weekday 3, so the page of Sunday 19 May gives 19 + 3 = 22 May.
      // The page of 3 January 2049 gives 6 January, which lies past the last day, so nothing
      // changes.
      calendar.onStripPageChanged(pageStart);
      expect(calendar.selectedDay.toDateString()).toBe((chosen ?? day(15)).toDateString());
      expect(calendar.focusedDay.toDateString()).toBe(day(15).toDateString());
    },
  );

  it('moves today to the new day when the day turns, and keeps the chosen day', async () => {
    const { calendar, days } = await withWeek();
    expect(calendar.today).toEqual(new Date(2024, 4, 15));
    calendar.onDaySelected(day(15), day(15));
    days.turn(new Date(2024, 4, 16));
    expect(calendar.today).toEqual(new Date(2024, 4, 16));
    expect(calendar.selectedDay).toEqual(day(15));
    expect(titles(calendar.dayTaskList)).toEqual(['今天的事']);
  });

  it('lists the tasks of the day a swipe chose in the week layout', async () => {
    const { calendar } = await withWeek();
    // 9 May is a Thursday, weekday 4; on the page that begins on Sunday 12 May this leads to 16
    // May, the day of the meeting.
    calendar.onDaySelected(day(9), day(9));
    calendar.chooseLayout(LayoutModel.week);
    calendar.onStripPageChanged(new Date(2024, 4, 12));
    expect(titles(calendar.dayTaskList)).toEqual(['开会']);
  });
});

describe('CalendarController markers and grids', () => {
  it('takes every task while "今天" is selected and the shown list while a list is', async () => {
    const { calendar, home, work } = await withWeek();
    expect(home.currentSelected).toBe(listNamed(home, '今天'));
    expect([15, 16, 17, 18, 19, 20].map((d) => titles(calendar.loadTasks(day(d))))).toEqual([
      ['今天的事'],
      ['开会'],
      ['出差'],
      ['出差'],
      ['出差'],
      [],
    ]);
    // With a list selected, the marker index is built from the shown tasks instead of every task,
    // so the meeting, filed in another list, disappears from the 16th.
    home.itemClick(work);
    await flush();
    expect(titles(calendar.loadTasks(day(16)))).toEqual([]);
    expect(titles(calendar.loadTasks(day(18)))).toEqual(['出差']);
    // The day list stays on every task whatever the drawer selects.
    calendar.onDaySelected(day(16), day(16));
    expect(titles(calendar.dayTaskList)).toEqual(['开会']);
  });

  it('draws a task on the days it is scheduled, one record per day, coloured by priority', async () => {
    const { calendar } = await withWeek();
    expect(calendar.loadCalendarViewTasks(day(15)).map((e) => e.title)).toEqual(['今天的事']);
    const [meeting] = calendar.loadCalendarViewTasks(day(16));
    expect([meeting?.startTime.getTime(), meeting?.endTime.getTime(), meeting?.color]).toEqual([
      at(16, 9),
      at(16, 10),
      priorityById(3)?.color,
    ]);
    const trip = [17, 18, 19].map((d) => calendar.loadCalendarViewTasks(day(d))[0]);
    // Each slice is cut at midnight: the 17th runs from 08:00 to 24:00, written as at(18), the
    // 18th fills the whole day, and the 19th runs from 00:00 to 18:00.
    expect(trip.map((e) => [e?.date.getDate(), e?.startTime.getTime(), e?.endTime.getTime()])).toEqual([
      [17, at(17, 8), at(18)],
      [18, at(18), at(19)],
      [19, at(19), at(19, 18)],
    ]);
    expect(trip[0]?.color).toBe(PRIMARY_COLOR);
  });

  it('builds the day index once per change of the task list', async () => {
    const { calendar, db, inbox } = await withWeek();
    const first = calendar.scheduleIndex;
    for (const d of [14, 15, 16, 17]) calendar.loadTasks(day(d));
    // Each rebuild makes a new DayIndex, so the same object proves there was none. This depends on
    // keepAlive: without it, MobX would recompute the value on every read made outside a reaction.
    expect(calendar.scheduleIndex).toBe(first);
    await addTask(db, { title: '新', categoryUuid: inbox.uuid, startAt: at(20) });
    await flush();
    expect(calendar.scheduleIndex).not.toBe(first);
    expect(titles(calendar.loadTasks(day(20)))).toEqual(['新']);
  });

  it('refreshes the markers, the grids and the day list once per write', async () => {
    const { calendar, db, tasks } = await withWeek();
    // A reaction does not run its effect when it is set up, so both counts start at 0 and grow
    // only with later changes. The marker index stands for the grids as well, since both read it.
    const counts = { index: 0, dayList: 0 };
    const stops = [
      reaction(
        () => calendar.markerIndex,
        () => {
          counts.index += 1;
        },
      ),
      reaction(
        () => calendar.dayTaskList,
        () => {
          counts.dayList += 1;
        },
      ),
    ];
    const today = tasks.sourceTasks.find((t) => t.title === '今天的事');
    if (!today) throw new Error('no task');
    await db.taskDao.updateOne(today, { taskStatus: 2 });
    await flush();
    // Stopped before the expectation, so a failure does not leave the reactions running into later
    // tests.
    for (const stop of stops) stop();
    expect(counts).toEqual({ index: 1, dayList: 1 });
  });
});

describe('CalendarController layout and strip format', () => {
  it.each([
    [LayoutModel.list, CalendarFormat.week, CalendarFormat.week],
    [LayoutModel.list, CalendarFormat.month, CalendarFormat.month],
    [LayoutModel.month, CalendarFormat.week, CalendarFormat.month],
    [LayoutModel.week, CalendarFormat.month, CalendarFormat.week],
    [LayoutModel.day, CalendarFormat.month, CalendarFormat.week],
  ])(
    'choosing layout %i from format %i leaves format %i, closes the chooser and stores the choice',
    async (layout, from, to) => {
      const { calendar, prefs } = await startHome();
      // Sets the starting format first, so the result shows whether the layout forces a format
      // (month, week, day) or keeps the current one (list).
      calendar.setCalendarFormat(from);
      calendar.setShowLayoutChoose(true);
      calendar.chooseLayout(layout);
      expect([calendar.currentLayoutModel, calendar.calendarFormat, calendar.showLayoutChoose]).toEqual([
        layout,
        to,
        false,
      ]);
      // The setter does not wait for the preference to be written, so the stored value is read
      // only after a flush.
      await flush();
      expect(prefs.get('co.corvix.pelora.currentLayoutModel')).toBe(String(layout));
    },
  );

  it('starts in the list layout on the week, whatever layout was stored, and stores the display defaults', async () => {
    const prefs = new Map([['co.corvix.pelora.currentLayoutModel', '2']]);
    const { calendar } = await startHome({ prefs });
    calendar.onInit();
    await flush();
    expect([calendar.currentLayoutModel, calendar.calendarFormat]).toEqual([LayoutModel.list, CalendarFormat.week]);
    // Neither key was in the map passed in: init assigns through the setters, and those write each
    // value back.
    expect(prefs.get('co.corvix.pelora.taskColor')).toBe('2');
    expect(prefs.get('co.corvix.pelora.showTaskDetail')).toBe('false');
  });

  it.each([
    ['android', 30, true, false, CalendarFormat.month],
    ['android', -30, false, true, CalendarFormat.week],
    ['android', -30, false, false, null],
    ['android', 30, false, true, null],
    ['web', -30, true, true, CalendarFormat.week],
    ['web', 30, true, true, CalendarFormat.month],
    ['ios', -30, false, false, CalendarFormat.week],
    ['ios', 30, true, false, CalendarFormat.month],
    ['ios', 30, false, false, null],
  ] as const)('on %s a drag of %i (top %s, bottom %s) asks for %s', (platform, dy, atTop, atBottom, asked) => {
    // Where a list touches both edges, as in the web rows, the direction alone decides. Away from
    // the edges, only an upward drag on iOS folds.
    expect(dayListDragFormat(platform, { dy, atTop, atBottom })).toBe(asked);
  });

  it('folds and unfolds with the grid scroll and the vertical drags, changing only between the two formats', async () => {
    const { calendar } = await startHome();
    calendar.setCalendarFormat(CalendarFormat.month);
    // The last offset starts at 0, so 40 is a scroll towards the end and folds to the week. Then
    // 10 is a scroll back that has not reached the top and changes nothing; only 0 opens the
    // month.
    calendar.onGridScroll(40);
    expect(calendar.calendarFormat).toBe(CalendarFormat.week);
    calendar.onGridScroll(10);
    expect(calendar.calendarFormat).toBe(CalendarFormat.week);
    calendar.onGridScroll(0);
    expect(calendar.calendarFormat).toBe(CalendarFormat.month);
    calendar.onVerticalDrag(-20);
    expect(calendar.calendarFormat).toBe(CalendarFormat.week);
    calendar.onVerticalDrag(20);
    expect(calendar.calendarFormat).toBe(CalendarFormat.month);
  });

  it('opens the editor on a task and the share page with the shown list from the menu', async () => {
    const { meeting } = await withWeek();
    // The getter keeps the controller it found first until that one's onClose clears it, so a
    // controller left unclosed by an earlier test would be returned here.
    const calendar = CalendarController.to;
    calendar.onClickToEditTask(meeting);
    await flush();
    expect(Nav.current).toBe('/edit-task');
    expect(calendar.menuList.map((m) => m.title)).toEqual(['排序', '分享']);
  });
});
