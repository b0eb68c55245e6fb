/*
 * Pins down how a date/time sheet controller turns picked days, times, reminder and repeat rule
 * into a task record, and how the month-page helpers lay out the calendar. Most controller tests
 * build their controller through one helper, which records what the sheet would be closed with,
 * then set fields or press controls and confirm with `setSelectedTime`. What comes back is
 * compared with the stored task fields, the recorded closings and the open toasts. The clock is
 * held at one instant, because "today" and the last calendar month are both derived from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../core/overlays/toast';
import { CustomRepeatSet, RepeatSet } from '../data/constants/enums';
import { plainTask } from '../data/database/plain-task';
import type { TaskEntity, TaskEntityData } from '../data/database/tables/task-table';
import { captureLogs } from '../data/services/test-fixtures';
import {
  calendarFirstDay,
  isSelectableDay,
  monthIndexOf,
  monthOfIndex,
  monthPageCount,
  monthPageDays,
} from './select-time-calendar';
import {
  SelectTimeController,
  type SelectTimeOptions,
  type SelectTimeResult,
  START_AFTER_END_TEXT,
  type TimePickerResult,
} from './select-time-controller';

/**
 * Read by the unreadable-rule test, which needs both the presence of a warning and the absence of
 * the stored text.
 */
const logs = captureLogs();
/**
 * Takes the month counted from 1 and returns local-time milliseconds, so at(2024, 5, 20) is
 * midnight on 20 May 2024. The plain `Date` constructor counts months from 0, hence the
 * subtraction.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms).getTime();
/**
 * Month 4 counts from 0, so this is noon on 15 May 2024. Cases that pick a time without a day
 * expect 15 May, and the year makes 1 January 2034 the last calendar day.
 */
const NOW = new Date(2024, 4, 15, 12, 0);

beforeEach(() => {
  // Fakes `Date` alone. Timers stay real, so the async time picker test can simply await its reply
  // without advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The toast store is shared by all tests here; an open toast left by a refused confirm could
  // otherwise show up in the next test's list.
  toastStore.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Overrides are spread last, so a case can replace any default. The uuid 'task-1' is also what the
 * log check searches for.
 */
const task = (over: Partial<TaskEntityData> = {}): TaskEntity =>
  plainTask({ uuid: 'task-1', createAt: 1, updateAt: 2, title: '写周报', categoryUuid: 'list-1', ...over });

/** A sheet whose confirm and time picker are recorded instead of shown. */
function sheet(t: TaskEntity | null, options: SelectTimeOptions = {}) {
  // Records every closing, including one without a result. An empty list therefore means the sheet
  // stayed open, while [undefined] means it closed with nothing; the tests depend on that
  // difference.
  const closed: (SelectTimeResult | undefined)[] = [];
  const c = new SelectTimeController(t, options);
  c.attachSheet((result) => closed.push(result));
  return { c, closed };
}

const bottomToasts = () => toastStore.items.filter((i) => i.kind === 'bottom' && i.open).map((i) => i.text);

describe('the result of the date/time sheet', () => {
  it.each([
    ['not given', undefined, false],
    ['off', false, false],
    ['on', true, true],
  ])('a new record confirmed at once is empty, exclusive flag %s', (_label, initIsMonopolize, expected) => {
    const { c, closed } = sheet(null, { isNew: true, initIsMonopolize });
    const result = c.setSelectedTime();
    // The result reaches the sheet's callback and is also returned, so callers may use either.
    expect(closed).toEqual([result]);
    expect(result?.isNew).toBe(true);
    // Compares the exact key list, because the partial match below would let an additional key on
    // the result pass.
    expect(Object.keys(result ?? {})).toEqual(['isNew', 'taskEntity']);
    expect(result?.taskEntity.toJson()).toMatchObject({
      uuid: '',
      createAt: 0,
      updateAt: 0,
      title: '',
      categoryUuid: '',
      startAt: null,
      endAt: null,
      hasStartTime: false,
      hasEndTime: false,
      remindTime: null,
      repeatRemindTimeStartStatus: 0,
      repeatRemindTimeStart: null,
      customRepeatRemindTimeStartStatus: 0,
      repeatRemindTimeEnd: null,
      ignoreHoliday: false,
      ignoreWeekend: false,
      isMonopolize: expected,
      isTop: false,
      eventId: null,
      filePaths: [],
    });
  });

  // A choice left out becomes null on the controller, meaning nothing was picked, which differs
  // from a picked midnight.
  type Choice = { startDate?: number; startTime?: number; endDate?: number; endTime?: number };
  // Each instant takes its day from the date field and its hour and minute from the time field;
  // the day inside a picked time is ignored, so 09:30 on 3 February 2001 becomes 09:30 on 15 May
  // 2024. Dropping seconds matters for the order check: 23:59:58.007 and 23:59:01 both become
  // 23:59:00, so a start that was later by seconds still passes. The 28 February to 2 March case
  // would fail if days of the month were compared instead of instants.
  it.each<
    [string, Choice, { startAt: number | null; endAt: number | null; hasStartTime: boolean; hasEndTime: boolean }]
  >([
    [
      'only a start time: today at that time',
      { startTime: at(2001, 2, 3, 9, 30) },
      { startAt: at(2024, 5, 15, 9, 30), endAt: null, hasStartTime: true, hasEndTime: false },
    ],
    [
      'only an end time: today at that time',
      { endTime: at(2001, 2, 3, 18, 5) },
      { startAt: null, endAt: at(2024, 5, 15, 18, 5), hasStartTime: false, hasEndTime: true },
    ],
    [
      'days without times: their midnights, the same day passing',
      { startDate: at(2024, 5, 20, 13), endDate: at(2024, 5, 20, 7) },
      { startAt: at(2024, 5, 20), endAt: at(2024, 5, 20), hasStartTime: false, hasEndTime: false },
    ],
    [
      'days with times: seconds dropped, equal instants passing',
      {
        startDate: at(2024, 5, 31),
        startTime: at(2000, 1, 1, 23, 59, 58, 7),
        endDate: at(2024, 5, 31),
        endTime: at(2000, 1, 1, 23, 59, 1),
      },
      { startAt: at(2024, 5, 31, 23, 59), endAt: at(2024, 5, 31, 23, 59), hasStartTime: true, hasEndTime: true },
    ],
    [
      'a start on the 28th and an end on the 2nd of the month after',
      {
        startDate: at(2024, 2, 28),
        startTime: at(2024, 1, 1, 9),
        endDate: at(2024, 3, 2),
        endTime: at(2024, 1, 1, 18),
      },
      { startAt: at(2024, 2, 28, 9), endAt: at(2024, 3, 2, 18), hasStartTime: true, hasEndTime: true },
    ],
  ])('composes %s', (_label, choice, expected) => {
    const { c } = sheet(null, { isNew: true });
    const date = (t?: number) => (t === undefined ? null : new Date(t));
    c.startDate = date(choice.startDate);
    c.startTime = date(choice.startTime);
    c.endDate = date(choice.endDate);
    c.endTime = date(choice.endTime);
    expect(c.setSelectedTime()?.taskEntity.toJson()).toMatchObject(expected);
    expect(bottomToasts()).toEqual([]);
  });

  // The order check works on the composed instants. An end day without a time counts as its
  // midnight, so a 10:00 start on 20 May is later than an end of 00:00 that day. One minute, 08:01
  // against 08:00, is the smallest difference that can be refused, since seconds are dropped.
  it.each([
    [
      'a start at 10:00 and an end that day without a time',
      at(2024, 5, 20),
      at(2024, 5, 20, 10),
      at(2024, 5, 20),
      null,
    ],
    ['a start day after the end day', at(2024, 6, 2), null, at(2024, 6, 1), null],
    ['a start one minute after the end', at(2024, 6, 1), at(2024, 1, 1, 8, 1), at(2024, 6, 1), at(2024, 1, 1, 8, 0)],
  ])('refuses %s with a toast and stays open with its choices', (_label, sd, st, ed, et) => {
    const { c, closed } = sheet(task(), { isNew: false });
    c.startDate = new Date(sd);
    c.startTime = st === null ? null : new Date(st);
    c.endDate = new Date(ed);
    c.endTime = et === null ? null : new Date(et);
    expect(c.setSelectedTime()).toBeUndefined();
    expect(closed).toEqual([]);
    expect(bottomToasts()).toEqual([START_AFTER_END_TEXT]);
    // A refused confirm must not alter the choices, so the user can correct one of them and
    // confirm again.
    expect([
      c.startDate?.getTime(),
      c.startTime?.getTime() ?? null,
      c.endDate?.getTime(),
      c.endTime?.getTime() ?? null,
    ]).toEqual([sd, st, ed, et]);
  });

  it('hands back the copy of its task, with the other fields of the task', () => {
    const t = task({ priority: 3, isTop: true, content: '备注', taskStatus: 1, filePaths: ['a.jpg'] });
    const { c } = sheet(t);
    c.startDate = new Date(at(2024, 6, 1));
    // Called without an argument this flips the flag, which the task has off, so the copy is
    // expected to come back with it on.
    c.onClickedExchangeMonopolize();
    const result = c.setSelectedTime();
    expect(result?.isNew).toBe(false);
    expect(result?.taskEntity.toJson()).toMatchObject({
      uuid: 'task-1',
      createAt: 1,
      updateAt: 2,
      title: '写周报',
      content: '备注',
      categoryUuid: 'list-1',
      priority: 3,
      taskStatus: 1,
      isTop: true,
      startAt: at(2024, 6, 1),
      isMonopolize: true,
    });
    expect(result?.taskEntity.filePaths).toEqual(['a.jpg']);
  });
});

describe('reading a task into the sheet and back', () => {
  // A zero reminder and a zero repeat end are real values here: testing them for truthiness would
  // turn them into null. The stored text of a task without a rule must survive too.
  it.each<[string, Partial<TaskEntityData>]>([
    ['a weekly rule', { repeatRemindTimeStartStatus: RepeatSet.everyWeek, repeatRemindTimeStart: '[3]' }],
    ['a yearly rule', { repeatRemindTimeStartStatus: RepeatSet.everyYear, repeatRemindTimeStart: '[2,29]' }],
    [
      'a custom rule',
      {
        repeatRemindTimeStartStatus: RepeatSet.custom,
        customRepeatRemindTimeStartStatus: CustomRepeatSet.week,
        repeatRemindTimeStart: '[1,3,5]',
        ignoreHoliday: true,
        ignoreWeekend: true,
      },
    ],
    ['no rule with a stored text', { repeatRemindTimeStartStatus: RepeatSet.none, repeatRemindTimeStart: '[4]' }],
    ['a reminder and a repeat end', { remindTime: 300_000, repeatRemindTimeEnd: at(2024, 12, 31) }],
    ['a reminder at the start and a repeat end of 0', { remindTime: 0, repeatRemindTimeEnd: 0 }],
  ])('hands %s back as stored', (_label, stored) => {
    const t = task(stored);
    const back = sheet(t).c.setSelectedTime()?.taskEntity;
    // Comparing name and value as a pair makes a failure show which field was lost.
    for (const [field, value] of Object.entries(stored))
      expect([field, back?.[field as keyof TaskEntity]]).toEqual([field, value]);
  });

  it('reads the days, times, reminder, rule and flag of the task', () => {
    const t = task({
      startAt: at(2024, 5, 20, 9, 15),
      endAt: at(2024, 5, 21, 18, 45),
      hasStartTime: true,
      hasEndTime: false,
      remindTime: 600_000,
      repeatRemindTimeStartStatus: RepeatSet.custom,
      customRepeatRemindTimeStartStatus: CustomRepeatSet.month,
      repeatRemindTimeStart: '[1,15]',
      ignoreWeekend: true,
      repeatRemindTimeEnd: at(2025, 1, 1),
      isMonopolize: true,
    });
    const { c } = sheet(t);
    expect(c.startDate?.getTime()).toBe(at(2024, 5, 20, 9, 15));
    expect(c.startTime?.getTime()).toBe(at(2024, 5, 20, 9, 15));
    expect(c.endDate?.getTime()).toBe(at(2024, 5, 21, 18, 45));
    // The stored end carries 18:45, but `hasEndTime` is false, so the time stays unset while the
    // end day keeps the full instant.
    expect(c.endTime).toBeNull();
    expect(c.currentRemind).toBe(600_000);
    expect(c.currentRepeatSetting.repeatSet).toBe(RepeatSet.custom);
    // For a custom rule the numbers live in `customRepeat`; the plain setting's own data stays
    // empty.
    expect(c.currentRepeatSetting.data).toEqual([]);
    expect([
      c.customRepeat.unit,
      [...c.customRepeat.data],
      c.customRepeat.ignoreHoliday,
      c.customRepeat.ignoreWeekend,
    ]).toEqual([CustomRepeatSet.month, [1, 15], false, true]);
    expect(c.currentRepeatEnd).toBe(at(2025, 1, 1));
    expect(c.isMonopolize).toBe(true);
    expect(c.firstDay.getTime()).toBe(at(2000, 1, 1));
  });

  // Lists the normalising that a confirm does even when nothing was touched. A timed start of
  // 09:15:42.500 loses its seconds, an untimed 09:15 falls back to midnight, ' [ 3 ] ' is written
  // again as '[3]', and the custom unit and ignore flags are reset unless the rule is a custom
  // one.
  it.each([
    [
      'a timed start and no end, no rule',
      { startAt: at(2024, 5, 20, 9, 15, 42, 500), hasStartTime: true },
      { startAt: at(2024, 5, 20, 9, 15) },
    ],
    [
      'an untimed start that is not at midnight',
      { startAt: at(2024, 5, 20, 9, 15), endAt: at(2024, 5, 22, 10) },
      { startAt: at(2024, 5, 20), endAt: at(2024, 5, 22) },
    ],
    [
      'a weekly rule with stray custom values',
      {
        repeatRemindTimeStartStatus: RepeatSet.everyWeek,
        repeatRemindTimeStart: ' [ 3 ] ',
        customRepeatRemindTimeStartStatus: CustomRepeatSet.day,
        ignoreHoliday: true,
        ignoreWeekend: true,
      },
      {
        repeatRemindTimeStart: '[3]',
        customRepeatRemindTimeStartStatus: 0,
        ignoreHoliday: false,
        ignoreWeekend: false,
      },
    ],
    [
      'no rule with stray custom values',
      { customRepeatRemindTimeStartStatus: CustomRepeatSet.year, ignoreWeekend: true },
      { customRepeatRemindTimeStartStatus: 0, ignoreWeekend: false },
    ],
  ] as [string, Partial<TaskEntityData>, Partial<TaskEntityData>][])(
    'an unchanged copy of %s differs only where the rules say',
    (_label, stored, changes) => {
      const t = task(stored);
      const back = sheet(t).c.setSelectedTime()?.taskEntity;
      // Compares the whole record, so a change to a field not named in the case fails the test.
      expect(back?.toJson()).toEqual({ ...t.toJson(), ...changes });
    },
  );

  // '[1,"2"]' is valid JSON but holds a string, so it counts as unreadable, unlike ' [ 3 ] ',
  // which parses to integers and is rewritten. An unreadable rule is carried through untouched
  // instead of being replaced by an empty one, which would lose the user's data.
  it.each<[string, Partial<TaskEntityData>]>([
    ['a kind index outside the kinds', { repeatRemindTimeStartStatus: 12, repeatRemindTimeStart: '[3]' }],
    ['a negative kind index', { repeatRemindTimeStartStatus: -1 }],
    [
      'a unit index outside the units',
      {
        repeatRemindTimeStartStatus: RepeatSet.custom,
        customRepeatRemindTimeStartStatus: 9,
        repeatRemindTimeStart: '[1]',
      },
    ],
    ['data that is not JSON', { repeatRemindTimeStartStatus: RepeatSet.everyWeek, repeatRemindTimeStart: 'secret{' }],
    [
      'data that is not integers',
      { repeatRemindTimeStartStatus: RepeatSet.everyWeek, repeatRemindTimeStart: '[1,"2"]' },
    ],
  ])('keeps a stored rule it cannot read, %s, exactly as stored', (_label, stored) => {
    // With a readable non-custom rule, `ignoreHoliday` would be reset to false; keeping it true
    // shows that no normalising touches an unreadable one.
    const t = task({ ...stored, ignoreHoliday: true, startAt: at(2024, 5, 20) });
    const fields = [
      'repeatRemindTimeStartStatus',
      'customRepeatRemindTimeStartStatus',
      'repeatRemindTimeStart',
      'ignoreHoliday',
      'ignoreWeekend',
    ] as const;
    const pick = (x: TaskEntity | undefined) => fields.map((f) => x?.[f]);
    const { c } = sheet(t);
    // Edits another field, to show that keeping the rule does not block the rest of the sheet.
    c.endDate = new Date(at(2024, 5, 21));
    const copy = c.setSelectedTime()?.taskEntity;
    expect(pick(copy)).toEqual(pick(t));
    expect(copy?.endAt).toBe(at(2024, 5, 21));
    // The same must hold when a new record is made from an existing task.
    const fresh = sheet(t, { isNew: true }).c.setSelectedTime()?.taskEntity;
    expect(pick(fresh)).toEqual(pick(t));
    expect(logs.some((l) => l.startsWith('warning') && l.includes('task-1'))).toBe(true);
    // The warning may name the task but must not repeat its stored text. Cases without such text
    // are skipped, as there is nothing to search for.
    for (const line of logs) if (t.repeatRemindTimeStart) expect(line).not.toContain(t.repeatRemindTimeStart);
  });
});

describe('the controls of the sheet', () => {
  it('"清除" on the start tab clears both times, on the end tab only the end time, keeping the days', () => {
    const t = task({ startAt: at(2024, 5, 20, 9), endAt: at(2024, 5, 20, 10), hasStartTime: true, hasEndTime: true });
    const end = sheet(t).c;
    end.setIsStart(false);
    end.resetSelectedTime();
    expect([end.startTime?.getTime(), end.endTime]).toEqual([at(2024, 5, 20, 9), null]);

    // The sheet opens on the start tab, so no tab call is needed before clearing.
    const start = sheet(t).c;
    start.resetSelectedTime();
    expect([start.startTime, start.endTime]).toEqual([null, null]);
    // With the times gone, 09:00 and 10:00 on 20 May both compose to that day's midnight, and
    // equal instants are accepted.
    expect(start.setSelectedTime()?.taskEntity.toJson()).toMatchObject({
      startAt: at(2024, 5, 20),
      endAt: at(2024, 5, 20),
      hasStartTime: false,
      hasEndTime: false,
    });
  });

  it('the tab decides which day and time the calendar and the time row read and write', () => {
    const { c } = sheet(null, { isNew: true });
    c.date = new Date(at(2024, 5, 1));
    c.setIsStart(false);
    // The start day was just set, yet the end tab reads null: the two tabs do not share a day.
    expect(c.date).toBeNull();
    c.date = new Date(at(2024, 5, 3));
    c.time = new Date(at(2024, 1, 1, 7));
    expect([c.startDate?.getTime(), c.endDate?.getTime(), c.startTime, c.endTime?.getTime()]).toEqual([
      at(2024, 5, 1),
      at(2024, 5, 3),
      null,
      at(2024, 1, 1, 7),
    ]);
  });

  // The dialog has three kinds of reply: a date sets the time, false clears, and undefined means
  // dismissed. False and undefined must not be treated alike, or dismissing the dialog would wipe
  // the times.
  it.each<[string, TimePickerResult, boolean, number | null, number | null]>([
    [
      'a picked time on the start tab sets the start time',
      new Date(at(2024, 1, 1, 6, 45)),
      true,
      at(2024, 1, 1, 6, 45),
      at(2024, 5, 20, 10),
    ],
    [
      'a picked time on the end tab sets the end time',
      new Date(at(2024, 1, 1, 6, 45)),
      false,
      at(2024, 5, 20, 9),
      at(2024, 1, 1, 6, 45),
    ],
    ['"清除" on the start tab clears both', false, true, null, null],
    ['"清除" on the end tab clears the end', false, false, at(2024, 5, 20, 9), null],
    ['a dismissed dialog keeps both', undefined, true, at(2024, 5, 20, 9), at(2024, 5, 20, 10)],
  ])('the time-of-day dialog: %s', async (_label, reply, onStart, startTime, endTime) => {
    const opened: (Date | null)[] = [];
    const t = task({ startAt: at(2024, 5, 20, 9), endAt: at(2024, 5, 20, 10), hasStartTime: true, hasEndTime: true });
    const { c } = sheet(t, {
      openTimePicker: async (initial) => {
        opened.push(initial);
        return reply;
      },
    });
    c.setIsStart(onStart);
    await c.onClickedTimePicker();
    // The dialog opens once and starts from the time of the current tab.
    expect(opened.map((d) => d?.getTime())).toEqual([onStart ? at(2024, 5, 20, 9) : at(2024, 5, 20, 10)]);
    expect([c.startTime?.getTime() ?? null, c.endTime?.getTime() ?? null]).toEqual([startTime, endTime]);
  });

  it('the exclusive switch takes its position, and a tap on its row flips it', () => {
    const { c } = sheet(null, { isNew: true, initIsMonopolize: true });
    // An explicit true sets the flag, so it stays on instead of flipping. Null behaves like a
    // missing argument and flips it.
    c.onClickedExchangeMonopolize(true);
    expect(c.isMonopolize).toBe(true);
    c.onClickedExchangeMonopolize();
    expect(c.isMonopolize).toBe(false);
    c.onClickedExchangeMonopolize(null);
    expect(c.isMonopolize).toBe(true);
  });

  it('asked for a copy without a task, closes with nothing rather than a blank record', () => {
    const { c, closed } = sheet(null, { isNew: false });
    expect(c.setSelectedTime()).toBeUndefined();
    // Closed with nothing, unlike a refused time order, which also returns undefined but leaves
    // the sheet open.
    expect(closed).toEqual([undefined]);
  });
});

describe('the month pages', () => {
  it('run from January 2000 to January ten years after the current year', () => {
    // January 2000 to January 2034 spans 34 years, or 408 months, plus one because both end months
    // have a page.
    expect(monthPageCount()).toBe(409);
    expect(monthOfIndex(0).getTime()).toBe(calendarFirstDay().getTime());
    expect(monthOfIndex(408).getTime()).toBe(at(2034, 1, 1));
    // 24 years of 12 months plus 4 for May gives 292; the day and hour have no effect.
    expect(monthIndexOf(new Date(at(2024, 5, 31, 23, 59)))).toBe(292);
    // The day is cut to its midnight before comparing, so 23:00 on 1 January 2034 still counts as
    // the last day.
    expect(
      [at(1999, 12, 31), at(2000, 1, 1), at(2034, 1, 1, 23), at(2034, 1, 2)].map((d) => isSelectableDay(new Date(d))),
    ).toEqual([false, true, true, false]);
  });

  // The month may be given by any of its days, as 14 and 29 February show. May 2024 begins on a
  // Wednesday, so its page starts three days earlier on 28 April and ends 41 days later on 8 June.
  // A month that begins on a Sunday gets no leading days.
  it.each([
    ['May 2024, starting on a Wednesday', at(2024, 5, 1), at(2024, 4, 28), at(2024, 6, 8)],
    ['February 2026, starting on a Sunday', at(2026, 2, 14), at(2026, 2, 1), at(2026, 3, 14)],
    ['February 2024, a leap month', at(2024, 2, 29), at(2024, 1, 28), at(2024, 3, 9)],
  ])('%s: six weeks from the Sunday on or before the 1st', (_label, month, first, last) => {
    const days = monthPageDays(new Date(month));
    expect(days).toHaveLength(42);
    expect(days[0].getTime()).toBe(first);
    expect(days[41].getTime()).toBe(last);
    // Every column keeps its weekday: position 0, 7, 14 and so on must be a Sunday, which a
    // skipped or doubled day would break.
    expect(days.every((d) => d.getDay() === days.indexOf(d) % 7)).toBe(true);
  });
});
