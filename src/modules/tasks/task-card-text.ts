import { DisplayFormat } from '../../data/constants/enums';
import { TODAY_IMAGE_ID } from '../../data/constants/list-kinds';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { MyTools } from '../../utils/my-tools';
import { TASK_DONE } from './task-rules';

/** The filter chips in `DisplayFormat` order with their labels. */
export const DISPLAY_FORMAT_CHIPS: readonly { format: DisplayFormat; label: string }[] = [
  { format: DisplayFormat.unFinished, label: '未完成' },
  { format: DisplayFormat.running, label: '进行中' },
  { format: DisplayFormat.overdue, label: '已逾期' },
  { format: DisplayFormat.finished, label: '已完成' },
  { format: DisplayFormat.all, label: '全部' },
];

/** One formatter per locale: cards format on every render, and building a formatter costs more than using it. */
function cachedFormat(options: Intl.DateTimeFormatOptions): (locale?: string) => Intl.DateTimeFormat {
  const byLocale = new Map<string | undefined, Intl.DateTimeFormat>();
  return (locale) => {
    let format = byLocale.get(locale);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, options);
      byLocale.set(locale, format);
    }
    return format;
  };
}

const dayFormat = cachedFormat({ year: 'numeric', month: 'numeric', day: 'numeric' });
const timeFormat = cachedFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const longDayFormat = cachedFormat({ year: 'numeric', month: 'long', day: 'numeric' });

function dayAndTime(at: number, locale?: string): string {
  const date = new Date(at);
  return `${dayFormat(locale).format(date)} ${timeFormat(locale).format(date)}`;
}

/** A card's date text: the start's date and 24-hour time, and " - " with the end's when it has one; "" without a start. */
export function taskDateText(task: Pick<TaskEntity, 'startAt' | 'endAt'>, locale?: string): string {
  if (task.startAt === null || task.startAt === undefined) return '';
  const start = dayAndTime(task.startAt, locale);
  if (task.endAt === null || task.endAt === undefined) return start;
  return `${start} - ${dayAndTime(task.endAt, locale)}`;
}

/** A card's reminder text, or null when the task has no reminder. */
export function remindText(remindTime: number | null | undefined): string | null {
  if (remindTime === null || remindTime === undefined) return null;
  if (remindTime === 0) return '准点';
  return `提前${MyTools.millisecondsSinceEpochToTimeString(remindTime)}提醒`;
}

/** A card's text for the end of the repetition, or null when the repetition does not end. */
export function repeatEndText(end: number | null | undefined, locale?: string): string | null {
  if (end === null || end === undefined) return null;
  const day = longDayFormat(locale).format(new Date(end));
  return `在${day}时结束重复`;
}

/** What an empty list says: the Today list (image id 0) has its own text. */
export function emptyListText(selected: object | undefined): string {
  const imageId = selected && 'imageId' in selected ? selected.imageId : undefined;
  return imageId === TODAY_IMAGE_ID ? '您今天还没创建任务哦' : '您还没创建任务哦';
}

/** One row of the shown list: a group header or a task's card. */
export type TaskListRow = { kind: 'header'; text: string } | { kind: 'task'; task: TaskEntity; lastOfGroup: boolean };

/** The shown list as the page lays it out: the tasks in the order their cards stand, and group headers among them. */
export interface TaskListLayout {
  readonly tasks: readonly TaskEntity[];
  /** Each header stands before the task at `before`. */
  readonly headers: readonly { readonly before: number; readonly text: string }[];
}

/**
 * The layout of the list: 全部 and 已逾期 group the open tasks under "未完成" and the done ones under "已完成"; the
 * other filters show the tasks as they come, without headers.
 */
export function taskListLayout(tasks: readonly TaskEntity[], condition: DisplayFormat): TaskListLayout {
  if (condition !== DisplayFormat.all && condition !== DisplayFormat.overdue) return { tasks, headers: [] };
  const open: TaskEntity[] = [];
  const done: TaskEntity[] = [];
  for (const t of tasks) (t.taskStatus === TASK_DONE ? done : open).push(t);
  const headers: { before: number; text: string }[] = [];
  if (open.length > 0) headers.push({ before: 0, text: '未完成' });
  if (done.length > 0) headers.push({ before: open.length, text: '已完成' });
  return { tasks: open.concat(done), headers };
}

/** How many rows a layout has: its cards and its headers. */
export function layoutRowCount(layout: TaskListLayout): number {
  return layout.tasks.length + layout.headers.length;
}

/** Row `index` of a layout. */
export function layoutRow(layout: TaskListLayout, index: number): TaskListRow {
  let task = index;
  for (const header of layout.headers) {
    if (task === header.before) return { kind: 'header', text: header.text };
    if (task > header.before) task -= 1;
  }
  const next = task + 1;
  const lastOfGroup = next === layout.tasks.length || layout.headers.some((h) => h.before === next);
  return { kind: 'task', task: layout.tasks[task], lastOfGroup };
}
