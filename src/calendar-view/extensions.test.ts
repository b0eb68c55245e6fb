/*
 * Checks the date arithmetic and colour helpers that the calendar views build on. The date cases
 * use local dates and concentrate on borders: week ends, a year end, a leap day and midnight. The
 * colour cases pass colours as 0xAARRGGBB numbers and look at the contrast choice and the CSS
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtension, DateTimeExtensions as X } from './extensions';

/**
 * Months count from 1 here, so d(2024, 5, 6) is 6 May.
 */
const d = (y: number, m: number, dd: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, dd, h, mi, s, ms);

describe('date operations', () => {
  it.each([
    ['Sunday 2024-05-19 15:00', d(2024, 5, 19, 15), d(2024, 5, 19), d(2024, 5, 25)],
    ['Saturday 2024-05-25', d(2024, 5, 25, 23, 59), d(2024, 5, 19), d(2024, 5, 25)],
    ['Wednesday 2024-05-22', d(2024, 5, 22, 8), d(2024, 5, 19), d(2024, 5, 25)],
    ['a week across a year end', d(2025, 1, 1), d(2024, 12, 29), d(2025, 1, 4)],
  ])('the week of %s runs from its Sunday to its Saturday', (_, date, sunday, saturday) => {
    // The results are at 00:00 whatever time the input has; toEqual on dates compares the exact
    // instant.
    expect(X.firstDayOfWeek(date)).toEqual(sunday);
    expect(X.lastDayOfWeek(date)).toEqual(saturday);
    const dates = X.datesOfWeek(date);
    expect(dates).toHaveLength(7);
    expect(dates[0]).toEqual(sunday);
    expect(dates[6]).toEqual(saturday);
  });

  it.each([
    ['2024-03-01 and 2024-02-28', d(2024, 3, 1), d(2024, 2, 28), 2],
    ['the same two swapped', d(2024, 2, 28), d(2024, 3, 1), 2],
    ['two times of one day', d(2024, 5, 6, 0, 1), d(2024, 5, 6, 23, 59), 0],
    ['late and early on neighbouring days', d(2024, 5, 6, 23, 59), d(2024, 5, 7, 0, 1), 1],
  ])('the day difference of %s is %i', (_, a, b, days) => {
    // The result has no sign and ignores times of day: two minutes across midnight count as 1.
    // 2024 has a 29 February, hence 2 from 28 February to 1 March.
    expect(X.getDayDifference(a, b)).toBe(days);
  });

  it.each([
    ['2024-05-05 and 2024-05-25', d(2024, 5, 5), d(2024, 5, 25), 2],
    ['Sunday and Saturday of one week', d(2024, 5, 19), d(2024, 5, 25, 23), 0],
    ['Saturday and the next Sunday', d(2024, 5, 25), d(2024, 5, 26), 1],
  ])('the week difference of %s is %i', (_, a, b, weeks) => {
    // Week starts are compared, not days divided by 7: 5 May to 25 May is 20 days, but their
    // Sundays, 5 and 19 May, are two weeks apart.
    expect(X.getWeekDifference(a, b)).toBe(weeks);
    expect(X.getWeekDifference(b, a)).toBe(weeks);
  });

  it('reads minutes of day and compares times and days', () => {
    // 14 * 60 + 37 = 877; the 59 seconds are dropped.
    expect(X.getTotalMinutes(d(2024, 5, 6, 14, 37, 59))).toBe(877);
    // A single millisecond makes the times differ, while the next check shows that the date plays
    // no part.
    expect(X.hasSameTimeAs(d(2024, 5, 6, 10), d(2024, 5, 6, 10, 0, 0, 1))).toBe(false);
    expect(X.hasSameTimeAs(d(2024, 5, 6, 10), d(2023, 1, 2, 10))).toBe(true);
    expect(X.compareWithoutTime(d(2024, 5, 6, 0, 0), d(2024, 5, 6, 23, 59))).toBe(true);
    expect(X.withoutTime(d(2024, 5, 6, 14, 30, 5))).toEqual(d(2024, 5, 6));
  });

  it.each([
    [0, d(2024, 5, 6, 0, 0)],
    [877, d(2024, 5, 6, 14, 37)],
    [1440, d(2024, 5, 7, 0, 0)],
  ])('copyFromMinutes of %i gives the time of day on the same date', (m, expected) => {
    // The minutes replace the old time of day, seconds included, and 1440 rolls over to the next
    // midnight.
    expect(X.copyFromMinutes(d(2024, 5, 6, 9, 12, 30), m)).toEqual(expected);
  });
});

describe('accent colour', () => {
  it.each([
    ['pure blue', 0xff0000ff, 0xff000000],
    ['pure red', 0xffff0000, 0xff000000],
    ['pure green', 0xff00ff00, 0xff000000],
    ['red 254', 0xfffe0000, 0xffffffff],
    ['mid grey', 0xff808080, 0xffffffff],
    ['white', 0xffffffff, 0xff000000],
  ])('of %s is the expected black or white', (_, color, accent) => {
    // Red 255 gives black and red 254 gives white, so the switch is abrupt; mid grey also gets
    // white.
    expect(ColorExtension.accent(color)).toBe(accent);
  });

  it('writes colours as CSS with their alpha', () => {
    expect(ColorExtension.css(0xff448aff)).toBe('rgba(68, 138, 255, 1)');
    // Alpha 200 becomes 200 / 255, written with three decimals as 0.784.
    expect(ColorExtension.css(ColorExtension.withAlpha(0xff000000, 200))).toBe('rgba(0, 0, 0, 0.784)');
  });
});
