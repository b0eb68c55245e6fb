/*
 * Pins the ranges of `QuickTimestamp` at the edges of the calendar: the last minute of a year, a
 * leap day, weeks and months that run into the next year. A row gives one moment and the dates of
 * both bounds, the test body adds 0, 0 for hour and minute, and `fields` turns the returned dates
 * into the same shape. The end date is the day after the last one covered, because the end bound
 * is exclusive.
 */
import { describe, expect, it } from 'vitest';
import { QuickTimestamp } from './quick-timestamp';

// Local calendar fields of a date, for comparing ranges in whatever zone the tests run.
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
/**
 * Takes the month as 1 to 12, matching what `fields` returns. The default of noon keeps a moment
 * well inside its day when the hour doesn't matter.
 */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);

describe('QuickTimestamp', () => {
  it.each([
    // moment, start (y, m, d), end (y, m, d)
    ['31 Dec 23:59', at(2025, 12, 31, 23, 59), [2025, 12, 31], [2026, 1, 1]],
    ['1 Jan 00:00', at(2026, 1, 1, 0, 0), [2026, 1, 1], [2026, 1, 2]],
    ['29 Feb of a leap year', at(2024, 2, 29), [2024, 2, 29], [2024, 3, 1]],
  ])('the day of %s runs from its midnight to the next', (_, d, [sy, sm, sd], [ey, em, ed]) => {
    const { startTime, endTime } = QuickTimestamp.timestampDay(d);
    expect(fields(startTime)).toEqual([sy, sm, sd, 0, 0]);
    expect(fields(endTime)).toEqual([ey, em, ed, 0, 0]);
  });

  it.each([
    ['a Wednesday', at(2026, 3, 18), [2026, 3, 15], [2026, 3, 22]],
    ['a Sunday', at(2026, 3, 15, 0, 0), [2026, 3, 15], [2026, 3, 22]],
    ['a Saturday late at night', at(2026, 3, 21, 23, 59), [2026, 3, 15], [2026, 3, 22]],
    ['a week across a year end', at(2025, 12, 31), [2025, 12, 28], [2026, 1, 4]],
    ['a week across a month end', at(2026, 3, 2), [2026, 3, 1], [2026, 3, 8]],
  ])('the week of %s runs from Sunday 00:00 to the next Sunday 00:00', (_, d, [sy, sm, sd], [ey, em, ed]) => {
    const { startTime, endTime } = QuickTimestamp.timestampWeek(d);
    expect(startTime.getDay()).toBe(0);
    expect(fields(startTime)).toEqual([sy, sm, sd, 0, 0]);
    expect(fields(endTime)).toEqual([ey, em, ed, 0, 0]);
    // The start may equal the moment, as in the row for Sunday 00:00, while the end must lie
    // strictly after it.
    expect(startTime.getTime()).toBeLessThanOrEqual(d.getTime());
    expect(d.getTime()).toBeLessThan(endTime.getTime());
  });

  it.each([
    ['February of a leap year', at(2024, 2, 10), [2024, 2, 1], [2024, 3, 1], 29],
    ['February of a common year', at(2026, 2, 28, 23, 59), [2026, 2, 1], [2026, 3, 1], 28],
    ['December', at(2025, 12, 31, 23, 59), [2025, 12, 1], [2026, 1, 1], 31],
  ])('the month range of %s covers the calendar month', (_, d, [sy, sm, sd], [ey, em, ed], days) => {
    const { startTime, endTime } = QuickTimestamp.timestampMonth(d);
    expect(fields(startTime)).toEqual([sy, sm, sd, 0, 0]);
    expect(fields(endTime)).toEqual([ey, em, ed, 0, 0]);
    // Rounding absorbs a clock change in the zone the tests run in: 31 days less one hour are
    // about 30.96 days, which still counts as 31.
    expect(Math.round((endTime.getTime() - startTime.getTime()) / 86_400_000)).toBe(days);
  });

  it('keeps years below 100 as they are', () => {
    const d = new Date(0);
    // `new Date(50, 11, 31)` would mean 1950, so the year is set separately. Month 11 is December,
    // which puts the end of the day in year 51.
    d.setFullYear(50, 11, 31);
    const { startTime, endTime } = QuickTimestamp.timestampDay(d);
    expect(startTime.getFullYear()).toBe(50);
    expect(endTime.getFullYear()).toBe(51);
  });
});
