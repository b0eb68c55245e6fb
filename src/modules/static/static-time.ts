import { FocusMode } from '../../data/constants/enums';
import type { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { type DateTimeSection, QuickTimestamp } from '../../utils/quick-timestamp';

/** One period of the statistics: its totals and, for the week and the month, the duration of each day. */
export class StaticTime {
  /** Sum of end minus start of the period's records, ms. */
  focusDuration = 0;
  focusCount = 0;
  /** Records in tomato mode that earned their tomato. */
  tomatoCount = 0;
  /** Week: 7 entries, Sunday first; month: one per day. Empty until a record of the period is found. */
  dayDurations: number[] = [];

  constructor(
    /** The chip text. */
    readonly chipTitle: string,
    /** The prefix of the card's captions. */
    readonly cardLabel: string,
  ) {}
}

/** The ranges a pass sorts records into, taken once for one "now". */
export interface StaticRanges {
  day: DateTimeSection;
  week: DateTimeSection;
  month: DateTimeSection;
}

/** The day, week and month ranges of `now`. */
export function staticRanges(now: Date): StaticRanges {
  return {
    day: QuickTimestamp.timestampDay(now),
    week: QuickTimestamp.timestampWeek(now),
    month: QuickTimestamp.timestampMonth(now),
  };
}

/** Whether `at` lies in the range, start included and end excluded. */
export function inRange(at: number, range: DateTimeSection): boolean {
  return at >= range.startTime.getTime() && at < range.endTime.getTime();
}

/** Adds one record to a bucket's totals. */
export function staticTimePlus(record: FocusRecordEntity, bucket: StaticTime): void {
  bucket.focusCount += 1;
  bucket.focusDuration += record.endAt - record.startAt;
  if (record.focusMode === FocusMode.tomatoTiming && record.isGetTomato) bucket.tomatoCount += 1;
}

/** Adds a record of this week to the week's per-weekday list (Sunday 0 to Saturday 6). */
export function staticTimeWeek(record: FocusRecordEntity, week: StaticTime): void {
  if (week.dayDurations.length === 0) week.dayDurations = new Array<number>(7).fill(0);
  week.dayDurations[new Date(record.startAt).getDay()] += record.endAt - record.startAt;
}

/**
 * Adds a record of this month to the month's per-day list, which holds one entry per day up to today. A record
 * dated later this month (a clock set back, or a record from a device whose clock ran ahead) grows the list to
 * its own day rather than landing outside it.
 */
export function staticTimeMonth(record: FocusRecordEntity, month: StaticTime, today: Date): void {
  const list = month.dayDurations;
  if (list.length === 0) for (let i = 0; i < today.getDate(); i++) list.push(0);
  const index = new Date(record.startAt).getDate() - 1;
  while (list.length <= index) list.push(0);
  list[index] += record.endAt - record.startAt;
}

/** The four buckets in chip order. */
export interface StaticBuckets {
  all: StaticTime;
  today: StaticTime;
  week: StaticTime;
  month: StaticTime;
}

/** Four empty buckets: 全部, 日, 周, 月. */
export function emptyBuckets(): StaticBuckets {
  return {
    all: new StaticTime('全部', '总'),
    today: new StaticTime('日', '本日'),
    week: new StaticTime('周', '本周'),
    month: new StaticTime('月', '本月'),
  };
}

/** Sorts one record into every bucket it belongs to, for the moment `now` whose ranges are given. */
export function staticData(record: FocusRecordEntity, buckets: StaticBuckets, now: Date, ranges: StaticRanges): void {
  const start = record.startAt;
  if (inRange(start, ranges.day)) staticTimePlus(record, buckets.today);
  if (inRange(start, ranges.week)) {
    staticTimePlus(record, buckets.week);
    staticTimeWeek(record, buckets.week);
  }
  if (inRange(start, ranges.month)) {
    staticTimePlus(record, buckets.month);
    staticTimeMonth(record, buckets.month, now);
  }
  staticTimePlus(record, buckets.all);
}

/** Every record sorted into fresh buckets, in one pass. */
export function buildBuckets(records: readonly FocusRecordEntity[], now: Date): StaticBuckets {
  const buckets = emptyBuckets();
  const ranges = staticRanges(now);
  for (const record of records) staticData(record, buckets, now, ranges);
  return buckets;
}

/** The records a chip lists, in table order: its range for `now`, or all of them for 全部. */
export function recordsOf(
  chipTitle: string,
  records: readonly FocusRecordEntity[],
  now: Date,
): readonly FocusRecordEntity[] {
  const range = rangeOf(chipTitle, now);
  if (!range) return records;
  const from = range.startTime.getTime();
  const to = range.endTime.getTime();
  return records.filter((r) => r.startAt >= from && r.startAt < to);
}

function rangeOf(chipTitle: string, now: Date): DateTimeSection | undefined {
  switch (chipTitle) {
    case '月':
      return QuickTimestamp.timestampMonth(now);
    case '周':
      return QuickTimestamp.timestampWeek(now);
    case '日':
      return QuickTimestamp.timestampDay(now);
    default:
      return undefined;
  }
}

/** Hours of a duration as the page shows them: whole minutes divided by 60. */
export function hoursOf(durationMs: number): number {
  return Math.floor(durationMs / 60_000) / 60;
}
