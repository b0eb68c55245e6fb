import type { TaskEntity } from '../../data/database/tables/task-table';

const TASK_DONE = 2;

const hmFormats = new Map<string | undefined, Intl.DateTimeFormat>();

/** The local time of day of `at` as the locale writes hours and minutes on a 24-hour clock ("09:05"). */
export function hmText(at: number, locale?: string): string {
  let format = hmFormats.get(locale);
  if (!format) {
    // Built once per locale: cards and share previews format on every render.
    format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    hmFormats.set(locale, format);
  }
  return format.format(new Date(at));
}

/**
 * The date text of a card's date row: nothing for a done task; the start's local day as unpadded
 * year-month-day without an end; the start's and the end's times of day joined by "-" with one.
 */
export function bodyDateText(task: Pick<TaskEntity, 'startAt' | 'endAt' | 'taskStatus'>, locale?: string): string {
  if (task.taskStatus === TASK_DONE || task.startAt === null || task.startAt === undefined) return '';
  if (task.endAt === null || task.endAt === undefined) {
    const day = new Date(task.startAt);
    return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  }
  return `${hmText(task.startAt, locale)}-${hmText(task.endAt, locale)}`;
}
