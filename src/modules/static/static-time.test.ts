/*
 * Checks how focus records are sorted into the all, day, week and month buckets, which records a
 * chip then lists, and how durations become hours. The cases build records from local dates, pass
 * them to buildBuckets or recordsOf with a fixed now, and compare counts, totals and per-day
 * lists. Many of the dates sit where the periods part: a Sunday, the first or last day of a month,
 * the turn of the year.
 */
import { describe, expect, it } from 'vitest';
import { FocusMode } from '../../data/constants/enums';
import { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { buildBuckets, hoursOf, recordsOf, type StaticBuckets } from './static-time';

const MINUTE = 60_000;
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * Never reset between cases, so the records of this module keep distinct uuids.
 */
let n = 0;

/** A record that starts at `start` and lasts `minutes`; a tomato earned unless told otherwise. */
function rec(
  start: Date,
  minutes = 25,
  { mode = FocusMode.tomatoTiming, tomato = true }: { mode?: FocusMode; tomato?: boolean } = {},
): FocusRecordEntity {
  n += 1;
  return new FocusRecordEntity({
    uuid: `r${n}`,
    createAt: start.getTime(),
    taskUuid: null,
    focusMode: mode,
    startAt: start.getTime(),
    endAt: start.getTime() + minutes * MINUTE,
    isGetTomato: tomato,
  });
}

type Chip = '全部' | '日' | '周' | '月';
const bucketOf = (b: StaticBuckets, chip: Chip) => ({ 全部: b.all, 日: b.today, 周: b.week, 月: b.month })[chip];
/** Which buckets counted the one record. */
const countedIn = (b: StaticBuckets) =>
  (['全部', '日', '周', '月'] as Chip[]).filter((c) => bucketOf(b, c).focusCount > 0);

describe('sorting one record into the periods', () => {
  // The week is Sunday to Saturday and holds today, on a Sunday too.
  it.each([
    ['this morning, on a Sunday', at(2026, 12, 20, 10), at(2026, 12, 20, 8), ['全部', '日', '周', '月']],
    ['the Saturday before, on a Sunday', at(2026, 12, 20, 10), at(2026, 12, 19, 8), ['全部', '月']],
    ['the day before (Sunday), on a Monday at 08:00', at(2026, 12, 21, 8), at(2026, 12, 20, 7), ['全部', '周', '月']],
    ['the Saturday of last week, on a Monday', at(2026, 12, 21, 8), at(2026, 12, 19, 23, 59), ['全部', '月']],
    ['the last day of last month, on the 1st', at(2026, 12, 1, 9), at(2026, 11, 30, 9), ['全部', '周']],
    ['the same month of last year', at(2026, 12, 9), at(2025, 12, 9), ['全部']],
    ['New Year’s Day, on the last day of the year', at(2026, 12, 31), at(2027, 1, 1, 9), ['全部', '周']],
    ['23:50 the night before, on the 9th', at(2026, 12, 9, 8), at(2026, 12, 8, 23, 50), ['全部', '周', '月']],
  ])('%s', (_, now, start, buckets) => {
    // Week and month are tested independently. On 1 December the week began on 29 November, so 30
    // November counts for the week but not the month; New Year's Day seen from 31 December does
    // the same, though it lies in the future.
    expect(countedIn(buildBuckets([rec(start)], now))).toEqual(buckets);
  });

  it('counts a focus across midnight wholly for the day of its start', () => {
    // Ends at 00:20 on the 10th, yet all 30 minutes go to the 9th, because only startAt picks the
    // bucket and the day. The 9th is a Wednesday: index 3 of the week, index 8 of the month.
    const b = buildBuckets([rec(at(2026, 12, 9, 23, 50), 30)], at(2026, 12, 9, 23, 55));
    expect([b.today.focusDuration, b.week.focusDuration, b.month.focusDuration]).toEqual(
      [30, 30, 30].map((m) => m * MINUTE),
    );
    expect(b.week.dayDurations[3]).toBe(30 * MINUTE);
    expect(b.month.dayDurations[8]).toBe(30 * MINUTE);
  });

  it.each([
    ['an earned tomato', FocusMode.tomatoTiming, true, 1],
    ['a tomato not earned', FocusMode.tomatoTiming, false, 0],
    ['a stopwatch focus', FocusMode.positiveTiming, false, 0],
    ['a stopwatch focus marked earned', FocusMode.positiveTiming, true, 0],
  ])(
    '%s adds to the count and the time, and to the tomatoes only when earned in tomato mode',
    (_, mode, tomato, tomatoes) => {
      const b = buildBuckets([rec(at(2026, 12, 9, 9), 40, { mode, tomato })], at(2026, 12, 9, 12));
      for (const bucket of [b.all, b.today, b.week, b.month]) {
        expect([bucket.focusCount, bucket.focusDuration, bucket.tomatoCount]).toEqual([1, 40 * MINUTE, tomatoes]);
      }
    },
  );
});

describe('the per-day lists', () => {
  it('has no lists and zero totals without records', () => {
    const b = buildBuckets([], at(2026, 12, 9));
    for (const bucket of [b.all, b.today, b.week, b.month]) {
      // A list is made by the first record of its period, so an empty one means no records rather
      // than a row of zeros; the chart relies on this to draw nothing.
      expect([bucket.focusCount, bucket.focusDuration, bucket.tomatoCount, bucket.dayDurations]).toEqual([0, 0, 0, []]);
    }
  });

  it('fills seven weekdays, Sunday first, and one entry per day of the month up to today (the 9th)', () => {
    // Wednesday 9 December 2026: the week runs Sunday the 6th to Saturday the 12th.
    const records = [
      rec(at(2026, 12, 6, 9), 30),
      rec(at(2026, 12, 9, 9), 15),
      rec(at(2026, 12, 9, 10), 45),
      rec(at(2026, 12, 1), 60),
    ];
    const b = buildBuckets(records, at(2026, 12, 9, 20));
    expect(b.week.dayDurations.map((d) => d / MINUTE)).toEqual([30, 0, 0, 60, 0, 0, 0]);
    // The 9th holds 15 + 45 = 60 minutes. The 1st lies before the week's Sunday, so its 60 minutes
    // appear in this list but not in the week's.
    expect(b.month.dayDurations.map((d) => d / MINUTE)).toEqual([60, 0, 0, 0, 0, 30, 0, 0, 60]);
    expect(b.all.dayDurations).toEqual([]);
    expect(b.today.dayDurations).toEqual([]);
  });

  it('on the 1st, with records only from earlier days of this week, fills the week and leaves the month empty', () => {
    const b = buildBuckets([rec(at(2026, 11, 29, 9)), rec(at(2026, 11, 30, 9))], at(2026, 12, 1, 9));
    expect(b.week.dayDurations.map((d) => d / MINUTE)).toEqual([25, 25, 0, 0, 0, 0, 0]);
    expect([b.month.focusCount, b.month.dayDurations]).toEqual([0, []]);
  });

  it('on the last day of a month has an entry for every day', () => {
    const b = buildBuckets([rec(at(2026, 12, 31, 9))], at(2026, 12, 31, 10));
    expect(b.month.dayDurations).toHaveLength(31);
    expect(b.month.dayDurations[30]).toBe(25 * MINUTE);
  });

  it('grows the month list to a record dated later this month instead of failing', () => {
    const later = rec(at(2026, 12, 20, 9), 50);
    const b = buildBuckets([rec(at(2026, 12, 2, 9)), later], at(2026, 12, 9, 12));
    // The first record makes nine entries; the one on the 20th needs index 19 and pads the list to
    // 20. Without the padding, adding to a missing entry would give NaN, which the finite check
    // below catches.
    expect(b.month.dayDurations).toHaveLength(20);
    expect(b.month.dayDurations[19]).toBe(50 * MINUTE);
    expect(b.month.focusCount).toBe(2);
    expect(b.month.dayDurations.every((d) => Number.isFinite(d))).toBe(true);
  });
});

describe('the records a chip lists', () => {
  const records = [
    rec(at(2026, 12, 20, 8)), // Sunday, today
    rec(at(2026, 12, 19, 8)), // Saturday of last week
    rec(at(2026, 11, 30, 8)), // last month
    rec(at(2026, 12, 1, 8)),
  ];
  const now = at(2026, 12, 20, 10);

  it.each([
    ['全部', [0, 1, 2, 3]],
    ['日', [0]],
    ['周', [0]],
    ['月', [0, 1, 3]],
  ])('%s lists the records of its range in table order', (chip, indices) => {
    // The records are not in order of time, so a result that sorts them fails. Today is the Sunday
    // that opens the week, which is why 周 and 日 list the same record.
    expect(recordsOf(chip, records, now)).toEqual(indices.map((i) => records[i]));
  });

  it('lists exactly what its card counts', () => {
    const b = buildBuckets(records, now);
    for (const bucket of [b.all, b.today, b.week, b.month]) {
      // buildBuckets and recordsOf work out their ranges separately and are tied together by the
      // chip title. A title unknown to rangeOf falls back to the whole table, which would break
      // this equality for the shorter periods.
      expect(recordsOf(bucket.chipTitle, records, now)).toHaveLength(bucket.focusCount);
    }
  });
});

describe('hoursOf', () => {
  it.each([
    [0, 0],
    [25 * MINUTE, 25 / 60],
    [89 * MINUTE + 59_000, 89 / 60],
    [60 * MINUTE - 1, 59 / 60],
    [90 * MINUTE, 1.5],
  ])('%s ms are %s hours (whole minutes only)', (ms, hours) => {
    // Cuts to whole minutes before dividing: one millisecond short of an hour gives 59/60, not 1.
    expect(hoursOf(ms)).toBe(hours);
  });
});
