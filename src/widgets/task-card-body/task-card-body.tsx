import { type CSSProperties, memo } from 'react';
import { priorityList } from '../../data/constants/priority';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { repeatTextOf } from '../../data/models/repeat-fields';
import { remindText, repeatEndText, taskDateText } from '../../modules/tasks/task-card-text';
import { assetUrl } from '../../utils/asset-url';
import { sp, w } from '../../utils/screen-util';
import { bodyDateText } from './task-card-body-text';
import './task-card-body.css';

const TASK_DONE = 2;
/** Height of one body row of the result and calendar cards, and the room between rows and around them, in design units. */
const ROW = 50;
const GAP = 16;
const PAD = 20;
/** The task list's body: its font size and the room between its rows, in design units. */
const LIST_TEXT = 36;
const LIST_GAP = 16;
/** The room below the last row of the task list's body, in px. */
const LIST_BOTTOM = 12;
/** A chip's padding above and below its text, in px. */
const CHIP_PAD = 1;

/**
 * How the body looks: `card` with rows of one fixed height (the search results and the calendar's day list), or
 * `list` as the task list draws it, each row at its text's own line height, the date with its times and tinted chips.
 */
export type TaskCardBodyLook = 'card' | 'list';

type BodyFields = Pick<TaskEntity, 'startAt' | 'priority' | 'remindTime' | 'repeatRemindTimeEnd'>;

/** The height in px of one line of text of `fontPx`: the app's font puts 1.45 font sizes between lines. */
export function lineOf(fontPx: number): number {
  return Math.round(fontPx * 1.45);
}

/** The length the layout engine gives `px`: it lays out in whole 64ths of a pixel. */
export function snapped(px: number): number {
  return Math.floor(px * 64) / 64;
}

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
export function taskCardBodyHeight(
  task: BodyFields,
  links: readonly unknown[],
  look: TaskCardBodyLook = 'card',
): number {
  if (look === 'card') return taskCardBodyHeightOfRows(taskCardBodyRowCount(task, links));
  const line = lineOf(sp(LIST_TEXT));
  const chip = line + 2 * CHIP_PAD;
  const rows = [
    task.startAt !== null && task.startAt !== undefined ? line : 0,
    task.priority !== 0 ? chip : 0,
    links.length > 0 ? chip : 0,
    task.remindTime !== null && task.remindTime !== undefined ? line : 0,
    task.repeatRemindTimeEnd !== null && task.repeatRemindTimeEnd !== undefined ? line : 0,
  ].filter((height) => height > 0);
  if (rows.length === 0) return 0;
  return rows.reduce((sum, height) => sum + snapped(w(LIST_GAP)) + height, 0) + LIST_BOTTOM;
}

/** The height in px of a result or calendar card body with that many rows. */
export function taskCardBodyHeightOfRows(rows: number): number {
  return rows === 0 ? 0 : 2 * w(PAD) + rows * w(ROW) + (rows - 1) * w(GAP);
}

let unitsKey = '';
let units: CSSProperties = {};

/**
 * The sizes the body rows (and the cards around them) read from CSS custom properties: one design unit of width
 * and of font size, and the line heights, all in px. A list sets them once on itself, so its rows carry no style
 * of their own.
 */
export function cardUnits(): CSSProperties {
  const key = `${w(1)}:${sp(1)}`;
  if (key !== unitsKey) {
    unitsKey = key;
    units = {
      '--pel-w': `${w(1)}px`,
      '--pel-sp': `${sp(1)}px`,
      '--pel-line-36': `${lineOf(sp(LIST_TEXT))}px`,
      '--pel-line-40': `${lineOf(sp(40))}px`,
      '--pel-line-46': `${lineOf(sp(46))}px`,
    } as CSSProperties;
  }
  return units;
}

// What depends on the data or on where the app is served from are constant style objects, one per value, so no
// row makes one per render.
const CLOCK_MASK = `url(${assetUrl('images/task/item_time.png')})`;
const CLOCK: CSSProperties = { maskImage: CLOCK_MASK, WebkitMaskImage: CLOCK_MASK };
const GREY_CLOCK: CSSProperties = { ...CLOCK, backgroundColor: '#9e9e9e' };
const PRIORITY_COLOURS = new Map(priorityList.map((p) => [p.id, { backgroundColor: p.cssColor } as CSSProperties]));
const NO_PRIORITY: CSSProperties = { padding: 0 };

/** Props of `TaskCardBody`. */
export interface TaskCardBodyProps {
  task: TaskEntity;
  /** The task's tag links, in the order of the link table. */
  links: readonly TaskTagMapEntity[];
  /** Every tag by its uuid. */
  tagsByUuid: ReadonlyMap<string, TagEntity>;
  look?: TaskCardBodyLook;
}

/**
 * The rows under a task card's title: date and repeat, priority, tags, reminder and the end of the repetition;
 * a row that does not apply is left out. Shared by the task list, the search results and the calendar's cards;
 * drawn again only when its task, its links or its tags change.
 */
export const TaskCardBody = memo(function TaskCardBody({ task, links, tagsByUuid, look = 'card' }: TaskCardBodyProps) {
  // Without a row the body takes no room at all, so a bare title card stays compact.
  if (taskCardBodyRowCount(task, links) === 0) return null;
  const done = task.taskStatus === TASK_DONE;
  const remind = remindText(task.remindTime);
  const repeatEnd = repeatEndText(task.repeatRemindTimeEnd);
  const hasStart = task.startAt !== null && task.startAt !== undefined;
  const priority = task.priority !== 0 ? PRIORITY_COLOURS.get(task.priority) : undefined;
  const list = look === 'list';
  return (
    <div className={list ? 'pel-card-body pel-card-body--list' : 'pel-card-body'}>
      {hasStart ? (
        <div className="pel-card-body__row pel-card-body__date" data-row="date">
          <span className="pel-card-body__clock" style={done ? GREY_CLOCK : CLOCK} />
          {list ? (
            <span className="pel-card-body__scroll">
              {taskDateText(task)} {repeatTextOf(task)}
            </span>
          ) : (
            <>
              <span>{bodyDateText(task)}</span>
              <span className="pel-card-body__scroll">{repeatTextOf(task)}</span>
            </>
          )}
        </div>
      ) : null}
      {task.priority !== 0 ? (
        <span
          className={list ? 'pel-card-body__priority pel-task-card__priority' : 'pel-card-body__priority'}
          data-row="priority"
          style={priority ?? NO_PRIORITY}
        >
          {priorityList.find((p) => p.id === task.priority)?.name ?? ''}
        </span>
      ) : null}
      {links.length > 0 ? (
        <div className="pel-card-body__tags" data-row="tags">
          {links.map((link) => (
            <span key={link.uuid} className="pel-card-body__tag">
              {tagsByUuid.get(link.tagUuid)?.tag ?? ''}
            </span>
          ))}
        </div>
      ) : null}
      {remind !== null ? (
        <span className="pel-card-body__row" data-row="remind">
          {remind}
        </span>
      ) : null}
      {repeatEnd !== null ? (
        <span className="pel-card-body__row" data-row="repeat-end">
          {repeatEnd}
        </span>
      ) : null}
    </div>
  );
});
