// The time-grid arrangers in Node: 500 random events of 15 to 120 minutes in one day (goal: under 2 ms), and
// 1,000 against 2,000 mutually overlapping events (goal: twice the events in under 2.5x the time). Figures are
// printed, never asserted.
import { bench, describe } from 'vitest';
import { CalendarEventData } from '../src/calendar-view/calendar-event-data';
import { type EventArranger, MergeEventArranger, SideEventArranger } from '../src/calendar-view/event-arrangers';
import { day, randomDay, seeded } from '../src/calendar-view/test-kit';

/**
 * An odd count gives the sorted times one true middle value: index 50 of 101, with 50 runs on
 * either side.
 */
const RUNS = 101;
/**
 * Pixels per minute, so a whole day is 1440 * 0.7 = 1008 px tall and a 15-minute event 10.5 px.
 */
const hpm = 0.7;
const args = (events: CalendarEventData<number>[]) => ({
  events,
  height: 1440 * hpm,
  heightPerMinute: hpm,
  width: 330,
});
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `count` events that all share 11:00-13:00, with starts spread over the morning and ends over the afternoon. */
function overlapping(count: number): CalendarEventData<number>[] {
  const random = seeded(count);
  return Array.from({ length: count }, (_, i) => {
    // The minute argument may pass 59 because Date carries it into the hours: a draw of 0.5 gives
    // minute 330, which is 05:30. Starts stay before 11:00 and ends at or after 13:00, so any two
    // events overlap however the draws fall.
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, Math.floor(random() * 660));
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 13, Math.floor(random() * 600));
    return new CalendarEventData(day, start, end, `e${i}`, '', 0xff448aff, i);
  });
}

function timed(arranger: EventArranger<number>, events: CalendarEventData<number>[]): number {
  // Five unrecorded passes let the engine compile the arranger before the clock counts.
  for (let i = 0; i < 5; i++) arranger.arrange(args(events));
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    arranger.arrange(args(events));
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Built once when the module loads, from fixed seeds, so generating events stays out of the
 * timings and both arrangers get the same input.
 */
const random500 = randomDay(500, seeded(500));
const o1000 = overlapping(1000);
const o2000 = overlapping(2000);

describe('arranging one day', () => {
  for (const [name, arranger] of [
    ['side', new SideEventArranger<number>()],
    ['merge', new MergeEventArranger<number>()],
  ] as const) {
    bench(`${name}: 500 random events`, () => {
      arranger.arrange(args(random500));
    });
    bench(`${name}: 1,000 overlapping events`, () => {
      arranger.arrange(args(o1000));
    });
    bench(`${name}: 2,000 overlapping events`, () => {
      arranger.arrange(args(o2000));
    });
  }

  // Runs its body once, with no warm-up, because `timed` does its own repeating; more iterations
  // would only print the figures again.
  bench(
    'figures against the goals',
    () => {
      const lines: string[] = [];
      for (const [name, arranger] of [
        ['side', new SideEventArranger<number>()],
        ['merge', new MergeEventArranger<number>()],
      ] as const) {
        const r = timed(arranger, random500);
        const a = timed(arranger, o1000);
        // The ratio b / a shows how the cost grows: linear work would give about 2 for twice the
        // events, quadratic work about 4.
        const b = timed(arranger, o2000);
        lines.push(
          `${name}: 500 random events median ${r.toFixed(3)} ms (goal < 2 ms); overlapping 1,000 ${a.toFixed(3)} ms, ` +
            `2,000 ${b.toFixed(3)} ms, ratio ${(b / a).toFixed(2)} (goal < 2.5)`,
        );
      }
      console.log(`\nNode, median of ${RUNS} runs:\n${lines.join('\n')}\n`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
