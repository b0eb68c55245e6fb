// Random task, tag, link and list writes mixed with filter, sort and clock changes, with no selection made: every
// list and tag must have its rows ready all the same. After every step the rows kept for each selection, and the
// drawer's numbers, must equal what the plain rules compute from every stored row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../data/services/test-fixtures';
import {
  expectedShown,
  HOUR,
  type Rows,
  random,
  rows,
  type Selection,
  someTime,
  TITLES,
} from '../tasks/shown-list-kit';
import { selectionKeyOf } from './selection-rows';
import { addTask, flush, type HomeKit, startHome, stopHome } from './test-kit';

captureLogs();

/**
 * A key that occurs nowhere gets no entry. The kept maps must therefore drop a count that falls to
 * zero, since a leftover 0 would fail the comparison.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const item of items) out[key(item)] = (out[key(item)] ?? 0) + 1;
  return out;
}

/**
 * Checks lists and tags alike, whether selected or not, using the task page's current filter and
 * sort. The first lookup after either changes discards the rows kept under the old pair.
 */
function expectEverySelection(kit: HomeKit, all: Rows, context: string) {
  const { home, tasks } = kit;
  // Read once, so the kept rows and the expected ones answer for the same instant.
  const now = Date.now();
  const items = [
    ...home.categoryList.map((c) => ({ item: c, selection: { kind: 'list', uuid: c.uuid } as Selection })),
    ...home.tagList.map((t) => ({ item: t, selection: { kind: 'tag', uuid: t.uuid } as Selection })),
  ];
  for (const { item, selection } of items) {
    const kept = home.selectionRows.rows(
      selectionKeyOf(item),
      tasks.currentDisplayCondition,
      tasks.currentSortFormat,
      now,
    );
    // Uuids are compared in order, so a wrong sort fails as well as a wrong set of rows.
    expect(
      kept.map((t) => t.uuid),
      `${context}: ${'tag' in item ? item.tag : item.title}`,
    ).toEqual(expectedShown(all, selection, tasks.currentDisplayCondition, [tasks.currentSortFormat], now));
  }
  expect(Object.fromEntries(home.selectionRows.taskCounts), context).toEqual(countBy(all.tasks, (t) => t.list));
  expect(Object.fromEntries(home.selectionRows.linkCounts), context).toEqual(countBy(all.links, (l) => l.tag));
}

/**
 * The seed fixes the random choices, so a failing seed can be run again. A roll from 0 to 99 picks
 * the operation by range: 56 and 57 delete a tag, for example, about 2 steps in 100.
 */
async function run(seed: number, steps: number) {
  const rng = random(seed);
  const kit = await startHome();
  const { db, home, tasks, days } = kit;
  const trace: string[] = [];
  for (let step = 0; step < steps; step++) {
    const roll = rng.int(100);
    // The bound is kept at 1 or more for an empty table; index 0 then gives undefined, which the
    // callers handle.
    const someTask = () => tasks.sourceTasks[rng.int(Math.max(1, tasks.sourceTasks.length))];
    if (roll < 25) {
      // About one task in five has no start. An end, when given, lies 0, 12, 24 or 36 hours after
      // the start, or after now without one, so an end without a start also occurs.
      const start = rng.chance(0.8) ? someTime(rng) : null;
      await addTask(db, {
        title: rng.pick(TITLES) as string,
        categoryUuid: rng.pick(home.categoryList)?.uuid ?? '',
        startAt: start,
        endAt: rng.chance(0.5) ? (start ?? Date.now()) + rng.int(4) * 12 * HOUR : null,
        priority: rng.int(4),
        taskStatus: rng.int(3),
      });
      trace.push('add task');
    } else if (roll < 45) {
      const task = someTask();
      if (task) {
        const what = rng.int(4);
        if (what === 0) tasks.onClickItemChangeTaskStatus(task, rng.chance(0.5));
        else if (what === 1) tasks.editTaskIsTop([task]);
        else if (what === 2) await db.taskDao.updateOne(task, { startAt: someTime(rng), endAt: null });
        else await db.taskDao.updateOne(task, { categoryUuid: rng.pick(home.categoryList)?.uuid });
      }
      trace.push('update task');
    } else if (roll < 52) {
      const task = someTask();
      if (task) await tasks.deleteTaskCategory([task]);
      trace.push('delete task');
    } else if (roll < 56) {
      await db.tagDao.addOne(rng.pick(['工作', '新', 'x']) as string);
      trace.push('add tag');
    } else if (roll < 58) {
      const tag = rng.pick(home.tagList);
      if (tag) await db.tagDao.deleteOne(tag);
      trace.push('delete tag');
    } else if (roll < 72) {
      const tag = rng.pick(home.tagList);
      const task = someTask()?.uuid ?? 'no-task';
      // Some links name a task that does not exist. They still count towards the tag's number but
      // add no row to it.
      if (tag) await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: rng.chance(0.9) ? task : 'gone-task' });
      trace.push('add link');
    } else if (roll < 78) {
      const link = rng.pick(home.taskTagMapList);
      if (link) await db.taskTagMapDao.deleteOne(link);
      trace.push('delete link');
    } else if (roll < 84) {
      tasks.currentDisplayCondition = rng.int(5);
      trace.push(`filter ${tasks.currentDisplayCondition}`);
    } else if (roll < 88) {
      tasks.currentSortFormat = rng.int(5);
      trace.push(`sort ${tasks.currentSortFormat}`);
    } else if (roll < 95) {
      // Time passes, sometimes past midnight, and the day change is told or not (a phone asleep tells it late).
      vi.setSystemTime(Date.now() + (1 + rng.int(8)) * HOUR);
      // When the day change is not told, the "今天" rows must still be right, because a lookup
      // checks the day itself.
      if (rng.chance(0.5)) days.turn(new Date(Date.now()));
      trace.push('clock');
    } else {
      const list = rng.pick(home.categoryList);
      if (list) await db.categoryDao.updateOne(list, { displayInAIList: !list.displayInAIList });
      trace.push('toggle smart list');
    }
    // Pending updates must reach the home state first, or old kept rows would be compared with
    // newer stored ones.
    await flush();
    expectEverySelection(kit, await rows(db), `seed ${seed} step ${step}: ${trace.slice(-4).join(' / ')}`);
  }
  return trace;
}

beforeEach(() => {
  // Only the date is faked; real timers keep running, so awaited work can finish. The clock moves
  // only when a step sets it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0));
});
afterEach(() => {
  stopHome();
  vi.useRealTimers();
});

describe("every selection's kept rows against every stored row", () => {
  it.each([11, 12, 13, 14])('stay equal to the rules over random operations (seed %i)', async (seed) => {
    const trace = await run(seed, 150);
    // Each step records one operation, even when it found nothing to change, so 150 steps leave
    // 150 entries.
    expect(trace.length).toBe(150);
  });
});
