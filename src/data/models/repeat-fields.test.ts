/*
 * Checks that repeat rules survive being written into the flat fields of a task and read back, and
 * that damaged stored values degrade to a defined result instead of throwing. Rules go through
 * toRepeatFields, come back through fromRepeatFields, and are also rendered by repeatTextOf, so
 * the object and the card text are held to the same outcome. The shared logger's sink is swapped
 * around each test, which lets the cases assert what is logged as well as what is returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogSink, sLog } from '../../utils/log';
import { CustomRepeatSet, RepeatSet } from '../constants/enums';
import {
  decodeRepeatData,
  fromRepeatFields,
  repeatTextOf,
  type StoredRepeatFields,
  toRepeatFields,
} from './repeat-fields';
import {
  CustomRepeat,
  EveryMonthDay,
  EveryMonthWeekday,
  EveryWeek,
  EveryYear,
  RepeatSetting,
  WeekDay,
} from './repeat-setting';

/**
 * Friday 7 June 2024, 09:00 local time, since months count from 0. It is the first Friday of the
 * month, which is where the expected texts and the data [1,5] come from.
 */
const now = new Date(2024, 5, 7, 9);

/**
 * The numbers are put into the rule's existing data list through replace, not by assigning a new
 * array.
 */
function custom(unit: CustomRepeatSet, data: number[], ignoreHoliday = false, ignoreWeekend = false): CustomRepeat {
  const rule = new CustomRepeat();
  rule.unit = unit;
  rule.ignoreHoliday = ignoreHoliday;
  rule.ignoreWeekend = ignoreWeekend;
  rule.data.replace(data);
  return rule;
}

/**
 * Starts from a task that does not repeat, so a case spells out only the fields it is about; the
 * overrides come last and win.
 */
const stored = (over: Partial<StoredRepeatFields>): StoredRepeatFields => ({
  repeatRemindTimeStartStatus: 0,
  customRepeatRemindTimeStartStatus: 0,
  repeatRemindTimeStart: null,
  ignoreHoliday: false,
  ignoreWeekend: false,
  ...over,
});

let warnings: string[];
let savedSink: LogSink;
beforeEach(() => {
  warnings = [];
  savedSink = sLog.sink;
  sLog.sink = (level, text) => {
    // Other levels are dropped, so an assertion on an empty list concerns warnings alone.
    if (level === 'warning') warnings.push(text);
  };
});
afterEach(() => {
  // The logger is shared by the whole module graph; without this, later code would keep writing
  // into this test's array.
  sLog.sink = savedSink;
});

describe('writing a rule into the task fields', () => {
  it.each([
    ['no rule', null],
    ['kind none', new RepeatSetting(RepeatSet.none)],
  ])('stores %s as a task that does not repeat', (_label, rule) => {
    expect(toRepeatFields(rule)).toEqual({
      repeatRemindTimeStartStatus: 0,
      customRepeatRemindTimeStartStatus: 0,
      repeatRemindTimeStart: null,
      ignoreHoliday: false,
      ignoreWeekend: false,
    });
  });

  it('stores the kind index, the data as JSON and no custom values for a preset', () => {
    // Kind index 5 with [1,5] stands for the first Friday. The indexes are written as plain
    // numbers, so reordering the enum, which would change the meaning of rows already stored,
    // fails here.
    expect(toRepeatFields(new EveryMonthWeekday(now))).toEqual({
      repeatRemindTimeStartStatus: 5,
      customRepeatRemindTimeStartStatus: 0,
      repeatRemindTimeStart: '[1,5]',
      ignoreHoliday: false,
      ignoreWeekend: false,
    });
  });

  it('stores an empty list for everyday so the card still shows its text', () => {
    const fields = toRepeatFields(new RepeatSetting(RepeatSet.everyday));
    // An empty array decodes to a list and counts as readable, whereas null would make
    // repeatTextOf return an empty string.
    expect(fields.repeatRemindTimeStart).toBe('[]');
    expect(repeatTextOf(fields)).toBe('每天');
  });

  it('stores a custom rule with its unit index and both flags', () => {
    expect(toRepeatFields(custom(CustomRepeatSet.month, [1, 15], true, false))).toEqual({
      repeatRemindTimeStartStatus: 7,
      customRepeatRemindTimeStartStatus: 3,
      repeatRemindTimeStart: '[1,15]',
      ignoreHoliday: true,
      ignoreWeekend: false,
    });
  });
});

describe('round trip through the task fields', () => {
  // Half past midnight makes a time zone slip visible: at UTC+8 this moment is still 7 March in
  // UTC, so a day worked out in UTC would not give the expected 8th.
  const yearMs = new Date(2024, 2, 8, 0, 30).getTime();
  // The last row is a custom rule whose unit is none. It still counts as a rule and has a text,
  // unlike kind none, which reads back as null.
  it.each([
    ['everyday', new RepeatSetting(RepeatSet.everyday), '每天'],
    ['WeekDay', new WeekDay(now), '工作日(周一至周五)'],
    ['EveryWeek', new EveryWeek(now), '每周(周五)'],
    ['EveryMonthDay', new EveryMonthDay(now), '每月(7号)'],
    ['EveryMonthWeekday', new EveryMonthWeekday(now), '每月(第1个周五)'],
    ['EveryYear', new EveryYear(now), '每年(6月7日)'],
    ['custom day', custom(CustomRepeatSet.day, [], false, true), '每天重复'],
    ['custom week', custom(CustomRepeatSet.week, [1, 3, 5], true, true), '每周的周一、周三、周五重复'],
    ['custom month', custom(CustomRepeatSet.month, [1, 15]), '每月的1号、15号重复'],
    ['custom year', custom(CustomRepeatSet.year, [yearMs], true), '每年的3月8号重复'],
    ['custom none', custom(CustomRepeatSet.none, []), '无'],
  ])('reads back a %s rule as it was written', (_label, rule, text) => {
    const fields = toRepeatFields(rule);
    const back = fromRepeatFields(fields);
    expect(back).not.toBeNull();
    expect(back?.repeatSet).toBe(rule.repeatSet);
    // Both sides are copied into plain arrays so that only the numbers are compared, not the list
    // type that holds them.
    expect(Array.from(back?.data ?? [])).toEqual(Array.from(rule.data));
    if (rule instanceof CustomRepeat) {
      expect(back).toBeInstanceOf(CustomRepeat);
      const c = back as CustomRepeat;
      expect([c.unit, c.ignoreHoliday, c.ignoreWeekend]).toEqual([rule.unit, rule.ignoreHoliday, rule.ignoreWeekend]);
      expect(c.value).toBe(text);
    } else {
      // Presets come back as a plain RepeatSetting, not as WeekDay or EveryWeek, so kind and data
      // are what must match.
      expect(back).not.toBeInstanceOf(CustomRepeat);
    }
    expect(repeatTextOf(fields)).toBe(text);
    // Writing the restored rule again must give identical fields, so loading and saving a task
    // does not alter its row.
    expect(toRepeatFields(back)).toEqual(fields);
  });

  it('reads a record that leaves the data out as a task without a rule', () => {
    // Copied into the wider stored type, where the data text is optional and may be deleted.
    const fields: StoredRepeatFields = { ...toRepeatFields(new EveryWeek(now)) };
    delete fields.repeatRemindTimeStart;
    expect(fromRepeatFields(fields)).toBeNull();
    expect(repeatTextOf(fields)).toBe('');
  });
});

describe('reading stored values', () => {
  it.each([
    ['kind 0 with data', stored({ repeatRemindTimeStartStatus: 0, repeatRemindTimeStart: '[3]' })],
    ['a kind without data', stored({ repeatRemindTimeStartStatus: 3, repeatRemindTimeStart: null })],
  ])('shows no rule for %s', (_label, fields) => {
    expect(fromRepeatFields(fields)).toBeNull();
    expect(repeatTextOf(fields)).toBe('');
    // Both are ordinary states of a row: kind 0 returns before the data is looked at, and missing
    // data returns null without a log entry.
    expect(warnings).toEqual([]);
  });

  // The index 8 lies just past custom, which is 7. The data is valid in each case, so the index
  // alone causes the rejection.
  it.each([8, 99, -1, 2.5])('reads kind index %d, outside the kinds, as no rule and says so', (index) => {
    const fields = stored({ repeatRemindTimeStartStatus: index, repeatRemindTimeStart: '[1]' });
    expect(fromRepeatFields(fields)).toBeNull();
    expect(repeatTextOf(fields)).toBe('');
    expect(warnings[0]).toContain('Unknown repeat kind index');
  });

  // Unlike an unknown kind, an unknown unit does not discard the rule: its flags survive and only
  // the unit falls back.
  it.each([5, -1, 1.5])('reads custom unit index %d, outside the units, as unit none', (index) => {
    const fields = stored({
      repeatRemindTimeStartStatus: RepeatSet.custom,
      customRepeatRemindTimeStartStatus: index,
      repeatRemindTimeStart: '[1,2]',
      ignoreWeekend: true,
    });
    const rule = fromRepeatFields(fields) as CustomRepeat;
    expect(rule.unit).toBe(CustomRepeatSet.none);
    expect(rule.ignoreWeekend).toBe(true);
    expect(repeatTextOf(fields)).toBe('无');
    expect(warnings[0]).toContain('Unknown custom repeat unit index');
  });

  it('ignores a stored unit for kinds other than custom', () => {
    const fields = stored({
      repeatRemindTimeStartStatus: 3,
      customRepeatRemindTimeStartStatus: 2,
      repeatRemindTimeStart: '[2]',
    });
    expect(fromRepeatFields(fields)).not.toBeInstanceOf(CustomRepeat);
    // The stored unit is still handed to the text function, so this also checks that it has no
    // effect there for a weekly rule.
    expect(repeatTextOf(fields)).toBe('每周(周二)');
  });

  // The first two fail to parse, the next two parse to something other than an array, and the rest
  // contain an element that is not a safe integer; 1e300 is whole but far above 2^53 - 1.
  it.each(['', 'oops', '{"a":1}', '3', '[1,"2"]', '[1.5]', '[null]', '[[1]]', '[1e300]'])(
    'treats unreadable data %j as no rule and says so',
    (text) => {
      expect(decodeRepeatData(text)).toBeNull();
      const fields = stored({ repeatRemindTimeStartStatus: RepeatSet.everyWeek, repeatRemindTimeStart: text });
      expect(fromRepeatFields(fields)).toBeNull();
      expect(repeatTextOf(fields)).toBe('');
      expect(warnings.some((w) => w.includes('Unreadable repeat data'))).toBe(true);
    },
  );

  it('names the task of an unreadable rule in the log and never quotes what is stored', () => {
    const text = '{"token":"abc"}';
    const fields = {
      ...stored({ repeatRemindTimeStartStatus: RepeatSet.everyWeek, repeatRemindTimeStart: text }),
      uuid: 't-9',
    };
    expect(repeatTextOf(fields)).toBe('');
    // Exactly one entry, because only repeatTextOf has read the fields; each further read would
    // log again.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('t-9');
    expect(warnings[0]).not.toContain('abc');
  });

  it('decodes a JSON list of integers, spaces and negatives included', () => {
    // The last number does not fit in 32 bits but is a safe integer, as the millisecond timestamps
    // of yearly rules need.
    expect(decodeRepeatData(' [ 1, -2, 1709856000000 ] ')).toEqual([1, -2, 1709856000000]);
  });
});
