// Random task, tag, link and list writes mixed with selection, filter, sort and clock changes. After every step
// the shown list must equal what a plain function computes from every stored row, written here from the rules
// alone: the rows are read with raw SQL and nothing of the controllers' own code is used to judge them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { TagEntity } from '../../data/database/tables/tag-table';
import { captureLogs } from '../../data/services/test-fixtures';
import { addTask, flush, startHome, stopHome } from '../home/test-kit';
import {
  expectedShown,
  HOUR,
  onCalendarDay,
  random,
  rows,
  type Selection,
  someTime,
  streamOrder,
  TITLES,
} from './shown-list-kit';

captureLogs();

/**
 * Plays `steps` random operations from one seed and keeps a small model beside the controllers:
 * the expected selection and the sort orders chosen since the last refill. A branch that changes
 * either in the app must change the model too, or the comparison at the end of the step fails. An
 * operation that finds nothing to act on leaves no trace entry.
 */
async function run(seed: number, steps: number) {
  const rng = random(seed);
  const kit = await startHome();
  const { db, home, tasks, calendar } = kit;
  let selection: Selection = { kind: 'list', uuid: home.categoryList[0].uuid };
  // A history, not one value: choosing an order re-sorts the list already shown, and 自定义 leaves it
  // alone. After title then 自定义 the list is still in title order, which the last choice alone
  // would not tell.
  let sorts = [tasks.currentSortFormat];
  let listDeletions = 0;
  const trace: string[] = [];

  // To be called wherever the app refills the shown list from the source rows, because a refill
  // forgets the earlier orders and applies just the current one.
  const rebuilt = () => {
    sorts = [tasks.currentSortFormat];
  };
  const selectFirstList = async () => {
    const first = (await rows(db)).lists[0];
    selection = first ? { kind: 'list', uuid: first.uuid } : undefined;
  };
  const someTask = async () => rng.pick((await rows(db)).tasks);

  for (let step = 0; step < steps; step++) {
    const roll = rng.int(100);
    if (roll < 22) {
      // About one task in ten names a list that is not stored, so the rules also meet tasks
      // without a real list.
      const list = rng.chance(0.9) ? (rng.pick(home.categoryList)?.uuid ?? '') : 'no-such-list';
      const start = rng.chance(0.8) ? someTime(rng) : null;
      // The end lies 0, 12, 24 or 36 hours after the start, or after now without one, half the
      // time plus an hour. It can therefore equal the start exactly.
      const end = rng.chance(0.5)
        ? (start ?? Date.now()) + rng.int(4) * 12 * HOUR + (rng.chance(0.5) ? HOUR : 0)
        : null;
      await addTask(db, {
        title: rng.pick(TITLES) as string,
        categoryUuid: list,
        startAt: start,
        endAt: end,
        priority: rng.int(4),
        taskStatus: rng.int(3),
      });
      trace.push('add task');
      rebuilt();
    } else if (roll < 34) {
      // The bound stays at least 1 for an empty list; index 0 then finds no task and the step does
      // nothing.
      const task = tasks.sourceTasks[rng.int(Math.max(1, tasks.sourceTasks.length))];
      if (task) {
        const what = rng.int(4);
        // This action and the pin below return no promise; their writes land during the flush
        // after the branches.
        if (what === 0) tasks.onClickItemChangeTaskStatus(task, rng.chance(0.5));
        else if (what === 1) tasks.editTaskIsTop([task]);
        else if (what === 2) await db.taskDao.updateOne(task, { startAt: someTime(rng), title: rng.pick(TITLES) });
        else
          await db.taskDao.updateOne(task, { categoryUuid: rng.pick(home.categoryList)?.uuid, priority: rng.int(4) });
        trace.push(`update task ${what}`);
        // A task write makes the stream emit, and the emission refills the shown list.
        rebuilt();
      }
    } else if (roll < 39) {
      const task = tasks.sourceTasks[rng.int(Math.max(1, tasks.sourceTasks.length))];
      if (task) {
        await tasks.deleteTaskCategory([task]);
        trace.push('delete task');
        rebuilt();
      }
    } else if (roll < 43) {
      await db.tagDao.addOne(rng.pick(['工作', '新', 'x']) as string);
      trace.push('add tag');
    } else if (roll < 46) {
      const tag = rng.pick(home.tagList);
      if (tag) {
        await db.tagDao.deleteOne(tag);
        trace.push('delete tag');
        // Deleting the selected tag must move the selection to the first stored list; deleting
        // another tag leaves the selection alone.
        if (selection?.kind === 'tag' && selection.uuid === tag.uuid) {
          await selectFirstList();
          rebuilt();
        }
      }
    } else if (roll < 58) {
      const tag = rng.pick(home.tagList);
      const task = (await someTask())?.uuid ?? 'no-task';
      if (tag) {
        // One link in ten points at a task that does not exist and must add nothing to the tag's
        // list.
        await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: rng.chance(0.9) ? task : 'gone-task' });
        trace.push('add link');
        // Links decide what a tag shows, not what a list shows, so with a list selected the sort
        // history lives on.
        if (selection?.kind === 'tag') rebuilt();
      }
    } else if (roll < 62) {
      const link = rng.pick(home.taskTagMapList);
      if (link) {
        await db.taskTagMapDao.deleteOne(link);
        trace.push('delete link');
        if (selection?.kind === 'tag') rebuilt();
      }
    } else if (roll < 74) {
      const item: CategoryEntity | TagEntity | undefined = rng.chance(0.6)
        ? rng.pick(home.categoryList)
        : rng.pick(home.tagList);
      if (item) {
        home.itemClick(item);
        selection = { kind: 'tag' in item ? 'tag' : 'list', uuid: item.uuid };
        trace.push(`select ${'tag' in item ? item.tag : item.title}`);
        rebuilt();
      }
    } else if (roll < 82) {
      tasks.currentDisplayCondition = rng.int(5);
      trace.push(`filter ${tasks.currentDisplayCondition}`);
      rebuilt();
    } else if (roll < 90) {
      const sort = rng.int(5);
      // The setter sorts what is shown without a refill, so the order joins the history instead of
      // replacing it.
      tasks.currentSortFormat = sort;
      trace.push(`sort ${sort}`);
      sorts.push(sort);
    } else if (roll < 94) {
      // Time passes (possibly past midnight); the next refresh sees the new day.
      vi.setSystemTime(Date.now() + (1 + rng.int(8)) * HOUR);
      // Moving the clock notifies nobody here, so the current selection is clicked again to force
      // the refresh.
      const item = selection && [...home.categoryList, ...home.tagList].find((i) => i.uuid === selection?.uuid);
      if (item) home.itemClick(item);
      trace.push('clock');
      rebuilt();
    } else if (roll < 97) {
      const list = rng.pick(home.categoryList);
      if (list) {
        await db.categoryDao.updateOne(list, { displayInAIList: !list.displayInAIList });
        trace.push('toggle smart list');
        // The flag decides which lists feed "今天", which is itself selected as a list; a tag's rows
        // do not depend on it.
        if (selection?.kind === 'list') rebuilt();
      }
    } else {
      const list = rng.pick(home.categoryList);
      // At most three deletions that count per run, so that lists remain to work with.
      if (list && listDeletions < 3) {
        const inbox = home.categoryList.find((c) => c.imageId === 1);
        await home.itemDeleteClick(list);
        trace.push(`delete list ${list.title}`);
        // Deleting the list with image id 1 is expected to change nothing: selection, sort history
        // and counter stay as they were.
        if (inbox && inbox.uuid !== list.uuid) {
          listDeletions += 1;
          // After another list is deleted the selection is expected on the first stored list that
          // remains, even if a different one was selected before.
          const next = (await rows(db)).lists.find((l) => l.uuid !== list.uuid);
          selection = next ? { kind: 'list', uuid: next.uuid } : undefined;
          rebuilt();
        }
      }
    }
    // Lets unawaited writes and the stream emissions behind them arrive before the state is
    // judged.
    await flush();

    const all = await rows(db);
    // A failure message carries the seed, the step and the last four operations, enough to replay
    // the run.
    const context = `seed ${seed} step ${step}: ${trace.slice(-4).join(' / ')}`;
    // Checked first, since a wrong selection would make the list comparison below misleading.
    expect(home.currentSelected?.uuid, context).toBe(selection?.uuid);
    expect(
      tasks.taskList.map((t) => t.uuid),
      context,
    ).toEqual(expectedShown(all, selection, tasks.currentDisplayCondition, sorts, Date.now()));
    expect(
      tasks.sourceTasks.map((t) => t.uuid),
      context,
    ).toEqual(streamOrder(all).map((t) => t.uuid));
    // The day list ignores selection, filter and sort: it follows stream order and the calendar's
    // selected day alone.
    expect(
      calendar.dayTaskList.map((t) => t.uuid),
      context,
    ).toEqual(
      streamOrder(all)
        .filter((t) => onCalendarDay(t, calendar.selectedDay))
        .map((t) => t.uuid),
    );
    if (process.env.MODEL_STATS)
      console.log(
        `${seed}:${step} sel=${selection?.kind} shown=${tasks.taskList.length} src=${tasks.sourceTasks.length} f=${tasks.currentDisplayCondition} s=${sorts.join(',')}`,
      );
    // No task points at a list that the user deleted here.
    const lists = new Set(all.lists.map((l) => l.uuid));
    // Tasks added with an empty or unknown list are exempt, as they never had a stored one.
    expect(
      all.tasks.filter((t) => t.list !== '' && t.list !== 'no-such-list' && !lists.has(t.list)),
      context,
    ).toEqual([]);
  }
  return trace;
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited work can still finish. Month 4 is
  // May.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0));
});
afterEach(() => {
  stopHome();
  vi.useRealTimers();
});

describe('the shown list against every stored row', () => {
  it.each([1, 2, 3, 4, 5, 6])('stays equal to the rules over random operations (seed %i)', async (seed) => {
    const trace = await run(seed, 150);
    // Guards against a run that passes because most steps found nothing to do: over 100 of the 150
    // must have acted.
    expect(trace.length).toBeGreaterThan(100);
  });
});
