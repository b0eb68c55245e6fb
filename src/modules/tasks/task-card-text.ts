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

/** The rows of the list: 全部 and 已逾期 group the open tasks under "未完成" and the done ones under "已完成". */
export function taskListRows(tasks: readonly TaskEntity[], condition: DisplayFormat): TaskListRow[] {
  const cards = (group: readonly TaskEntity[]): TaskListRow[] =>
    group.map((task, i) => ({ kind: 'task', task, lastOfGroup: i === group.length - 1 }));
  if (condition !== DisplayFormat.all && condition !== DisplayFormat.overdue) return cards(tasks);
  const open = tasks.filter((t) => t.taskStatus !== TASK_DONE);
  const done = tasks.filter((t) => t.taskStatus === TASK_DONE);
  const rows: TaskListRow[] = [];
  if (open.length > 0) rows.push({ kind: 'header', text: '未完成' }, ...cards(open));
  if (done.length > 0) rows.push({ kind: 'header', text: '已完成' }, ...cards(done));
  return rows;
}
