/*
 * Checks how a task's dates become a half-open interval, and how that interval is spread over the
 * days it covers. The tables of cases fix the edges: missing times, ends at midnight, ends before
 * the start and tasks of no length. The last tests read the slices of single days and the order in
 * which a day lists its tasks.
 */
import { describe, expect, it } from 'vitest';
import { TaskEntity } from '../../data/database/tables/task-table';
import { DayIndex, taskInterval } from './task-interval';

/**
 * Local time in May 2024 (month index 4). `at(15)` is the midnight that closes the 14th, so it
 * doubles as 24:00 of that day.
 */
const at = (d: number, h = 0, m = 0) => new Date(2024, 4, d, h, m).getTime();

/**
 * Built on the prototype without running the constructor, so a case sets just the fields it names.
 * `fields` is spread last and overrides the undated defaults.
 */
function task(fields: Partial<TaskEntity>): TaskEntity {
  return Object.assign(Object.create(TaskEntity.prototype), {
    uuid: Math.random().toString(36),
    title: 't',
    startAt: null,
    endAt: null,
    hasStartTime: false,
    hasEndTime: false,
    ...fields,
  }) as TaskEntity;
}

describe('taskInterval', () => {
  it.each([
    ['undated', {}, null],
    ['an end alone', { endAt: at(14, 9), hasEndTime: true }, null],
    ['a date alone: the whole day', { startAt: at(14) }, [at(14), at(15)]],
    [
      'a start at 14:30 without end: one hour',
      { startAt: at(14, 14, 30), hasStartTime: true },
      [at(14, 14, 30), at(14, 15, 30)],
    ],
    [
      'a start at 23:15 without end: up to 24:00',
      { startAt: at(14, 23, 15), hasStartTime: true },
      [at(14, 23, 15), at(15)],
    ],
    [
      'an end at 00:00 with a time',
      { startAt: at(14, 22), hasStartTime: true, endAt: at(15), hasEndTime: true },
      [at(14, 22), at(15)],
    ],
    ['date-only start and end: both days whole', { startAt: at(14), endAt: at(15) }, [at(14), at(16)]],
    [
      'over three days',
      { startAt: at(14, 9), hasStartTime: true, endAt: at(16, 10), hasEndTime: true },
      [at(14, 9), at(16, 10)],
    ],
    [
      'an end before the start counts as none',
      { startAt: at(14, 9), hasStartTime: true, endAt: at(13, 9), hasEndTime: true },
      [at(14, 9), at(14, 10)],
    ],
  ])('%s', (_, fields, expected) => {
    const interval = taskInterval(task(fields as Partial<TaskEntity>));
    expect(interval === null ? null : [interval.start, interval.end]).toEqual(expected);
  });
});

describe('DayIndex', () => {
  // The last column lists the days of the month expected to hold the task. With an end at `at(15)`
  // the last covered millisecond is `at(15) - 1`, still on the 14th, so the 15th stays empty.
  it.each([
    [
      'an end at 00:00 with a time is not on its end day',
      { startAt: at(14, 22), hasStartTime: true, endAt: at(15), hasEndTime: true },
      [14],
    ],
    [
      'a start at 00:00 to a later day is on its first day',
      { startAt: at(14), hasStartTime: true, endAt: at(15, 9), hasEndTime: true },
      [14, 15],
    ],
    ['date-only start and end', { startAt: at(14), endAt: at(15) }, [14, 15]],
    ['start 23:15 without end', { startAt: at(14, 23, 15), hasStartTime: true }, [14]],
    ['over three days', { startAt: at(14, 9), hasStartTime: true, endAt: at(16, 10), hasEndTime: true }, [14, 15, 16]],
    ['no length', { startAt: at(14, 9), hasStartTime: true, endAt: at(14, 9), hasEndTime: true }, [14]],
    ['undated', {}, []],
  ])('%s', (_, fields, days) => {
    const index = new DayIndex([task(fields as Partial<TaskEntity>)]);
    // Asking at noon shows that any moment of a day finds it, not just its midnight. The range
    // reaches past the tasks' days on both sides to catch a spill into a neighbour.
    const on = [12, 13, 14, 15, 16, 17].filter((d) => index.hasTasksOn(new Date(2024, 4, d, 12)));
    expect(on).toEqual(days);
  });

  it('gives one slice per covered day, clipped to the day, 24:00 as the next midnight', () => {
    const long = task({ startAt: at(14, 9), hasStartTime: true, endAt: at(16, 10), hasEndTime: true });
    const index = new DayIndex([long]);
    const slices = [14, 15, 16].map((d) => index.slicesOn(new Date(2024, 4, d))[0]);
    expect(slices.map((s) => [s?.start, s?.end])).toEqual([
      [at(14, 9), at(15)],
      [at(15), at(16)],
      [at(16), at(16, 10)],
    ]);
  });

  it('keeps the order of the list it was built from', () => {
    // The titles are out of alphabetical order on purpose: a sort inside the index would give a,
    // b, c and fail.
    const tasks = ['c', 'a', 'b'].map((title) => task({ title, startAt: at(14) }));
    expect(new DayIndex(tasks).tasksOn(new Date(2024, 4, 14)).map((t) => t.title)).toEqual(['c', 'a', 'b']);
  });
});
