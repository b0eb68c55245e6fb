// Which days a task is on, and when on each of them. Every calendar view (the day list, the strip markers and
// the time grids) reads the same index, so they never disagree about a day.
import { addDays, startOfDay } from 'date-fns';
import type { TaskEntity } from '../../data/database/tables/task-table';

const HOUR_MS = 60 * 60 * 1000;

/** A task's time on the calendar: [start, end) in milliseconds, local time. */
export interface TaskInterval {
  readonly start: number;
  readonly end: number;
}

/** The next local midnight after the day holding `at`. */
function nextMidnight(at: number): number {
  return addDays(startOfDay(at), 1).getTime();
}

/**
 * The interval of a task, or none for an undated one. From its start (the day's 00:00 for a date without a
 * time) to its end; an end without a time runs to the end of that day. Without an end: one hour from a start
 * with a time, clipped at 24:00, or the whole day for a date without a time. An end before the start counts
 * as no end, so the task still shows on its start day.
 */
export function taskInterval(task: TaskEntity): TaskInterval | null {
  const startAt = task.startAt;
  if (startAt === null || startAt === undefined) return null;
  const start = task.hasStartTime ? startAt : startOfDay(startAt).getTime();
  const endAt = task.endAt;
  if (endAt !== null && endAt !== undefined) {
    const end = task.hasEndTime ? endAt : nextMidnight(endAt);
    if (end >= start) return { start, end };
  }
  if (!task.hasStartTime) return { start, end: nextMidnight(start) };
  return { start, end: Math.min(start + HOUR_MS, nextMidnight(start)) };
}

/** The key of the local day holding `day`. */
export function dayKey(day: Date | number): number {
  const d = typeof day === 'number' ? new Date(day) : day;
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The part of a task's interval on one local day. */
export interface DaySlice {
  readonly task: TaskEntity;
  /** Midnight of the day. */
  readonly day: number;
  readonly start: number;
  /** At most the next midnight (24:00 of the day). */
  readonly end: number;
}

/** The tasks of every day an interval covers, in the order of the task list it was built from. */
export class DayIndex {
  private readonly days = new Map<number, DaySlice[]>();

  constructor(tasks: readonly TaskEntity[]) {
    for (const task of tasks) {
      const interval = taskInterval(task);
      if (interval === null) continue;
      let day = startOfDay(interval.start);
      // A task of no length is still on its start day.
      const last = interval.end > interval.start ? interval.end - 1 : interval.start;
      while (day.getTime() <= last) {
        const next = addDays(day, 1);
        const slice: DaySlice = {
          task,
          day: day.getTime(),
          start: Math.max(interval.start, day.getTime()),
          end: Math.min(interval.end, next.getTime()),
        };
        const key = dayKey(day);
        const list = this.days.get(key);
        if (list) list.push(slice);
        else this.days.set(key, [slice]);
        day = next;
      }
    }
  }

  /** The slices of the day holding `day`, in task-list order. */
  slicesOn(day: Date | number): readonly DaySlice[] {
    return this.days.get(dayKey(day)) ?? [];
  }

  /** The tasks on the day holding `day`, in task-list order. */
  tasksOn(day: Date | number): TaskEntity[] {
    return this.slicesOn(day).map((s) => s.task);
  }

  /** Whether any task is on the day holding `day`. */
  hasTasksOn(day: Date | number): boolean {
    return this.days.has(dayKey(day));
  }
}
