import type { TaskEntity } from '../../data/database/tables/task-table';
import { hmText } from '../../widgets/task-card-body/task-card-body-text';

const TASK_DONE = 2;
/** The product name that heads a preview with no list or tag selected and follows every share. */
export const SHARE_PRODUCT_NAME = 'Pelora - 佩洛拉';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function slashDay(at: number): string {
  const d = new Date(at);
  return `${pad(d.getFullYear(), 4)}/${pad(d.getMonth() + 1, 2)}/${pad(d.getDate(), 2)}`;
}

type DatedTask = Pick<TaskEntity, 'createAt' | 'startAt' | 'endAt' | 'taskStatus' | 'hasStartTime' | 'hasEndTime'>;

/**
 * A task's date in share texts: the creation day for a task without a start or a done one, the start day
 * without an end, else the start and end times of day ("09:05/10:30"). Days without a time of day have no
 * times to show ("00:00/00:00" would lose the days), so they show the days ("2024/03/05 - 2024/03/07").
 */
export function shareDateText(task: DatedTask, locale?: string): string {
  if (task.startAt === null || task.taskStatus === TASK_DONE) return slashDay(task.createAt);
  if (task.endAt === null) return slashDay(task.startAt);
  if (!task.hasStartTime && !task.hasEndTime) {
    const [start, end] = [slashDay(task.startAt), slashDay(task.endAt)];
    return start === end ? start : `${start} - ${end}`;
  }
  return `${hmText(task.startAt, locale)}/${hmText(task.endAt, locale)}`;
}

/** A moment as the share picture writes it: 2024年，03月05日，09:05. */
export function pictureMoment(at: number): string {
  const d = new Date(at);
  return (
    `${pad(d.getFullYear(), 4)}年，${pad(d.getMonth() + 1, 2)}月${pad(d.getDate(), 2)}日，` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`
  );
}

/** A task's date in the share picture; it shows the task's own times whether or not it is done. */
export function pictureDateText(task: DatedTask): string {
  if (task.startAt === null) return pictureMoment(task.createAt);
  if (task.endAt === null) return pictureMoment(task.startAt);
  return `开始：${pictureMoment(task.startAt)}\n结束：${pictureMoment(task.endAt)}`;
}

function withSuffix(text: string, shareLink: string): string {
  return `${text}\n\n#${SHARE_PRODUCT_NAME}\n${shareLink}`;
}

/** The text shared for one task: title, notes and date, then the product name and the link. */
export function singleShareText(
  task: Pick<TaskEntity, 'title' | 'content'> & DatedTask,
  shareLink: string,
  locale?: string,
): string {
  return withSuffix(`${task.title}\n\n${task.content}\n\n日期：${shareDateText(task, locale)}`, shareLink);
}

/** The text shared for a list: its header, then each task's title and date, then the product name and the link. */
export function listShareText(
  header: string,
  tasks: readonly (Pick<TaskEntity, 'title'> & DatedTask)[],
  shareLink: string,
  locale?: string,
): string {
  let text = `${header}\n`;
  for (const task of tasks) text += `- ${task.title}\n日期：${shareDateText(task, locale)}\n`;
  return withSuffix(text, shareLink);
}
