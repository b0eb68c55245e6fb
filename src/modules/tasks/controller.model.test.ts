// Random task, tag, link and list writes mixed with selection, filter, sort and clock changes. After every step
// the shown list must equal what a plain function computes from every stored row, written here from the rules
// alone: the rows are read with raw SQL and nothing of the controllers' own code is used to judge them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDb } from '../../data/database/app-db';
import type { SqlRow } from '../../data/database/query/values';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { TagEntity } from '../../data/database/tables/tag-table';
import { captureLogs } from '../../data/services/test-fixtures';
import { addTask, flush, startHome, stopHome } from '../home/test-kit';

captureLogs();

/** mulberry32: a small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    int,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T | undefined => (items.length === 0 ? undefined : items[int(items.length)]),
  };
}
type Rng = ReturnType<typeof random>;

interface TaskRow {
  uuid: string;
  createAt: number;
  title: string;
  list: string;
  start: number | null;
  end: number | null;
  startHasTime: boolean;
  endHasTime: boolean;
  priority: number;
  status: number;
  top: boolean;
}
interface ListRow {
  uuid: string;
  imageId: number | null;
  smart: boolean;
}
interface Rows {
  tasks: TaskRow[];
  lists: ListRow[];
  links: { tag: string; task: string }[];
}

async function rows(db: AppDb): Promise<Rows> {
  const read = async (sql: string): Promise<SqlRow[]> => {
    const result = await db.customSelect(sql);
    if (!result.ok) throw result.error;
    return result.value;
  };
  const tasks = (
    await read(
      'SELECT uuid, create_at, title, category_uuid, start_at, end_at, has_start_time, has_end_time, priority, task_status, is_top FROM task WHERE deleted = 0',
    )
  ).map((r) => ({
    uuid: String(r.uuid),
    createAt: Number(r.create_at),
    title: String(r.title),
    list: String(r.category_uuid),
    start: r.start_at === null ? null : Number(r.start_at),
    end: r.end_at === null ? null : Number(r.end_at),
    startHasTime: Number(r.has_start_time) === 1,
    endHasTime: Number(r.has_end_time) === 1,
    priority: Number(r.priority),
    status: Number(r.task_status),
    top: Number(r.is_top) === 1,
  }));
  const lists = (
    await read('SELECT uuid, image_id, display_in_a_i_list FROM category WHERE deleted <> 2 ORDER BY rowid')
  ).map((r) => ({
    uuid: String(r.uuid),
    imageId: r.image_id === null ? null : Number(r.image_id),
    smart: Number(r.display_in_a_i_list) === 1,
  }));
  const links = (await read('SELECT tag_uuid, task_uuid FROM task_tag_map')).map((r) => ({
    tag: String(r.tag_uuid),
    task: String(r.task_uuid),
  }));
  return { tasks, lists, links };
}

/**
 * Whether the task is on the calendar's day of `day`, by the wording of its rule: from the start (its day's 00:00
 * for a date alone) to the end (its day's 24:00 for a date alone); without an end one hour, clipped at 24:00, or the
 * whole day for a date alone; an end before the start counts as none.
 */
function onCalendarDay(task: TaskRow, day: Date): boolean {
  if (task.start === null) return false;
  const midnight = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  const nextMidnight = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  };
  const s = task.startHasTime ? task.start : midnight(task.start);
  let e = task.end === null ? null : task.endHasTime ? task.end : nextMidnight(task.end);
  if (e !== null && e < s) e = null;
  e ??= task.startHasTime ? Math.min(s + HOUR, nextMidnight(s)) : nextMidnight(s);
  const d0 = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const d1 = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  if (s === e) return s >= d0 && s < d1;
  return s < d1 && e > d0;
}

/** Stable sort by a key list, written out with the original positions as the last key. */
function stableBy<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((x) => x.item);
}

/** Whether the task is on the local calendar day of `day`, by the wording of the rule. */
function onDay(task: TaskRow, day: Date): boolean {
  if (task.start === null) return false;
  const sameDate = (ms: number) => {
    const d = new Date(ms);
    return d.getFullYear() === day.getFullYear() && d.getMonth() === day.getMonth() && d.getDate() === day.getDate();
  };
  if (task.end === null) return sameDate(task.start);
  const d0 = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0).getTime();
  const d1 = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime();
  const s = task.start;
  const e = task.end;
  return (d0 <= s && s <= d1) || (d0 <= e && e <= d1) || (s < d0 && e > d1);
}

/** Every visible task: pinned first, newest created first. */
function streamOrder(all: Rows): TaskRow[] {
  return [...all.tasks].sort((a, b) => Number(b.top) - Number(a.top) || b.createAt - a.createAt);
}

type Selection = { kind: 'list' | 'tag'; uuid: string } | undefined;

function expectedShown(all: Rows, selection: Selection, filter: number, sorts: readonly number[], now: number) {
  const ordered = streamOrder(all);
  let chosen: TaskRow[] = [];
  if (selection?.kind === 'tag') {
    const linked = new Set(all.links.filter((l) => l.tag === selection.uuid).map((l) => l.task));
    chosen = ordered.filter((t) => linked.has(t.uuid));
  } else if (selection?.kind === 'list') {
    const list = all.lists.find((l) => l.uuid === selection.uuid);
    if (list?.imageId === 0) {
      const smart = new Set(all.lists.filter((l) => l.smart).map((l) => l.uuid));
      chosen = ordered.filter((t) => smart.has(t.list) && onDay(t, new Date(now)));
    } else {
      chosen = ordered.filter((t) => t.list === selection.uuid);
    }
  }
  const today = new Date(now);
  const passes = (t: TaskRow): boolean => {
    const done = t.status === 2;
    switch (filter) {
      case 0:
        return !done;
      case 1: {
        if (done || t.start === null || t.start > now) return false;
        const d = new Date(t.start);
        const startsToday =
          d.getFullYear() === today.getFullYear() &&
          d.getMonth() === today.getMonth() &&
          d.getDate() === today.getDate();
        return startsToday && (t.end === null || t.end >= now);
      }
      case 2:
        return !done && t.start !== null && (t.end !== null ? t.end : t.start) < now;
      case 3:
        return done;
      default:
        return true;
    }
  };
  let shown = chosen.filter(passes);
  for (const sort of sorts) {
    if (sort === 1 || sort === 3) shown = stableBy(shown, (a, b) => (a.start ?? 0) - (b.start ?? 0));
    if (sort === 2) shown = stableBy(shown, (a, b) => (a.title === b.title ? 0 : a.title < b.title ? -1 : 1));
    if (sort === 4) shown = stableBy(shown, (a, b) => a.priority - b.priority);
  }
  return shown.map((t) => t.uuid);
}

const TITLES = ['a', 'B', 'ab', 'Ab', '买菜', '买', '写周报', 'z', '买菜2', '_'];
const HOUR = 3_600_000;

/** A start or end: a local midnight (a date without a time) or an odd quarter hour, within three days of now. */
function someTime(rng: Rng): number {
  const now = new Date(Date.now());
  const day = now.getDate() + rng.int(7) - 3;
  if (rng.chance(0.3)) return new Date(now.getFullYear(), now.getMonth(), day).getTime();
  return new Date(now.getFullYear(), now.getMonth(), day, rng.int(24), 7 + 15 * rng.int(4), 30).getTime();
}

async function run(seed: number, steps: number) {
  const rng = random(seed);
  const kit = await startHome();
  const { db, home, tasks, calendar } = kit;
  let selection: Selection = { kind: 'list', uuid: home.categoryList[0].uuid };
  let sorts = [tasks.currentSortFormat];
  let listDeletions = 0;
  const trace: string[] = [];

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
      const list = rng.chance(0.9) ? (rng.pick(home.categoryList)?.uuid ?? '') : 'no-such-list';
      const start = rng.chance(0.8) ? someTime(rng) : null;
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
      const task = tasks.sourceTasks[rng.int(Math.max(1, tasks.sourceTasks.length))];
      if (task) {
        const what = rng.int(4);
        if (what === 0) tasks.onClickItemChangeTaskStatus(task, rng.chance(0.5));
        else if (what === 1) tasks.editTaskIsTop([task]);
        else if (what === 2) await db.taskDao.updateOne(task, { startAt: someTime(rng), title: rng.pick(TITLES) });
        else
          await db.taskDao.updateOne(task, { categoryUuid: rng.pick(home.categoryList)?.uuid, priority: rng.int(4) });
        trace.push(`update task ${what}`);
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
        if (selection?.kind === 'tag' && selection.uuid === tag.uuid) {
          await selectFirstList();
          rebuilt();
        }
      }
    } else if (roll < 58) {
      const tag = rng.pick(home.tagList);
      const task = (await someTask())?.uuid ?? 'no-task';
      if (tag) {
        await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: rng.chance(0.9) ? task : 'gone-task' });
        trace.push('add link');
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
      tasks.currentSortFormat = sort;
      trace.push(`sort ${sort}`);
      sorts.push(sort);
    } else if (roll < 94) {
      // Time passes (possibly past midnight); the next refresh sees the new day.
      vi.setSystemTime(Date.now() + (1 + rng.int(8)) * HOUR);
      const item = selection && [...home.categoryList, ...home.tagList].find((i) => i.uuid === selection?.uuid);
      if (item) home.itemClick(item);
      trace.push('clock');
      rebuilt();
    } else if (roll < 97) {
      const list = rng.pick(home.categoryList);
      if (list) {
        await db.categoryDao.updateOne(list, { displayInAIList: !list.displayInAIList });
        trace.push('toggle smart list');
        if (selection?.kind === 'list') rebuilt();
      }
    } else {
      const list = rng.pick(home.categoryList);
      if (list && listDeletions < 3) {
        const inbox = home.categoryList.find((c) => c.imageId === 1);
        await home.itemDeleteClick(list);
        trace.push(`delete list ${list.title}`);
        if (inbox && inbox.uuid !== list.uuid) {
          listDeletions += 1;
          const next = (await rows(db)).lists.find((l) => l.uuid !== list.uuid);
          selection = next ? { kind: 'list', uuid: next.uuid } : undefined;
          rebuilt();
        }
      }
    }
    await flush();

    const all = await rows(db);
    const context = `seed ${seed} step ${step}: ${trace.slice(-4).join(' / ')}`;
    expect(home.currentSelected?.uuid, context).toBe(selection?.uuid);
    expect(
      tasks.taskList.map((t) => t.uuid),
      context,
    ).toEqual(expectedShown(all, selection, tasks.currentDisplayCondition, sorts, Date.now()));
    expect(
      tasks.sourceTasks.map((t) => t.uuid),
      context,
    ).toEqual(streamOrder(all).map((t) => t.uuid));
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
    expect(
      all.tasks.filter((t) => t.list !== '' && t.list !== 'no-such-list' && !lists.has(t.list)),
      context,
    ).toEqual([]);
  }
  return trace;
}

beforeEach(() => {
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
    expect(trace.length).toBeGreaterThan(100);
  });
});
