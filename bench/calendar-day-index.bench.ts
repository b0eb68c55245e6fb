// The calendar's per-day index in Node, over 10,000 tasks spread over a year: building it (goal: under 20 ms) and
// the markers of a 42-cell month (goal: under 1 ms). Figures are printed, never asserted.
import { addDays, startOfWeek } from 'date-fns';
import { bench, describe } from 'vitest';
import { makeTask } from '../src/data/database/test-fixtures';
import { DayIndex } from '../src/modules/calendar/task-interval';

const RUNS = 51;
const YEAR_START = new Date(2026, 0, 1).getTime();
const DAY = 24 * 60 * 60 * 1000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A fixed mix: a tenth undated, a third date-only, the rest timed, some of those over up to three days. */
function yearOfTasks(count: number) {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 10;
    if (kind === 0) return makeTask({ title: `t${i}` });
    const start = YEAR_START + Math.floor(random() * 365) * DAY + Math.floor(random() * 24 * 60) * 60_000;
    if (kind < 4) return makeTask({ title: `t${i}`, startAt: start });
    const end = kind === 9 ? start + Math.floor(random() * 3 * DAY) : start + Math.floor(random() * 180) * 60_000;
    return makeTask({ title: `t${i}`, startAt: start, endAt: end, hasStartTime: true, hasEndTime: true });
  });
}

const tasks = yearOfTasks(10_000);
const monthCells = Array.from({ length: 42 }, (_, i) => addDays(startOfWeek(new Date(2026, 4, 1)), i));

function timed(run: () => void): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

describe('calendar day index', () => {
  const index = new DayIndex(tasks);
  bench('build over 10,000 tasks', () => {
    new DayIndex(tasks);
  });
  bench('markers of a 42-cell month', () => {
    for (const day of monthCells) index.tasksOn(day)[0];
  });
  bench(
    'figures against the goals',
    () => {
      const build = timed(() => new DayIndex(tasks));
      const markers = timed(() => {
        for (const day of monthCells) index.tasksOn(day)[0];
      });
      console.log(
        `\nNode, median of ${RUNS} runs, 10,000 tasks over a year:\n` +
          `building the per-day index ${build.toFixed(2)} ms (goal < 20 ms)\n` +
          `markers of a 42-cell month ${markers.toFixed(3)} ms (goal < 1 ms)\n`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
