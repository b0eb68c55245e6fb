// The focus statistics in Node on 10,000 and 100,000 focus records: the one pass that builds every period's totals
// and day lists and the first record list, as the sheet's controller runs it once the records are read (goals:
// 30 ms and 300 ms), and the refilled list of each chip. Figures are printed, never asserted.
import { bench, describe } from 'vitest';
import type { AppDb } from '../src/data/database/app-db';
import { FocusRecordEntity } from '../src/data/database/tables/focus-record-table';
import { StaticController } from '../src/modules/static/controller';

const RUNS = 15;
const DAY = 86_400_000;
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `count` records over the last two years, newest last, a few of them on every day. */
function records(count: number, now: number): FocusRecordEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const startAt = now - Math.floor(((count - i) / count) * 730 * DAY) + (i % 12) * 3_600_000;
    return new FocusRecordEntity({
      uuid: `00000000-0000-4004-8000-${String(i).padStart(12, '0')}`,
      createAt: startAt,
      taskUuid: null,
      focusMode: i % 5 === 0 ? 1 : 0,
      startAt,
      endAt: startAt + (5 + (i % 50)) * 60_000,
      isGetTomato: i % 3 !== 0,
    });
  });
}

describe('focus statistics', () => {
  bench(
    'all buckets and the record list on 10,000 and 100,000 records (figures printed below)',
    async () => {
      const now = new Date();
      const lines: string[] = [];
      for (const count of [10_000, 100_000]) {
        const rows = records(count, now.getTime());
        const db = { focusRecordDao: { getAll: async () => rows } } as unknown as AppDb;
        const pass: number[] = [];
        const chips: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const controller = new StaticController({ db: () => db, now: () => now });
          // The read itself is the database's; what is timed starts when its rows are handed over.
          const read = controller.init();
          const t0 = performance.now();
          await read;
          pass.push(performance.now() - t0);
          if (controller.filteredRecords.length !== count) throw new Error('the list is not complete');
          const t1 = performance.now();
          for (const bucket of [controller.weekStaticTime, controller.monthStaticTime, controller.todayStaticTime]) {
            controller.currentStaticTime = bucket;
          }
          chips.push((performance.now() - t1) / 3);
        }
        lines.push(
          `${count.toLocaleString('en-US')} records: buckets and list median ${median(pass).toFixed(2)} ms ` +
            `(goal ${count === 10_000 ? 30 : 300} ms); a chip's list median ${median(chips).toFixed(2)} ms`,
        );
      }
      console.log(`\nNode, ${RUNS} runs each:\n${lines.join('\n')}\n`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
