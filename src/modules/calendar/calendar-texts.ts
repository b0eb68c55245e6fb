// The texts of the calendar page's grids and marker tiles.
import type { TaskEntity } from '../../data/database/tables/task-table';

/** The hour label of the grids: 1AM to 11AM, 12PM, 1PM to 11PM. */
export function hourLabel(hour: number): string {
  return `${hour > 12 ? hour - 12 : hour}${hour < 12 ? 'AM' : 'PM'}`;
}

const hm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The second line of a month-layout marker tile: nothing, the start, or start-end. */
export function markerTimeText(task: TaskEntity): string {
  if (task.startAt === null || task.startAt === undefined) return '';
  if (task.endAt === null || task.endAt === undefined) return hm(task.startAt);
  return `${hm(task.startAt)}-${hm(task.endAt)}`;
}
