// The pages of the date strip: a week (Sunday first) or a month of whole weeks, and the step between pages.
import { addDays, addMonths, addWeeks, isSameDay, startOfMonth, startOfWeek } from 'date-fns';
import { CalendarFormat } from './controller';

/** The day cells of the page that holds `anchor`, row by row. */
export function stripPageDays(anchor: Date, format: CalendarFormat): Date[][] {
  if (format === CalendarFormat.week) {
    const first = startOfWeek(anchor, { weekStartsOn: 0 });
    return [Array.from({ length: 7 }, (_, i) => addDays(first, i))];
  }
  const month = startOfMonth(anchor);
  let day = startOfWeek(month, { weekStartsOn: 0 });
  const rows: Date[][] = [];
  do {
    rows.push(Array.from({ length: 7 }, (_, i) => addDays(day, i)));
    day = addDays(day, 7);
  } while (day.getMonth() === month.getMonth());
  return rows;
}

/** The first day of the page that holds `anchor`: the Sunday of its week, or the 1st of its month. */
export function stripPageStart(anchor: Date, format: CalendarFormat): Date {
  return format === CalendarFormat.week ? startOfWeek(anchor, { weekStartsOn: 0 }) : startOfMonth(anchor);
}

/** The anchor of the page `step` pages away (-1 the previous, 1 the next). */
export function stripPageStep(anchor: Date, format: CalendarFormat, step: number): Date {
  return format === CalendarFormat.week ? addWeeks(anchor, step) : addMonths(startOfMonth(anchor), step);
}

/** Whether two anchors name the same page. */
export function samePage(a: Date, b: Date, format: CalendarFormat): boolean {
  if (format === CalendarFormat.week) {
    return isSameDay(startOfWeek(a, { weekStartsOn: 0 }), startOfWeek(b, { weekStartsOn: 0 }));
  }
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
