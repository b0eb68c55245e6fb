/*
 * Checks the same day, week and month ranges where local days last 23 or 25 hours. Each case
 * compares the calendar fields of both bounds and also the real time between them, since a range
 * can have the right length and still miss midnight, or the reverse. The first test confirms the
 * zone, on which the expected hour counts depend.
 */
import { describe, expect, it } from 'vitest';
import { QuickTimestamp } from './quick-timestamp';

// Runs in America/New_York: clocks go forward on Sunday 2026-03-08 and back on Sunday 2026-11-01.
const HOUR = 3_600_000;
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
/**
 * Built from local fields, so the same call gives a different UTC offset in winter and in summer.
 */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);

describe('QuickTimestamp across daylight-saving changes', () => {
  it('runs in a zone whose offset changes', () => {
    // The offset is UTC minus local time in minutes: 300 is UTC-5 in January, 240 is UTC-4 in
    // July. In another zone the lengths below would not apply.
    expect(at(2026, 1, 15).getTimezoneOffset()).toBe(300);
    expect(at(2026, 7, 15).getTimezoneOffset()).toBe(240);
  });

  it.each([
    ['the spring-forward Sunday', at(2026, 3, 8, 0, 0), [2026, 3, 8], [2026, 3, 9], 23],
    ['the fall-back Sunday', at(2026, 11, 1, 23, 59), [2026, 11, 1], [2026, 11, 2], 25],
    ['an ordinary day', at(2026, 6, 10), [2026, 6, 10], [2026, 6, 11], 24],
  ])('the day of %s runs midnight to midnight', (_, d, [sy, sm, sd], [ey, em, ed], hours) => {
    const { startTime, endTime } = QuickTimestamp.timestampDay(d);
    expect(fields(startTime)).toEqual([sy, sm, sd, 0, 0]);
    expect(fields(endTime)).toEqual([ey, em, ed, 0, 0]);
    expect((endTime.getTime() - startTime.getTime()) / HOUR).toBe(hours);
  });

  // Moments near midnight expose arithmetic in fixed 24-hour steps. One such step back from Monday
  // 9 March 00:30 lands on Saturday 23:30, because the Sunday between has 23 hours, and the week
  // would then start on 1 March.
  it.each([
    // moment, first Sunday, next Sunday, length in hours
    ['the spring-forward Sunday itself', at(2026, 3, 8, 0, 30), [2026, 3, 8], [2026, 3, 15], 167],
    ['the Monday after spring forward, just past midnight', at(2026, 3, 9, 0, 30), [2026, 3, 8], [2026, 3, 15], 167],
    ['the Saturday after spring forward, just past midnight', at(2026, 3, 14, 0, 30), [2026, 3, 8], [2026, 3, 15], 167],
    ['the Saturday after spring forward, late', at(2026, 3, 14, 23, 30), [2026, 3, 8], [2026, 3, 15], 167],
    ['the Saturday before spring forward', at(2026, 3, 7, 23, 30), [2026, 3, 1], [2026, 3, 8], 168],
    ['the Sunday after spring forward, just past midnight', at(2026, 3, 15, 0, 10), [2026, 3, 15], [2026, 3, 22], 168],
    ['the fall-back Sunday, before the change', at(2026, 11, 1, 0, 30), [2026, 11, 1], [2026, 11, 8], 169],
    ['the fall-back Sunday, in the repeated hour', at(2026, 11, 1, 1, 30), [2026, 11, 1], [2026, 11, 8], 169],
    ['the Saturday after fall back, late', at(2026, 11, 7, 23, 30), [2026, 11, 1], [2026, 11, 8], 169],
    ['the Saturday before fall back', at(2026, 10, 31, 23, 30), [2026, 10, 25], [2026, 11, 1], 168],
  ])('the week of %s starts Sunday 00:00 and ends the next Sunday 00:00', (_, d, [sy, sm, sd], [ey, em, ed], hours) => {
    const { startTime, endTime } = QuickTimestamp.timestampWeek(d);
    expect(fields(startTime)).toEqual([sy, sm, sd, 0, 0]);
    expect(fields(endTime)).toEqual([ey, em, ed, 0, 0]);
    // A plain week has 7 * 24 = 168 hours; the one holding the spring change has 167, the one
    // holding the autumn change 169.
    expect((endTime.getTime() - startTime.getTime()) / HOUR).toBe(hours);
    expect(startTime.getTime()).toBeLessThanOrEqual(d.getTime());
    expect(d.getTime()).toBeLessThan(endTime.getTime());
  });

  it('the month with a clock change still runs from the 1st to the next 1st at midnight', () => {
    const { startTime, endTime } = QuickTimestamp.timestampMonth(at(2026, 3, 20));
    expect(fields(startTime)).toEqual([2026, 3, 1, 0, 0]);
    expect(fields(endTime)).toEqual([2026, 4, 1, 0, 0]);
    // No rounding here: March loses one hour, so the exact length is 743 hours.
    expect((endTime.getTime() - startTime.getTime()) / HOUR).toBe(31 * 24 - 1);
  });
});
