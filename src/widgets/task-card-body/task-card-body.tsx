import { priorityById } from '../../data/constants/priority';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { repeatTextOf } from '../../data/models/repeat-fields';
import { remindText, repeatEndText } from '../../modules/tasks/task-card-text';
import { assetUrl } from '../../utils/asset-url';
import { sp, w } from '../../utils/screen-util';
import { bodyDateText } from './task-card-body-text';
import './task-card-body.css';

const TASK_DONE = 2;
const GREY = '#9e9e9e';
/** Height of one body row, and the room between rows and around them, in design units. */
const ROW = 50;
const GAP = 16;
const PAD = 20;

type BodyFields = Pick<TaskEntity, 'startAt' | 'priority' | 'remindTime' | 'repeatRemindTimeEnd'>;

/** How many body rows a task shows. */
export function taskCardBodyRowCount(task: BodyFields, links: readonly unknown[]): number {
  return (
    Number(task.startAt !== null && task.startAt !== undefined) +
    Number(task.priority !== 0) +
    Number(links.length > 0) +
    Number(task.remindTime !== null && task.remindTime !== undefined) +
    Number(task.repeatRemindTimeEnd !== null && task.repeatRemindTimeEnd !== undefined)
  );
}

/**
 * The height the body takes in px: its rows have a fixed height, so a long list can place its cards without
 * measuring them. 0 when no row applies.
 */
export function taskCardBodyHeight(task: BodyFields, links: readonly unknown[]): number {
  return taskCardBodyHeightOfRows(taskCardBodyRowCount(task, links));
}

/** The height in px of a body with that many rows. */
export function taskCardBodyHeightOfRows(rows: number): number {
  return rows === 0 ? 0 : 2 * w(PAD) + rows * w(ROW) + (rows - 1) * w(GAP);
}

/** Props of `TaskCardBody`. */
export interface TaskCardBodyProps {
  task: TaskEntity;
  /** The task's tag links, in the order of the link table. */
  links: readonly TaskTagMapEntity[];
  /** Every tag by its uuid. */
  tagsByUuid: ReadonlyMap<string, TagEntity>;
}

/**
 * The rows under a task card's title: date and repeat, priority, tags, reminder and the end of the repetition;
 * a row that does not apply is left out. Shared by the search results and the calendar's cards.
 */
export function TaskCardBody({ task, links, tagsByUuid }: TaskCardBodyProps) {
  const done = task.taskStatus === TASK_DONE;
  const text = { fontSize: sp(36), height: w(ROW), lineHeight: `${w(ROW)}px` };
  const remind = remindText(task.remindTime);
  const repeatEnd = repeatEndText(task.repeatRemindTimeEnd);
  const priority = task.priority !== 0 ? priorityById(task.priority) : undefined;
  const clock = `url(${assetUrl('images/task/item_time.png')})`;
  const hasStart = task.startAt !== null && task.startAt !== undefined;
  // Without a row the body takes no room at all, so a bare title card stays compact.
  if (taskCardBodyRowCount(task, links) === 0) return null;
  return (
    <div className="pel-card-body" style={{ gap: w(GAP), padding: `${w(PAD)}px 0` }}>
      {hasStart ? (
        <div className="pel-card-body__row" data-row="date" style={{ ...text, gap: w(16) }}>
          <span
            className="pel-card-body__clock"
            style={{
              width: w(ROW),
              height: w(ROW),
              backgroundColor: done ? GREY : 'var(--pel-primary)',
              maskImage: clock,
              WebkitMaskImage: clock,
            }}
          />
          <span>{bodyDateText(task)}</span>
          <span className="pel-card-body__scroll">{repeatTextOf(task)}</span>
        </div>
      ) : null}
      {task.priority !== 0 ? (
        <span
          className="pel-card-body__priority"
          data-row="priority"
          style={{ ...text, backgroundColor: priority?.cssColor, padding: priority ? `0 ${w(12)}px` : 0 }}
        >
          {priority?.name ?? ''}
        </span>
      ) : null}
      {links.length > 0 ? (
        <div
          className="pel-card-body__tags"
          data-row="tags"
          style={{ gap: w(20), height: w(ROW), alignItems: 'center' }}
        >
          {links.map((link) => (
            <span
              key={link.uuid}
              className="pel-card-body__tag"
              style={{ fontSize: sp(36), lineHeight: `${w(44)}px`, padding: `0 ${w(12)}px` }}
            >
              {tagsByUuid.get(link.tagUuid)?.tag ?? ''}
            </span>
          ))}
        </div>
      ) : null}
      {remind !== null ? (
        <span className="pel-card-body__row" data-row="remind" style={text}>
          {remind}
        </span>
      ) : null}
      {repeatEnd !== null ? (
        <span className="pel-card-body__row" data-row="repeat-end" style={text}>
          {repeatEnd}
        </span>
      ) : null}
    </div>
  );
}
