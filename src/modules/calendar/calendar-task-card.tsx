import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { assetUrl } from '../../utils/asset-url';
import { sLog } from '../../utils/log';
import { sp, w } from '../../utils/screen-util';
import type { SwipeController } from '../../widgets/swipe-controller';
import { TaskCardBody } from '../../widgets/task-card-body/task-card-body';
import { useSwipeCell } from '../../widgets/use-swipe-cell';
import { HomeController } from '../home/controller';
import type { TasksController } from '../tasks/controller';
import { TASK_DONE } from '../tasks/task-rules';
import type { CalendarController } from './controller';
import { rescheduleTask } from './reschedule';

const NO_LINKS: readonly TaskTagMapEntity[] = [];

function ActionImage({ name, label }: { name: string; label: string }) {
  const src = `url(${assetUrl(`images/default/${name}.png`)})`;
  return (
    <span
      role="img"
      aria-label={label}
      className="pel-cal-card__action-icon"
      style={{ width: w(60), height: w(60), maskImage: src, WebkitMaskImage: src }}
    />
  );
}

/** Props of `CalendarTaskCard`. */
export interface CalendarTaskCardProps {
  task: TaskEntity;
  tasks: TasksController;
  calendar: CalendarController;
  swipeController: SwipeController;
}

/** One task of the chosen day: check box, title, pinned badge and the shared body rows; swipe for five actions. */
export const CalendarTaskCard = observer(function CalendarTaskCard({
  task,
  tasks,
  calendar,
  swipeController,
}: CalendarTaskCardProps) {
  const home = HomeController.to;
  const { sliding, onIonDrag } = useSwipeCell(swipeController);
  const done = task.taskStatus === TASK_DONE;
  const run = (action: () => unknown) => (e: React.MouseEvent) => {
    e.stopPropagation();
    void Promise.resolve(action()).catch((error: unknown) => sLog.e('calendar card action failed:', error));
  };
  const links = home.linksByTask.get(task.uuid) ?? NO_LINKS;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card's free space opens the editor, as on a phone.
    <div
      className="pel-cal-card"
      data-uuid={task.uuid}
      role="presentation"
      style={{ borderRadius: w(30) }}
      onClick={() => calendar.onClickToEditTask(task)}
    >
      <IonItemSliding ref={sliding} className="pel-cal-card__cell" onIonDrag={onIonDrag}>
        <IonItemOptions side="start">
          <button
            type="button"
            className="pel-cal-card__action pel-cal-card__action--done"
            style={{ width: w(115) }}
            onClick={run(() => tasks.onClickItemChangeTaskStatus(task, !done))}
          >
            <ActionImage name="done" label={done ? '重新打开' : '完成'} />
          </button>
          <button
            type="button"
            className="pel-cal-card__action pel-cal-card__action--top"
            style={{ width: w(115) }}
            onClick={run(() => tasks.editTaskIsTop([task]))}
          >
            <ActionImage name="top" label={task.isTop ? '取消置顶' : '置顶'} />
          </button>
        </IonItemOptions>
        <IonItem lines="none" className="pel-cal-card__item" button={false}>
          <div className="pel-cal-card__title-row" style={{ height: w(130), gap: w(30), padding: `0 ${w(40)}px` }}>
            <input
              type="checkbox"
              checked={done}
              aria-label={task.title}
              className="pel-cal-card__check"
              style={{ width: w(60), height: w(60) }}
              onClick={(e) => e.stopPropagation()}
              onChange={() => tasks.onClickItemChangeTaskStatus(task, !done)}
            />
            <span
              className={done ? 'pel-cal-card__title pel-cal-card__title--done' : 'pel-cal-card__title'}
              style={{ fontSize: sp(50) }}
            >
              {task.title}
            </span>
            {task.isTop ? (
              <span
                className="pel-cal-card__top"
                style={{ marginLeft: w(40), fontSize: sp(24), minWidth: w(60), height: w(30), borderRadius: w(6) }}
              >
                置顶
              </span>
            ) : null}
          </div>
        </IonItem>
        <IonItemOptions side="end">
          <button
            type="button"
            className="pel-cal-card__action pel-cal-card__action--delete"
            style={{ width: w(115) }}
            onClick={run(() => tasks.deleteTaskCategory([task]))}
          >
            <ActionImage name="delete" label="删除" />
          </button>
          <button
            type="button"
            className="pel-cal-card__action pel-cal-card__action--date"
            style={{ width: w(115) }}
            onClick={run(() => rescheduleTask(tasks, task))}
          >
            <ActionImage name="calendar" label="改期" />
          </button>
          <button
            type="button"
            className="pel-cal-card__action pel-cal-card__action--move"
            style={{ width: w(115) }}
            onClick={run(() => tasks.editTaskCategory([task]))}
          >
            <ActionImage name="move" label="移动" />
          </button>
        </IonItemOptions>
      </IonItemSliding>
      <div className="pel-cal-card__divider" />
      <div style={{ padding: `0 ${w(40)}px` }}>
        <TaskCardBody task={task} links={links} tagsByUuid={home.tagsByUuid} />
      </div>
    </div>
  );
});
