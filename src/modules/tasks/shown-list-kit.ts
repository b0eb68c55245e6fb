// The plain rules of the shown list, written from their wording alone and read over raw SQL rows, for the tests
// that hold the controllers' lists against every stored row. Nothing of the controllers' own code is used here.
import type { AppDb } from '../../data/database/app-db';
import type { SqlRow } from '../../data/database/query/values';
import { seededChoices } from '../../utils/seeded-random';

export const HOUR = 3_600_000;

export const random = seededChoices;
export type Rng = ReturnType<typeof random>;

export interface TaskRow {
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
export interface ListRow {
  uuid: string;
  imageId: number | null;
  smart: boolean;
}
export interface Rows {
  tasks: TaskRow[];
  lists: ListRow[];
  links: { tag: string; task: string }[];
}

export async function rows(db: AppDb): Promise<Rows> {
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
export function onCalendarDay(task: TaskRow, day: Date): boolean {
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
export function streamOrder(all: Rows): TaskRow[] {
  return [...all.tasks].sort((a, b) => Number(b.top) - Number(a.top) || b.createAt - a.createAt);
}

export type Selection = { kind: 'list' | 'tag'; uuid: string } | undefined;

export function expectedShown(all: Rows, selection: Selection, filter: number, sorts: readonly number[], now: number) {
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

export const TITLES = ['a', 'B', 'ab', 'Ab', '买菜', '买', '写周报', 'z', '买菜2', '_'];

/** A start or end: a local midnight (a date without a time) or an odd quarter hour, within three days of now. */
export function someTime(rng: Rng): number {
  const now = new Date(Date.now());
  const day = now.getDate() + rng.int(7) - 3;
  if (rng.chance(0.3)) return new Date(now.getFullYear(), now.getMonth(), day).getTime();
  return new Date(now.getFullYear(), now.getMonth(), day, rng.int(24), 7 + 15 * rng.int(4), 30).getTime();
}
