import { type MouseEvent, memo } from 'react';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { sLog } from '../../utils/log';
import { w } from '../../utils/screen-util';
import { actionIconStyle } from '../../widgets/action-icon-style';
import type { SwipeSide } from '../../widgets/swipe-controller';
import { TaskCardBody } from '../../widgets/task-card-body/task-card-body';
import type { TasksController } from '../tasks/controller';
import { rescheduleTask } from '../tasks/reschedule';
import { TASK_DONE } from '../tasks/task-rules';

/** The width of one swipe action, in design units. */
const ACTION = 115;

/** The widths in px of a card's swipe actions, two to the left and three to the right, on whole pixels. */
export function calendarCardSwipeWidths() {
  return { start: Math.round(2 * w(ACTION)), end: Math.round(3 * w(ACTION)) };
}

function ActionImage({ name, label }: { name: string; label: string }) {
  return <span role="img" aria-label={label} className="pel-cal-card__action-icon" style={actionIconStyle(name)} />;
}

/** Props of `CalendarCardActions`. */
export interface CalendarCardActionsProps {
  task: TaskEntity;
  tasks: TasksController;
  side: SwipeSide;
}

/** The actions a swipe reveals behind one card: done and pin on the left; delete, date and move on the right. */
export function CalendarCardActions({ task, tasks, side }: CalendarCardActionsProps) {
  const done = task.taskStatus === TASK_DONE;
  // An action does not close the card itself; the list around it would.
  const run = (action: () => unknown) => (e: MouseEvent) => {
    e.stopPropagation();
    void Promise.resolve(action()).catch((error: unknown) => sLog.e('calendar card action failed:', error));
  };
  if (side === 'start') {
    return (
      <div className="pel-swipe-actions__side pel-swipe-actions__side--start">
        <button
          type="button"
          className="pel-cal-card__action pel-cal-card__action--done"
          onClick={run(() => tasks.onClickItemChangeTaskStatus(task, !done))}
        >
          <ActionImage name="done" label={done ? '重新打开' : '完成'} />
        </button>
        <button
          type="button"
          className="pel-cal-card__action pel-cal-card__action--top"
          onClick={run(() => tasks.editTaskIsTop([task]))}
        >
          <ActionImage name="top" label={task.isTop ? '取消置顶' : '置顶'} />
        </button>
      </div>
    );
  }
  return (
    <div className="pel-swipe-actions__side pel-swipe-actions__side--end">
      <button
        type="button"
        className="pel-cal-card__action pel-cal-card__action--delete"
        onClick={run(() => tasks.deleteTaskCategory([task]))}
      >
        <ActionImage name="delete" label="删除" />
      </button>
      <button
        type="button"
        className="pel-cal-card__action pel-cal-card__action--date"
        onClick={run(() => rescheduleTask(tasks, task))}
      >
        <ActionImage name="calendar" label="改期" />
      </button>
      <button
        type="button"
        className="pel-cal-card__action pel-cal-card__action--move"
        onClick={run(() => tasks.editTaskCategory([task]))}
      >
        <ActionImage name="move" label="移动" />
      </button>
    </div>
  );
}

/** Props of `CalendarTaskCard`. */
export interface CalendarTaskCardProps {
  task: TaskEntity;
  links: readonly TaskTagMapEntity[];
  tagsByUuid: ReadonlyMap<string, TagEntity>;
  tasks: TasksController;
}

/**
 * One task of the chosen day: check box, title, pinned badge and the shared body rows. Plain elements styled by
 * class rules, drawn again only when its task, its links or the tags change; the day list opens it on a tap and
 * swipes it for its five actions.
 */
export const CalendarTaskCard = memo(function CalendarTaskCard({
  task,
  links,
  tagsByUuid,
  tasks,
}: CalendarTaskCardProps) {
  const done = task.taskStatus === TASK_DONE;
  return (
    <div className="pel-cal-card" data-uuid={task.uuid} data-swipe-key={task.uuid}>
      <div className="pel-cal-card__title-row" data-swipe-content="">
        <input
          type="checkbox"
          checked={done}
          aria-label={task.title}
          className="pel-cal-card__check"
          onChange={() => tasks.onClickItemChangeTaskStatus(task, !done)}
        />
        <span className={done ? 'pel-cal-card__title pel-cal-card__title--done' : 'pel-cal-card__title'}>
          {task.title}
        </span>
        {task.isTop ? <span className="pel-cal-card__top">置顶</span> : null}
      </div>
      <div className="pel-cal-card__divider" />
      <div className="pel-cal-card__body">
        <TaskCardBody task={task} links={links} tagsByUuid={tagsByUuid} />
      </div>
    </div>
  );
});
