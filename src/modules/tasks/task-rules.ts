// The rules of the task list: which tasks fall on a day, which pass a display filter, and the sort orders.
import { DisplayFormat, SortFormat } from '../../data/constants/enums';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { QuickTimestamp } from '../../utils/quick-timestamp';

/** `taskStatus` of a done task; 0 (created) and 1 (reopened) are both open. */
export const TASK_DONE = 2;

/** Pinned tasks first; within each group the incoming order stays (the sort is stable). */
export function pinnedFirst(tasks: readonly TaskEntity[]): TaskEntity[] {
  return [...tasks].sort((a, b) => (a.isTop === b.isTop ? 0 : a.isTop ? -1 : 1));
}

/** A local calendar day as [its midnight, the next midnight) in milliseconds; 23 or 25 h on clock-change days. */
export interface DayRange {
  readonly from: number;
  readonly to: number;
}

/** The local calendar day that holds `day`. */
export function localDay(day: Date): DayRange {
  const { startTime, endTime } = QuickTimestamp.timestampDay(day);
  return { from: startTime.getTime(), to: endTime.getTime() };
}

/**
 * Whether a task falls on a local day: it needs a start; without an end the start lies on the day, with one the
 * start or the end lies on the day or the task spans it. Both ends count, so a task at local midnight (a date
 * without a time) belongs to the day that midnight begins.
 */
export function fallsOnDay(task: TaskEntity, day: DayRange): boolean {
  const start = task.startAt;
  if (start === null) return false;
  const startsOn = start >= day.from && start < day.to;
  const end = task.endAt;
  if (end === null) return startsOn;
  return startsOn || (end >= day.from && end < day.to) || (start < day.from && end >= day.to);
}

/**
 * Whether a task passes a display filter at the instant `now`.
 * - 进行中: not done, starting today at or before now, with no end or an end not yet passed.
 * - 已逾期: not done and due before now, where due is the end, else the start; a task without a start is never due.
 */
export function passesDisplayFormat(task: TaskEntity, format: DisplayFormat, now: number): boolean {
  const done = task.taskStatus === TASK_DONE;
  switch (format) {
    case DisplayFormat.unFinished:
      return !done;
    case DisplayFormat.running: {
      const start = task.startAt;
      if (done || start === null || start > now) return false;
      const today = localDay(new Date(now));
      if (start < today.from) return false;
      return task.endAt === null || task.endAt >= now;
    }
    case DisplayFormat.overdue: {
      if (done || task.startAt === null) return false;
      return (task.endAt ?? task.startAt) < now;
    }
    case DisplayFormat.finished:
      return done;
    case DisplayFormat.all:
      return true;
  }
}

const byStart = (a: TaskEntity, b: TaskEntity) => (a.startAt ?? 0) - (b.startAt ?? 0);
// Plain string comparison orders by UTF-16 code units, whole titles, with "" before everything.
const byTitle = (a: TaskEntity, b: TaskEntity) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
const byPriority = (a: TaskEntity, b: TaskEntity) => a.priority - b.priority;

/**
 * The tasks in a sort order, as a new list; tasks that compare equal keep their incoming order. 自定义 keeps the
 * incoming order; 按时间 and 按标签 order by start (none counts as 0); 按标题 by title; 按优先级 from none to high.
 */
export function sortTasks(tasks: readonly TaskEntity[], format: SortFormat): TaskEntity[] {
  switch (format) {
    case SortFormat.custom:
      return [...tasks];
    case SortFormat.time:
    case SortFormat.tag:
      return [...tasks].sort(byStart);
    case SortFormat.title:
      return [...tasks].sort(byTitle);
    case SortFormat.priority:
      return [...tasks].sort(byPriority);
  }
}
