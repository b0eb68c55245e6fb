// Opening the task editor on a database with 50,000 focus records (Node, in-memory engine): the time from the
// controller's start until the task's focus totals are in (goal: under 50 ms). Figures are printed, never asserted.
import { bench, describe } from 'vitest';
import { Get } from '../src/core/registry';
import { AppDb } from '../src/data/database/app-db';
import { NodeConnection } from '../src/data/database/connection/node-connection';
import { plainTask } from '../src/data/database/plain-task';
import { FocusRecordEntity } from '../src/data/database/tables/focus-record-table';
import { must } from '../src/data/database/test-fixtures';
import { registerPreferences } from '../src/data/services/test-fixtures';
import { EditTaskController } from '../src/modules/edit-task/controller';
import { MemoryAppFiles } from '../src/platform/app-files-memory';
import { sLog } from '../src/utils/log';
import type { SelectTimeController } from '../src/widgets/select-time';

const RECORDS = 50_000;
const TASKS = 200;
const RUNS = 31;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * With 31 runs the index is floor(27.9) = 27, the 28th smallest time, so three slower runs lie
 * above it.
 */
const p90 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

describe('task editor on 50,000 focus records', () => {
  bench(
    'open the editor until the focus totals are in (figures printed below)',
    async () => {
      // Logging is turned off first so that writing log lines does not count towards the opening
      // times.
      sLog.enabled = false;
      const db = new AppDb(new NodeConnection());
      must(await db.opened());
      await registerPreferences();
      const now = Date.now();
      // The index is padded to twelve digits to keep each uuid well formed and distinct, and it
      // also moves the timestamps apart by a millisecond per task.
      const tasks = Array.from({ length: TASKS }, (_, i) =>
        plainTask({
          uuid: `00000000-0000-4001-8000-${String(i).padStart(12, '0')}`,
          createAt: now + i,
          updateAt: now + i,
          title: `任务 ${i}`,
          categoryUuid: 'c',
        }),
      );
      must(await db.insertAll(db.task, tasks));
      // Half of the records belong to the first task, the rest are spread over the others and over none.
      const records = Array.from(
        { length: RECORDS },
        (_, i) =>
          new FocusRecordEntity({
            uuid: `00000000-0000-4004-8000-${String(i).padStart(12, '0')}`,
            createAt: now,
            taskUuid: i % 2 === 0 ? tasks[0].uuid : i % 7 === 0 ? null : tasks[i % TASKS].uuid,
            focusMode: 0,
            startAt: now - 25 * 60_000,
            endAt: now,
            isGetTomato: i % 3 !== 0,
          }),
      );
      // The records go in after the tasks because they refer to the tasks' uuids. By index, record
      // 4 belongs to the first task, record 7 to none and record 9 to `tasks[9]`; each lasts 25
      // minutes.
      must(await db.insertAll(db.focusRecord, records));
      const files = new MemoryAppFiles();
      // Opens the editor once with a fresh controller, so no run reuses the totals of an earlier
      // one. The database is the real one, while the dialogs, keyboard, page closing and waiting
      // are stubs that do nothing, which keeps interface work out of the time.
      const open = async (task: (typeof tasks)[number]) => {
        const controller = new EditTaskController({
          argument: () => task,
          db: () => db,
          files,
          keyboard: { onChange: () => () => {} },
          selectTime: async () => undefined,
          newSelectTime: () => ({}) as SelectTimeController,
          showSaveDialog: async () => undefined,
          showFocusDialog: async () => undefined,
          showMenuSheet: async () => undefined,
          closePage: () => {},
          wait: async () => {},
        });
        // The clock starts after the controller is built, so construction is not counted. `onInit`
        // must come before `totalsLoaded` is awaited, and `onClose` runs once the time is taken.
        const t0 = performance.now();
        controller.onInit();
        await controller.totalsLoaded;
        const t = performance.now() - t0;
        controller.onClose();
        return { t, controller };
      };
      const lines: string[] = [];
      // Both tasks are opened against the same table, so comparing the two lines shows how far the
      // cost depends on the task's own records rather than on the table's size.
      for (const [label, task] of [
        ['the task with 25,000 records', tasks[0]],
        ['a task with about 110 records', tasks[3]],
      ] as const) {
        const times: number[] = [];
        let totals = '';
        for (let run = 0; run < RUNS; run++) {
          const { t, controller } = await open(task);
          times.push(t);
          // Overwritten on each run: the data does not change between openings, so the last totals
          // stand for all of them. `focusTime` is divided by 60,000 to turn milliseconds into
          // minutes.
          totals = `${controller.finishFanqie} tomatoes, ${Math.round(controller.focusTime / 60_000)} min`;
        }
        lines.push(`${label} (${totals}): median ${median(times).toFixed(2)} ms (p90 ${p90(times).toFixed(2)})`);
      }
      // For comparison: what loading every record and summing in the page would cost.
      const whole: number[] = [];
      for (let run = 0; run < 5; run++) {
        const t0 = performance.now();
        const all = await db.focusRecordDao.getAll();
        // The sum is thrown away, as only the time of loading, filtering and adding matters. Five
        // runs are used here instead of 31, so the median is the third smallest.
        all.filter((r) => r.taskUuid === tasks[0].uuid).reduce((sum, r) => sum + r.endAt - r.startAt, 0);
        whole.push(performance.now() - t0);
      }
      lines.push(`(every record loaded and summed instead: median ${median(whole).toFixed(2)} ms)`);
      Get.reset();
      await db.close();
      console.log(`\nNode, in-memory engine, ${RECORDS} focus records, ${RUNS} openings each:\n${lines.join('\n')}\n`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
