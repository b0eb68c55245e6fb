import { addDays, addMonths, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

/** Days a month page shows: six Sunday-first weeks, so every page has the same height. */
export const MONTH_PAGE_DAYS = 42;

/** The first day the calendar offers: 1 January 2000 at local midnight. */
export function calendarFirstDay(): Date {
  return new Date(2000, 0, 1);
}

/** The last day the calendar offers: 1 January ten years after the current one. */
export function calendarLastDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear() + 10, 0, 1);
}

/** Months counted from January 2000 (page 0). */
export function monthIndexOf(date: Date): number {
  return (date.getFullYear() - 2000) * 12 + date.getMonth();
}

/** The first day of the month on page `index`. */
export function monthOfIndex(index: number): Date {
  return addMonths(calendarFirstDay(), index);
}

/** How many month pages the calendar has, from January 2000 to the month of the last day. */
export function monthPageCount(now: Date = new Date()): number {
  return monthIndexOf(calendarLastDay(now)) + 1;
}

/**
 * The days of the page of `month`, from the Sunday on or before its first day. Built by calendar fields from the
 * month's first day, so a daylight-saving change inside the month moves no day off its midnight.
 */
export function monthPageDays(month: Date): Date[] {
  const first = startOfWeek(startOfMonth(month), { weekStartsOn: 0 });
  return Array.from({ length: MONTH_PAGE_DAYS }, (_, i) => startOfDay(addDays(first, i)));
}

/** Whether `a` and `b` fall on the same local day. */
export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
}

/** Year and month of `date` as one comparable number. */
export function yearMonth(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Whether `day` lies within the days the calendar offers. */
export function isSelectableDay(day: Date, now: Date = new Date()): boolean {
  const t = startOfDay(day).getTime();
  return t >= calendarFirstDay().getTime() && t <= calendarLastDay(now).getTime();
}
