// The task list in Node on 10,000 tasks, 500 tags and 30,000 links: the time from one task write to the recomputed
// shown list (goal: one 16 ms frame), split into the watch query's re-run and the controller's own work. Figures
// are printed, never asserted.
import { when } from 'mobx';
import { bench, describe } from 'vitest';
import { Get } from '../src/core/registry';
import { DisplayFormat, SortFormat } from '../src/data/constants/enums';
import { AppDb } from '../src/data/database/app-db';
import { NodeConnection } from '../src/data/database/connection/node-connection';
import { plainTask } from '../src/data/database/plain-task';
import { TagEntity } from '../src/data/database/tables/tag-table';
import { TaskTagMapEntity } from '../src/data/database/tables/task-tag-map-table';
import { must } from '../src/data/database/test-fixtures';
import { FunctionModeService } from '../src/data/services/function-mode-service';
import { registerPreferences } from '../src/data/services/test-fixtures';
import { CalendarController } from '../src/modules/calendar/controller';
import { HomeController } from '../src/modules/home/controller';
import { TasksController } from '../src/modules/tasks/controller';
import { sLog } from '../src/utils/log';

const TASKS = 10_000;
const TAGS = 500;
const LINKS = 30_000;
/**
 * An odd count makes the median a real middle value, entry 15 of 0 to 30; the 90th percentile is
 * entry 27.
 */
const RUNS = 31;
const DAY = 86_400_000;

/**
 * Sorts a copy, so the caller's array keeps the order of its runs.
 */
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

/**
 * Needs an opened database that already holds categories, since the tasks are dealt out in turn
 * over the rows read here.
 */
async function fill(db: AppDb) {
  const lists = must(await db.select(db.category));
  const now = Date.now();
  // The remainders mix the cases the lists filter and sort by. Every third task has no start; the
  // others start in steps of eight hours around now, so task 8 starts (8 − 4) × 8 = 32 hours
  // ahead. A fifth get status 2, and one in forty is on top.
  const tasks = Array.from({ length: TASKS }, (_, i) =>
    plainTask({
      uuid: `00000000-0000-4001-8000-${String(i).padStart(12, '0')}`,
      createAt: now - DAY * 30 + i * 200,
      updateAt: now,
      title: `任务 ${i % 997}`,
      categoryUuid: lists[i % lists.length].uuid,
      startAt: i % 3 === 0 ? null : now + ((i % 9) - 4) * (DAY / 3),
      endAt: i % 4 === 0 ? now + (i % 5) * DAY : null,
      hasStartTime: true,
      hasEndTime: false,
      priority: i % 4,
      taskStatus: i % 5 === 0 ? 2 : 0,
      isTop: i % 40 === 0,
    }),
  );
  const tags = Array.from(
    { length: TAGS },
    (_, i) =>
      new TagEntity({
        uuid: `00000000-0000-4002-8000-${String(i).padStart(12, '0')}`,
        createAt: now,
        updateAt: now,
        tag: `标签${i}`,
      }),
  );
  // Tags are taken in turn, which gives each 30,000 / 500 = 60 links. The step of 7 shares no
  // factor with 10,000, so the links reach every task.
  const links = Array.from(
    { length: LINKS },
    (_, i) =>
      new TaskTagMapEntity({
        uuid: `00000000-0000-4003-8000-${String(i).padStart(12, '0')}`,
        createAt: now,
        tagUuid: tags[i % TAGS].uuid,
        taskUuid: tasks[(i * 7) % TASKS].uuid,
      }),
  );
  must(await db.insertAll(db.task, tasks));
  must(await db.insertAll(db.tag, tags));
  must(await db.insertAll(db.taskTagMap, links));
}

describe('task list on 10,000 tasks, 500 tags and 30,000 links', () => {
  // The options at the end make vitest run this body once with no warm-up. Its own timing would
  // include filling the database, so the useful figures are the ones measured inside and printed.
  bench(
    'one task write until the shown list is recomputed (figures printed below)',
    async () => {
      sLog.enabled = false;
      const db = new AppDb(new NodeConnection());
      must(await db.opened());
      await fill(db);
      await registerPreferences();
      Get.put(FunctionModeService, new FunctionModeService(() => db.functionModelDao.getStream()));
      // Heard before the controller's own listener, so it marks when the re-run query hands out its rows.
      let emittedAt = 0;
      const stopMark = db.taskDao.getStream().listen(() => {
        emittedAt = performance.now();
      });
      const home = Get.put(HomeController, new HomeController({ db: () => db, versionUpdateCheck: async () => ({}) }));
      const tasks = Get.put(TasksController, new TasksController({ db: () => db }), { permanent: true });
      Get.put(CalendarController, new CalendarController(), { permanent: true });
      // The scenarios index into the home lists and need the full set of tasks, so nothing is
      // selected until the first load is complete.
      await when(() => tasks.sourceTasks.length === TASKS && home.currentSelected !== undefined);

      const lines: string[] = [];
      const scenarios: [string, () => void][] = [
        ['list "工作", 全部, 自定义', () => home.itemClick(home.categoryList[2])],
        ['"今天", 未完成, 按标题', () => home.itemClick(home.categoryList[0])],
        ['a tag (60 links), 未完成, 按时间', () => home.itemClick(home.tagList[4])],
      ];
      // Matched to `scenarios` by position: the label of each scenario describes the pair at the
      // same index here, so both arrays must change together.
      const settings: [DisplayFormat, SortFormat][] = [
        [DisplayFormat.all, SortFormat.custom],
        [DisplayFormat.unFinished, SortFormat.title],
        [DisplayFormat.unFinished, SortFormat.time],
      ];
      for (const [index, [label, select]] of scenarios.entries()) {
        select();
        tasks.currentSortFormat = settings[index][1];
        tasks.currentDisplayCondition = settings[index][0];
        // Gives the refreshes set off by the new selection, sort and filter time to finish, so
        // they do not fall into the first measured write.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const total: number[] = [];
        const query: number[] = [];
        const controller: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const shown = tasks.taskList;
          if (shown.length === 0) throw new Error(`${label}: nothing shown`);
          // The step of 13 spreads the writes over the list: with 20 tasks shown, run 2 changes
          // entry 26 % 20 = 6. The list is read afresh each run, as the last write may have
          // changed it.
          const target = shown[(run * 13) % shown.length];
          // Always differs from the present priority (3 wraps to 0), so the wait below cannot be
          // met by the old row.
          const priority = (target.priority + 1) % 4;
          const t0 = performance.now();
          must(await db.taskDao.updateOne(target, { priority }));
          // Done once the refresh after the emission has put the changed row into the shown list.
          await when(() => tasks.taskList.some((t) => t.uuid === target.uuid && t.priority === priority));
          const t1 = performance.now();
          total.push(t1 - t0);
          // `emittedAt` splits the total in two. With t0 at 100, the emission at 108 and t1 at
          // 111, the total is 11 ms: 8 for the write and the query's re-run, 3 for the controller.
          // The medians are taken separately and need not add up.
          query.push(emittedAt - t0);
          controller.push(t1 - emittedAt);
        }
        lines.push(
          `${label} (${tasks.taskList.length} shown): write → shown list median ${median(total).toFixed(2)} ms ` +
            `(p90 ${p90(total).toFixed(2)}); of it the watch query ${median(query).toFixed(2)} ms, ` +
            `the controller ${median(controller).toFixed(2)} ms`,
        );
      }
      // The listener and the registered controllers go before the database they read from is
      // closed.
      stopMark();
      Get.reset();
      await db.close();
      console.log(`\nNode, in-memory engine, ${RUNS} writes each:\n${lines.join('\n')}\n`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
