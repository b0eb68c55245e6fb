import { action, makeObservable, observable } from 'mobx';
import { DisplayFormat, SortFormat } from '../../data/constants/enums';
import { TODAY_IMAGE_ID } from '../../data/constants/list-kinds';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { whenIdle } from '../../platform/idle';
import { type DayRange, fallsOnDay, localDay, passesDisplayFormat, sortTasks, TASK_DONE } from '../tasks/task-rules';
import { taskCountByList } from './drawer/drawer-model';

/** What the drawer can select: a list (by uuid), a tag (by uuid) or "今天", which every list with image id 0 shows. */
export type SelectionKey = string;

/** The key of "今天". */
export const TODAY_KEY: SelectionKey = 'today';
const listKey = (uuid: string): SelectionKey => `list:${uuid}`;
const tagKey = (uuid: string): SelectionKey => `tag:${uuid}`;

/** The key of a selected list or tag; none for nothing selected. */
export function selectionKeyOf(item: CategoryEntity | TagEntity | undefined): SelectionKey | undefined {
  if (item instanceof TagEntity) return tagKey(item.uuid);
  if (item instanceof CategoryEntity) return item.imageId === TODAY_IMAGE_ID ? TODAY_KEY : listKey(item.uuid);
  return undefined;
}

/** A selection's shown rows, which hold from `from` until just before `until` (milliseconds). */
interface Shown {
  readonly rows: readonly TaskEntity[];
  readonly from: number;
  readonly until: number;
}

const NONE: readonly TaskEntity[] = [];

/**
 * When the filter's answer for `task` next changes after `now`: the filters that read the clock let a task in
 * when its start or due time passes, and out when its end passes or the day is over.
 */
function changesAt(task: TaskEntity, format: DisplayFormat, now: number, passed: boolean, today: DayRange): number {
  if (task.taskStatus === TASK_DONE || task.startAt === null) return Number.POSITIVE_INFINITY;
  if (format === DisplayFormat.overdue) return passed ? Number.POSITIVE_INFINITY : (task.endAt ?? task.startAt) + 1;
  if (format !== DisplayFormat.running) return Number.POSITIVE_INFINITY;
  if (passed) return task.endAt === null ? Number.POSITIVE_INFINITY : task.endAt + 1;
  return task.startAt > now && task.startAt < today.to ? task.startAt : Number.POSITIVE_INFINITY;
}

/** The rows of `members` that pass `format` at `now`, sorted by `sort`, and how long that answer holds. */
function derive(members: readonly TaskEntity[], format: DisplayFormat, sort: SortFormat, now: number): Shown {
  const today = localDay(new Date(now));
  const passed: TaskEntity[] = [];
  // The clock-bound filters hold for the day at most: "进行中" asks for a start today.
  let until = format === DisplayFormat.running ? today.to : Number.POSITIVE_INFINITY;
  for (const task of members) {
    const pass = passesDisplayFormat(task, format, now);
    if (pass) passed.push(task);
    if (format === DisplayFormat.running || format === DisplayFormat.overdue) {
      until = Math.min(until, changesAt(task, format, now, pass, today));
    }
  }
  return { rows: sortTasks(passed, sort), from: now, until };
}

/**
 * Every selection's tasks, and its shown rows under the current filter and sort, kept up to date from the changes
 * of the task stream, the links and the lists: a switch of the selection is a lookup. A task emission is compared
 * with the one before by row (the stream keeps the record of a row that did not change), so only the selections
 * that hold a changed task are worked out again, and the drawer's numbers move by the changed rows.
 */
export class SelectionRows {
  /** Tasks per list uuid, finished tasks included; only changed entries are written. */
  readonly taskCounts = observable.map<string, number>();
  /** Links per tag uuid; only changed entries are written. */
  readonly linkCounts = observable.map<string, number>();

  private tasks: readonly TaskEntity[] = [];
  private links: readonly TaskTagMapEntity[] = [];
  /** The tags of each task uuid (a task linked twice to one tag is in it once). */
  private tagsOf = new Map<string, Set<string>>();
  /** Uuids of the lists whose tasks "今天" shows. */
  private smart = new Set<string>();
  /** The day the members of "今天" were gathered for. */
  private day: DayRange = localDay(new Date(0));
  private members = new Map<SelectionKey, TaskEntity[]>();
  private shown = new Map<SelectionKey, Shown>();
  private format: DisplayFormat = DisplayFormat.all;
  private sort: SortFormat = SortFormat.custom;

  private stopWarming: (() => void) | undefined;

  constructor(
    private readonly clock: () => number = Date.now,
    /** Runs work at a spare moment; gives a function that cancels it. */
    private readonly later: (work: () => void) => () => void = (work) => whenIdle(work),
  ) {
    makeObservable<SelectionRows, 'count'>(this, { count: action, setLinks: action, setTasks: action });
  }

  /** Every task not deleted, in stream order (pinned first). */
  setTasks(next: readonly TaskEntity[]): void {
    const previous = this.tasks;
    this.tasks = next;
    const before = new Set(previous);
    const after = new Set(next);
    const gone = previous.filter((t) => !after.has(t));
    const came = next.filter((t) => !before.has(t));
    // A query run afresh gives new records for every row: then everything is worked out once.
    if (previous.length === 0 || gone.length + came.length > next.length / 2 + 8) {
      this.rebuildAll();
      return;
    }
    for (const t of gone) this.count(this.taskCounts, t.categoryUuid, -1);
    for (const t of came) this.count(this.taskCounts, t.categoryUuid, 1);
    const affected = new Set<SelectionKey>();
    const now = this.clock();
    this.ensureDay(now);
    for (const t of [...gone, ...came]) for (const key of this.keysOf(t)) affected.add(key);
    this.regather(affected);
  }

  /** Every task-tag link, in stream order. */
  setLinks(next: readonly TaskTagMapEntity[]): void {
    const previous = this.links;
    this.links = next;
    const before = new Set(previous);
    const after = new Set(next);
    const gone = previous.filter((l) => !after.has(l));
    const came = next.filter((l) => !before.has(l));
    for (const l of gone) this.count(this.linkCounts, l.tagUuid, -1);
    for (const l of came) this.count(this.linkCounts, l.tagUuid, 1);
    if (gone.length === 0 && came.length === 0) return;
    this.tagsOf = new Map();
    for (const l of next) {
      let tags = this.tagsOf.get(l.taskUuid);
      if (!tags) {
        tags = new Set();
        this.tagsOf.set(l.taskUuid, tags);
      }
      tags.add(l.tagUuid);
    }
    const affected = new Set<SelectionKey>();
    for (const l of [...gone, ...came]) affected.add(tagKey(l.tagUuid));
    this.regather(affected);
  }

  /** The lists not hidden: "今天" shows the tasks of those shown in the smart lists. */
  setLists(lists: readonly CategoryEntity[]): void {
    const smart = new Set(lists.filter((c) => c.displayInAIList).map((c) => c.uuid));
    const same = smart.size === this.smart.size && [...smart].every((uuid) => this.smart.has(uuid));
    if (same) return;
    this.smart = smart;
    this.regather(new Set([TODAY_KEY]));
  }

  /** A new local day: "今天" gathers that day's tasks. */
  dayChanged(): void {
    this.ensureDay(this.clock());
  }

  /** The shown rows of a selection at `now`: its tasks that pass `format`, sorted by `sort`. */
  rows(
    key: SelectionKey | undefined,
    format: DisplayFormat,
    sort: SortFormat,
    now = this.clock(),
  ): readonly TaskEntity[] {
    if (key === undefined) return NONE;
    this.applyOrder(format, sort);
    if (key === TODAY_KEY) this.ensureDay(now);
    const kept = this.shown.get(key);
    if (kept && kept.from <= now && now < kept.until) return kept.rows;
    const fresh = derive(this.members.get(key) ?? NONE, format, sort, now);
    this.shown.set(key, fresh);
    return fresh.rows;
  }

  /** A selection's tasks in stream order, before the filter. */
  tasksOf(key: SelectionKey | undefined, now = this.clock()): readonly TaskEntity[] {
    if (key === undefined) return NONE;
    if (key === TODAY_KEY) this.ensureDay(now);
    return this.members.get(key) ?? NONE;
  }

  /** Calls `visit` with the shown rows of every selection worked out under the current filter and sort. */
  forEachShown(visit: (rows: readonly TaskEntity[]) => void): void {
    for (const shown of this.shown.values()) visit(shown.rows);
  }

  /** Works out the shown rows of every selection not yet worked out under the current filter and sort. */
  warm(now = this.clock()): void {
    for (const key of this.members.keys()) this.rows(key, this.format, this.sort, now);
  }

  /** A new filter or sort makes every kept answer stale. */
  private applyOrder(format: DisplayFormat, sort: SortFormat): void {
    if (format === this.format && sort === this.sort) return;
    this.format = format;
    this.sort = sort;
    this.shown.clear();
    // The other selections are worked out at the next spare moment, so a later switch finds them ready.
    this.stopWarming?.();
    this.stopWarming = this.later(() => {
      this.stopWarming = undefined;
      this.warm();
    });
  }

  /** Gathers "今天" again when `now` is on another day than the one it holds. */
  private ensureDay(now: number): void {
    if (now >= this.day.from && now < this.day.to) return;
    this.day = localDay(new Date(now));
    this.regather(new Set([TODAY_KEY]));
  }

  private keysOf(task: TaskEntity): SelectionKey[] {
    const keys = [listKey(task.categoryUuid)];
    const tags = this.tagsOf.get(task.uuid);
    if (tags) for (const tag of tags) keys.push(tagKey(tag));
    if (this.smart.has(task.categoryUuid) && fallsOnDay(task, this.day)) keys.push(TODAY_KEY);
    return keys;
  }

  private rebuildAll(): void {
    this.taskCounts.replace(taskCountByList(this.tasks));
    this.day = localDay(new Date(this.clock()));
    this.members = new Map();
    for (const t of this.tasks) {
      for (const key of this.keysOf(t)) {
        const list = this.members.get(key);
        if (list) list.push(t);
        else this.members.set(key, [t]);
      }
    }
    this.shown.clear();
    this.warm();
  }

  /** Gathers the tasks of `keys` again in one pass over every task, and works their shown rows out afresh. */
  private regather(keys: ReadonlySet<SelectionKey>): void {
    if (keys.size === 0) return;
    const gathered = new Map<SelectionKey, TaskEntity[]>();
    for (const key of keys) gathered.set(key, []);
    for (const t of this.tasks) {
      for (const key of this.keysOf(t)) gathered.get(key)?.push(t);
    }
    const now = this.clock();
    for (const [key, list] of gathered) {
      if (list.length === 0) this.members.delete(key);
      else this.members.set(key, list);
      this.shown.delete(key);
      this.rows(key, this.format, this.sort, now);
    }
  }

  private count(counts: Map<string, number>, key: string, by: number): void {
    const n = (counts.get(key) ?? 0) + by;
    if (n <= 0) counts.delete(key);
    else counts.set(key, n);
  }
}
