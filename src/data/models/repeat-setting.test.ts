/*
 * Checks how repeat rules turn into display text and how dates turn into rule data. The text cases
 * call the static getValue methods with a kind or unit and a list of integers, so they need no
 * rule object. The preset cases go the other way, from a fixed local date to the integers a rule
 * stores. The preset list is kept by its module once built, so its test sets the clock before the
 * first call.
 */
import { autorun, isObservableArray, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRepeatSet, RepeatSet } from '../constants/enums';
import {
  CustomRepeat,
  EveryMonthDay,
  EveryMonthWeekday,
  EveryWeek,
  EveryYear,
  RepeatSetting,
  repeatSettingList,
  WeekDay,
  weekdayName,
  weekdayOrdinal,
} from './repeat-setting';

// Built from local fields so the expected month and day hold in any time zone.
const localMs = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('rule texts', () => {
  // For kind weekday the value 1 selects the work-day text and any other integer the weekend one,
  // so 0 and 2 read alike. An integer that is no weekday still counts as readable: 8 passes the
  // check, weekdayName gives the empty text, and the brackets stay empty.
  it.each([
    [RepeatSet.none, [], ''],
    [RepeatSet.none, [3], ''],
    [RepeatSet.everyday, [], '每天'],
    [RepeatSet.weekday, [1], '工作日(周一至周五)'],
    [RepeatSet.weekday, [0], '周末(周六至周日)'],
    [RepeatSet.weekday, [2], '周末(周六至周日)'],
    [RepeatSet.everyWeek, [1], '每周(周一)'],
    [RepeatSet.everyWeek, [7], '每周(周日)'],
    [RepeatSet.everyWeek, [8], '每周()'],
    [RepeatSet.everyWeek, [0], '每周()'],
    [RepeatSet.everyMonthDay, [31], '每月(31号)'],
    [RepeatSet.everyMothWeekday, [2, 3], '每月(第2个周三)'],
    [RepeatSet.everyMothWeekday, [5, 9], '每月(第5个)'],
    [RepeatSet.everyYear, [3, 8], '每年(3月8日)'],
    [RepeatSet.everyYear, [12, 25], '每年(12月25日)'],
  ])('kind %i with data %j reads "%s"', (kind, data, text) => {
    expect(RepeatSetting.getValue(CustomRepeatSet.none, data, kind)).toBe(text);
  });

  it('hands a custom rule to the custom texts with its unit', () => {
    expect(RepeatSetting.getValue(CustomRepeatSet.week, [1, 3, 5], RepeatSet.custom)).toBe(
      '每周的周一、周三、周五重复',
    );
    expect(RepeatSetting.getValue(CustomRepeatSet.none, [1], RepeatSet.custom)).toBe('无');
  });

  it('ignores the unit for kinds other than custom', () => {
    expect(RepeatSetting.getValue(CustomRepeatSet.week, [4], RepeatSet.everyWeek)).toBe('每周(周四)');
  });

  // The ordinal-with-weekday and month-with-day kinds need two values, the others here one. [3]
  // for a year rule is one short; [3, NaN] is long enough but fails on its second value.
  it.each([
    [RepeatSet.weekday, []],
    [RepeatSet.everyWeek, []],
    [RepeatSet.everyMonthDay, []],
    [RepeatSet.everyMothWeekday, [2]],
    [RepeatSet.everyYear, [3]],
    [RepeatSet.everyMonthDay, [1.5]],
    [RepeatSet.everyYear, [3, Number.NaN]],
  ])('gives the empty text for kind %i with too little or non-integer data %j', (kind, data) => {
    expect(RepeatSetting.getValue(CustomRepeatSet.none, data, kind)).toBe('');
  });

  // Names come from a zero-based array, 1 reading index 0 and 7 index 6, so 0, 8 and -1 must be
  // stopped before the lookup gives undefined.
  it.each([
    [0, ''],
    [1, '周一'],
    [2, '周二'],
    [3, '周三'],
    [4, '周四'],
    [5, '周五'],
    [6, '周六'],
    [7, '周日'],
    [8, ''],
    [-1, ''],
  ])('names weekday %i "%s"', (n, name) => {
    expect(weekdayName(n)).toBe(name);
  });
});

describe('custom rule texts', () => {
  // Units none and day ignore their data. In the week row [1, 9, 2] the 9 has no name but differs
  // from the last value 2, so its separator stays and two stand side by side.
  it.each([
    [CustomRepeatSet.none, [], '无'],
    [CustomRepeatSet.none, [1], '无'],
    [CustomRepeatSet.none, [1, 2], '无'],
    [CustomRepeatSet.day, [], '每天重复'],
    [CustomRepeatSet.day, [1], '每天重复'],
    [CustomRepeatSet.day, [1, 2], '每天重复'],
    [CustomRepeatSet.week, [], '每周重复'],
    [CustomRepeatSet.week, [2], '每周的周二重复'],
    [CustomRepeatSet.week, [6, 7], '每周的周六、周日重复'],
    [CustomRepeatSet.week, [1, 3, 5], '每周的周一、周三、周五重复'],
    [CustomRepeatSet.week, [1, 2, 3, 4, 5, 6, 7], '每周的周一、周二、周三、周四、周五、周六、周日重复'],
    [CustomRepeatSet.week, [1, 9, 2], '每周的周一、、周二重复'],
    [CustomRepeatSet.month, [], '每月重复'],
    [CustomRepeatSet.month, [15], '每月的15号重复'],
    [CustomRepeatSet.month, [1, 15], '每月的1号、15号重复'],
    [CustomRepeatSet.month, [1, 10, 20, 31], '每月的1号、10号、20号、31号重复'],
    // The separator follows only elements whose value differs from the last element's.
    [CustomRepeatSet.month, [5, 1, 5], '每月的5号1号、5号重复'],
    [CustomRepeatSet.year, [], '每年重复'],
  ])('unit %i with data %j reads "%s"', (unit, data, text) => {
    expect(CustomRepeat.getValue(unit, data)).toBe(text);
  });

  // Moments close to midnight show that local time is used: in a zone away from UTC, a UTC reading
  // could land on the neighbouring day.
  it.each([
    [localMs(2024, 3, 8), '每年的3月8号重复'],
    [localMs(2023, 12, 31, 23, 59), '每年的12月31号重复'],
    [localMs(2025, 1, 1, 0, 0), '每年的1月1号重复'],
    [localMs(2024, 2, 29, 0, 30), '每年的2月29号重复'],
  ])('reads the local month and day of a year rule from %i ms', (ms, text) => {
    expect(CustomRepeat.getValue(CustomRepeatSet.year, [ms])).toBe(text);
  });

  it('reads only the first date of a year rule', () => {
    expect(CustomRepeat.getValue(CustomRepeatSet.year, [localMs(2024, 7, 4), localMs(2024, 1, 2)])).toBe(
      '每年的7月4号重复',
    );
  });

  // 9e15 is a safe integer and passes the number check, but it lies beyond the 8.64e15 ms a Date
  // can hold, so the invalid date is what empties the text. Week and month check every element, so
  // 2.5 spoils the valid 1 before it.
  it.each([
    [CustomRepeatSet.week, [1, 2.5]],
    [CustomRepeatSet.month, [Number.NaN]],
    [CustomRepeatSet.year, [Number.POSITIVE_INFINITY]],
    [CustomRepeatSet.year, [9e15]],
  ])('gives the empty text for unit %i with data %j that cannot be shown', (unit, data) => {
    expect(CustomRepeat.getValue(unit, data)).toBe('');
  });
});

describe('CustomRepeat', () => {
  it('starts with unit none, both flags off and no data', () => {
    const rule = new CustomRepeat();
    expect(rule.repeatSet).toBe(RepeatSet.custom);
    expect(rule.unit).toBe(CustomRepeatSet.none);
    expect([rule.ignoreHoliday, rule.ignoreWeekend]).toEqual([false, false]);
    expect(rule.data).toEqual([]);
    expect(rule.value).toBe('无');
  });

  it('recomputes its text when the unit or the data change', () => {
    const rule = new CustomRepeat();
    const seen: string[] = [];
    // autorun runs at once, which records the text of unit none, and again when the computed text
    // changes. Switching to week makes the text depend on the list, so the later pushes and the
    // replace are noticed.
    const stop = autorun(() => seen.push(rule.value));
    runInAction(() => {
      rule.unit = CustomRepeatSet.week;
    });
    runInAction(() => rule.data.push(1));
    runInAction(() => rule.data.push(3));
    runInAction(() => rule.data.replace([]));
    stop();
    expect(seen).toEqual(['无', '每周重复', '每周的周一重复', '每周的周一、周三重复', '每周重复']);
  });

  it('holds its data in an observable list like every rule', () => {
    expect(isObservableArray(new CustomRepeat().data)).toBe(true);
    expect(isObservableArray(new RepeatSetting(RepeatSet.everyday).data)).toBe(true);
  });
});

describe('weekday ordinal of a day of the month', () => {
  // The rows sit on both sides of each boundary: day 7 gives floor(6 / 7) + 1 = 1, day 8 gives
  // floor(7 / 7) + 1 = 2.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [21, 3],
    [22, 4],
    [28, 4],
    [29, 5],
    [31, 5],
  ])('counts day %i as occurrence %i of its weekday', (day, ordinal) => {
    expect(weekdayOrdinal(day)).toBe(ordinal);
  });
});

describe('presets', () => {
  // Date counts months from 0, so 5 is June, while the stored month counts from 1. On Sunday 31
  // March getDay gives 0, stored as 7, and floor(30 / 7) + 1 makes it the fifth Sunday.
  it.each([
    // local date, WeekDay, EveryWeek, EveryMonthDay, EveryMonthWeekday, EveryYear
    ['Mon 2024-06-03', new Date(2024, 5, 3, 9), [1], [1], [3], [1, 1], [6, 3]],
    ['Fri 2024-06-07', new Date(2024, 5, 7, 9), [1], [5], [7], [1, 5], [6, 7]],
    ['Sat 2024-06-01', new Date(2024, 5, 1, 9), [0], [6], [1], [1, 6], [6, 1]],
    ['Sat 2024-06-15', new Date(2024, 5, 15, 9), [0], [6], [15], [3, 6], [6, 15]],
    ['Fri 2024-06-28', new Date(2024, 5, 28, 9), [1], [5], [28], [4, 5], [6, 28]],
    ['Sun 2024-03-31 late', new Date(2024, 2, 31, 23, 59, 59), [0], [7], [31], [5, 7], [3, 31]],
  ])('fills the data from %s', (_label, now, weekDay, everyWeek, monthDay, monthWeekday, everyYear) => {
    expect(new WeekDay(now).data).toEqual(weekDay);
    expect(new EveryWeek(now).data).toEqual(everyWeek);
    expect(new EveryMonthDay(now).data).toEqual(monthDay);
    expect(new EveryMonthWeekday(now).data).toEqual(monthWeekday);
    expect(new EveryYear(now).data).toEqual(everyYear);
  });

  it('gives each preset its kind and a text', () => {
    const now = new Date(2024, 5, 7, 9);
    const rules = [new WeekDay(now), new EveryWeek(now), new EveryMonthDay(now), new EveryMonthWeekday(now)];
    rules.push(new EveryYear(now));
    expect(rules.map((r) => r.repeatSet)).toEqual([
      RepeatSet.weekday,
      RepeatSet.everyWeek,
      RepeatSet.everyMonthDay,
      RepeatSet.everyMothWeekday,
      RepeatSet.everyYear,
    ]);
    expect(rules.map((r) => RepeatSetting.getValue(CustomRepeatSet.none, r.data, r.repeatSet))).toEqual([
      '工作日(周一至周五)',
      '每周(周五)',
      '每月(7号)',
      '每月(第1个周五)',
      '每年(6月7日)',
    ]);
  });
});

describe('repeatSettingList', () => {
  afterEach(() => {
    // Runs even when an assertion fails, so the faked date does not reach a later test.
    vi.useRealTimers();
  });

  it('lists the presets in order and keeps the date of its first use past midnight', () => {
    // The clock has to be faked before the first call, because that call fixes the dates; an
    // earlier test here calling repeatSettingList would fill the list from the real date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 7, 23, 59, 59));
    const list = repeatSettingList();
    vi.setSystemTime(new Date(2024, 5, 8, 0, 0, 1));
    expect(repeatSettingList()).toBe(list);
    expect(list.map((r) => r.repeatSet)).toEqual([
      RepeatSet.none,
      RepeatSet.everyday,
      RepeatSet.weekday,
      RepeatSet.everyWeek,
      RepeatSet.everyMonthDay,
      RepeatSet.everyMothWeekday,
      RepeatSet.everyYear,
    ]);
    // Still the data of Friday 7 June. Built on Saturday 8 June, the last five entries would be
    // [0], [6], [8], [2, 6] and [6, 8].
    expect(list.map((r) => Array.from(r.data))).toEqual([[], [], [1], [5], [7], [1, 5], [6, 7]]);
  });
});
