import { type MouseEvent, memo } from 'react';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { sLog } from '../../utils/log';
import { sp, w } from '../../utils/screen-util';
import { actionIconStyle } from '../../widgets/action-icon-style';
import type { SwipeSide } from '../../widgets/swipe-controller';
import {
  lineOf,
  snapped,
  TaskCardBody,
  taskCardBodyHeight,
  taskCardBodyRowCount,
} from '../../widgets/task-card-body/task-card-body';
import type { TasksController } from './controller';
import { rescheduleTask } from './reschedule';
import { TASK_DONE } from './task-rules';
import './task-card.css';

/** The width of one swipe action of a card, and of the delete confirmation, in px. */
const ACTION_WIDTH = 64;
const CONFIRM_WIDTH = 192;

/** The widths of a card's swipe actions: two to the left, three (or the confirmation) to the right. */
export const TASK_CARD_SWIPE_WIDTHS = { start: 2 * ACTION_WIDTH, end: CONFIRM_WIDTH } as const;

/** The height in px of a card's title line. */
export function taskCardLineHeight(): number {
  return 2 * snapped(w(36)) + lineOf(sp(46));
}

/**
 * A card's shape: which body rows it shows, one bit each for the date, the priority, the tags, the reminder and the
 * end of the repetition. Cards of one shape have one height.
 */
export function taskCardShape(task: TaskEntity, links: readonly unknown[]): number {
  return (
    (task.startAt !== null ? 1 : 0) |
    (task.priority !== 0 ? 2 : 0) |
    (links.length > 0 ? 4 : 0) |
    (task.remindTime !== null ? 8 : 0) |
    (task.repeatRemindTimeEnd !== null ? 16 : 0)
  );
}

let shapesScale = 0;
let shapeHeights: number[] = [];

/** The height in px of a card of each shape, worked out once for the screen's scale. */
export function taskCardShapeHeights(): readonly number[] {
  const scale = w(1000);
  if (scale !== shapesScale) {
    shapesScale = scale;
    shapeHeights = Array.from({ length: 32 }, (_, shape) =>
      taskCardHeight(
        {
          startAt: shape & 1 ? 0 : null,
          priority: shape & 2 ? 1 : 0,
          remindTime: shape & 8 ? 0 : null,
          repeatRemindTimeEnd: shape & 16 ? 0 : null,
        },
        shape & 4 ? [null] : [],
      ),
    );
  }
  return shapeHeights;
}

/** The height in px of a task's card: the title line, and the divider and body rows when it has any. */
export function taskCardHeight(
  task: Pick<TaskEntity, 'startAt' | 'priority' | 'remindTime' | 'repeatRemindTimeEnd'>,
  links: readonly unknown[],
): number {
  const line = taskCardLineHeight();
  return taskCardBodyRowCount(task, links) === 0 ? line : line + 1 + taskCardBodyHeight(task, links, 'list');
}

function ActionIcon({ name, color, label }: { name: string; color: string; label: string }) {
  return (
    <>
      <span className="pel-task-card__label">{label}</span>
      <span className="pel-task-card__action-icon" style={actionIconStyle(name, color)} />
    </>
  );
}

/** Props of `TaskCardActions`. */
export interface TaskCardActionsProps {
  task: TaskEntity;
  tasks: TasksController;
  side: SwipeSide;
  confirming: boolean;
}

/**
 * The actions a swipe reveals behind one card: complete and pin on the left; move, reschedule and delete on the
 * right, where delete asks once more. Each runs and closes the card.
 */
export function TaskCardActions({ task, tasks, side, confirming }: TaskCardActionsProps) {
  const done = task.taskStatus === TASK_DONE;
  const run = (action: () => unknown) => () => {
    tasks.swipeController.closeAllOpenCell();
    void Promise.resolve(action()).catch((error: unknown) => sLog.e('task card action failed:', error));
  };
  if (side === 'start') {
    return (
      <div className="pel-swipe-actions__side pel-swipe-actions__side--start">
        <button
          type="button"
          className="pel-task-card__action pel-task-card__action--done"
          onClick={run(() => tasks.onClickItemChangeTaskStatus(task, !done))}
        >
          <ActionIcon name="done" color="#ffffff" label={done ? '重新打开' : '完成'} />
        </button>
        <button
          type="button"
          className="pel-task-card__action pel-task-card__action--primary"
          onClick={run(() => tasks.editTaskIsTop([task]))}
        >
          <ActionIcon name="top" color="#ffffff" label={task.isTop ? '取消置顶' : '置顶'} />
        </button>
      </div>
    );
  }
  return (
    <div className="pel-swipe-actions__side pel-swipe-actions__side--end">
      {confirming ? (
        <button
          type="button"
          className="pel-task-card__action pel-task-card__action--confirm"
          onClick={run(() => tasks.deleteTaskCategory([task]))}
        >
          确认删除
        </button>
      ) : (
        <>
          <button
            type="button"
            className="pel-task-card__action pel-task-card__action--orange"
            onClick={run(() => tasks.editTaskCategory([task]))}
          >
            <ActionIcon name="move" color="#fb8747" label="移动" />
          </button>
          <button
            type="button"
            className="pel-task-card__action pel-task-card__action--orange"
            onClick={run(() => rescheduleTask(tasks, task))}
          >
            <ActionIcon name="calendar" color="#fb8747" label="改期" />
          </button>
          <button
            type="button"
            className="pel-task-card__action pel-task-card__action--primary"
            onClick={(e: MouseEvent) => {
              // The list area would close the card before the confirmation shows.
              e.stopPropagation();
              tasks.swipeController.confirmDelete();
            }}
          >
            <ActionIcon name="delete" color="#ffffff" label="删除" />
          </button>
        </>
      )}
    </div>
  );
}

/** Props of `TaskCard`. */
export interface TaskCardProps {
  task: TaskEntity;
  /** The task's tag links, in the order of the link table. */
  links: readonly TaskTagMapEntity[];
  tagsByUuid: ReadonlyMap<string, TagEntity>;
  tasks: TasksController;
}

/**
 * One task's card: check box, title, pinned badge, date and repeat, priority, tags, reminder. Plain elements styled
 * by class rules, drawn again only when its task, its links or the tags change; the list it stands in opens it on a
 * tap and swipes it for its actions.
 */
export const TaskCard = memo(function TaskCard({ task, links, tagsByUuid, tasks }: TaskCardProps) {
  const done = task.taskStatus === TASK_DONE;
  const rows = taskCardBodyRowCount(task, links);
  return (
    <div className="pel-task-card" data-uuid={task.uuid} data-swipe-key={task.uuid}>
      <div className="pel-task-card__line" data-swipe-content="">
        <input
          type="checkbox"
          checked={done}
          aria-label={task.title}
          className="pel-task-card__check"
          onChange={() => tasks.onClickItemChangeTaskStatus(task, !done)}
        />
        <span className={done ? 'pel-home-pane__task pel-task-card__title--done' : 'pel-home-pane__task'}>
          {task.title}
        </span>
        {task.isTop ? <span className="pel-task-card__top">置顶</span> : null}
      </div>
      {rows > 0 ? <div className="pel-task-card__divider" /> : null}
      <TaskCardBody task={task} links={links} tagsByUuid={tagsByUuid} look="list" />
    </div>
  );
});
