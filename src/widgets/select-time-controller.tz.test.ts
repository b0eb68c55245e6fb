/*
 * Checks that the sheet's days and times survive the two clock changes of a New York year. One
 * part looks at the calendar grid itself, measuring the gap between neighbouring midnights. The
 * other sets days and times on a controller, confirms, and then opens a second controller on the
 * returned task, so the values go from local parts to an instant and back. Results are compared as
 * local calendar parts, because a wrong offset shows there as a shifted hour or day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainTask } from '../data/database/plain-task';
import { calendarFirstDay, monthIndexOf, monthPageDays } from './select-time-calendar';
import { SelectTimeController } from './select-time-controller';

// Runs in America/New_York: clocks go forward on Sunday 2026-03-08 and back on Sunday 2026-11-01.
const HOUR = 3_600_000;
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * Months come back 1-based, matching `at`, and a missing instant gives null instead of the parts
 * of 1970.
 */
const fields = (t: number | null | undefined) => {
  if (t === null || t === undefined) return null;
  const d = new Date(t);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

beforeEach(() => {
  // Only Date is faked, so real timers keep running; "now" is noon on the spring-forward Sunday.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2026, 3, 8, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the date/time sheet across daylight-saving changes', () => {
  it('runs in a zone whose offset changes, and still starts its calendar in January 2000', () => {
    // getTimezoneOffset counts minutes behind UTC: 300 in winter and 240 in summer. In a zone
    // without clock changes this fails first, where other cases could pass without testing
    // anything.
    expect(at(2026, 1, 15).getTimezoneOffset()).toBe(300);
    expect(at(2026, 7, 15).getTimezoneOffset()).toBe(240);
    const first = new SelectTimeController(null, { isNew: true }).firstDay;
    expect(fields(first.getTime())).toEqual([2000, 1, 1, 0, 0]);
    expect(monthIndexOf(calendarFirstDay())).toBe(0);
  });

  it.each([
    ['the spring-forward week', at(2026, 3, 1), at(2026, 3, 8), 23],
    ['the fall-back week', at(2026, 11, 1), at(2026, 11, 1), 25],
  ])('the month of %s shows every day at its own midnight', (_label, month, changeDay, changeHours) => {
    const days = monthPageDays(month);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    for (let i = 1; i < days.length; i++) {
      const step = days[i].getTime() - days[i - 1].getTime();
      // The odd length belongs to the step that leaves the changing day: midnight 8 March to
      // midnight 9 March is 23 hours, and its neighbours are 24.
      const expected = days[i - 1].getTime() === changeDay.getTime() ? changeHours : 24;
      // The day number stands on both sides so that a failure names the day.
      expect([days[i - 1].getDate(), step / HOUR]).toEqual([days[i - 1].getDate(), expected]);
    }
    expect(days[0].getDay()).toBe(0);
  });

  it.each([
    [
      'a week over spring forward',
      { sd: at(2026, 3, 7), st: at(2026, 1, 1, 21, 30), ed: at(2026, 3, 9), et: at(2026, 1, 1, 9, 15) },
      [2026, 3, 7, 21, 30],
      [2026, 3, 9, 9, 15],
    ],
    [
      'a week over fall back',
      { sd: at(2026, 10, 31), st: at(2026, 7, 1, 23, 0), ed: at(2026, 11, 2), et: at(2026, 7, 1, 0, 30) },
      [2026, 10, 31, 23, 0],
      [2026, 11, 2, 0, 30],
    ],
    [
      'the changing Sundays at midnight',
      { sd: at(2026, 3, 8, 13), st: null, ed: at(2026, 11, 1, 13), et: null },
      [2026, 3, 8, 0, 0],
      [2026, 11, 1, 0, 0],
    ],
    [
      'a time on the fall-back Sunday, taken from a winter day',
      { sd: at(2026, 11, 1), st: at(2026, 12, 20, 8, 0), ed: at(2026, 11, 1), et: at(2026, 12, 20, 20, 0) },
      [2026, 11, 1, 8, 0],
      [2026, 11, 1, 20, 0],
    ],
  ])('%s keeps the chosen days and times', (_label, choice, start, end) => {
    // Without options isNew is false, so the confirm takes the copyWith path, which needs this
    // task.
    const task = plainTask({ uuid: 't', createAt: 0, updateAt: 0, title: 'x', categoryUuid: 'c' });
    const c = new SelectTimeController(task);
    c.startDate = choice.sd;
    c.startTime = choice.st;
    c.endDate = choice.ed;
    c.endTime = choice.et;
    // No sheet is attached here; the result is still returned because closing is an optional call.
    const back = c.setSelectedTime()?.taskEntity;
    expect([fields(back?.startAt), fields(back?.endAt)]).toEqual([start, end]);

    // Reopened, the sheet shows the same days and times again.
    const again = new SelectTimeController(back ?? null);
    expect(fields(again.startDate?.getTime())?.slice(0, 3)).toEqual(start.slice(0, 3));
    expect(fields(again.endDate?.getTime())?.slice(0, 3)).toEqual(end.slice(0, 3));
  });
});
