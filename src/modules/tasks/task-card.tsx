import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { priorityById } from '../../data/constants/priority';
import { TaskEntity } from '../../data/database/tables/task-table';
import { repeatTextOf } from '../../data/models/repeat-fields';
import { whenIdle } from '../../platform/idle';
import { assetUrl } from '../../utils/asset-url';
import { sLog } from '../../utils/log';
import { sp, w } from '../../utils/screen-util';
import { openSelectTimeView, SelectTimeController } from '../../widgets/select-time';
import { useSwipeCell } from '../../widgets/use-swipe-cell';
import { HomeController } from '../home/controller';
import type { TasksController } from './controller';
import { remindText, repeatEndText, taskDateText } from './task-card-text';
import { TASK_DONE } from './task-rules';
import './task-card.css';

const asset = (path: string) => assetUrl(`images/${path}`);

function ActionIcon({ name, color, label }: { name: string; color: string; label: string }) {
  const src = `url(${asset(`default/${name}.png`)})`;
  return (
    <>
      <span className="pel-task-card__label">{label}</span>
      <span
        className="pel-task-card__action-icon"
        style={{ width: w(64), height: w(64), backgroundColor: color, maskImage: src, WebkitMaskImage: src }}
      />
    </>
  );
}

/** Opens the date/time sheet on a task and stores what it returns for this task. */
async function reschedule(tasks: TasksController, task: TaskEntity): Promise<void> {
  let result: unknown;
  try {
    result = await openSelectTimeView(new SelectTimeController(task, { isNew: false }));
  } catch (error) {
    sLog.e('reschedule: the date sheet failed:', error);
    return;
  }
  const picked = result as { isNew?: unknown; taskEntity?: unknown } | null | undefined;
  if (picked && typeof picked === 'object' && picked.isNew === false && picked.taskEntity instanceof TaskEntity) {
    await tasks.saveRescheduledTask(picked.taskEntity);
  }
}

/**
 * Stand-ins waiting to become swipe cells, top card first. They are built one at a time on idle (a few while time
 * is left), so the cells of a whole screen do not make one long task after a list switch or a scroll.
 */
const pendingCells: { build: () => void }[] = [];
let cellsScheduled = false;
const CELL_BUDGET_MS = 4;

function buildPendingCells(): void {
  cellsScheduled = false;
  const start = performance.now();
  try {
    do {
      const next = pendingCells.shift();
      if (!next) return;
      flushSync(next.build);
    } while (pendingCells.length > 0 && performance.now() - start < CELL_BUDGET_MS);
  } finally {
    // The rest still comes, also when one card failed to draw.
    scheduleCells();
  }
}

function scheduleCells(): void {
  if (cellsScheduled || pendingCells.length === 0) return;
  cellsScheduled = true;
  // Without idle callbacks (Safari) `whenIdle` waits 200 ms a turn; a frame apart is enough to keep taps through.
  if ('requestIdleCallback' in globalThis) whenIdle(buildPendingCells, 200);
  else setTimeout(buildPendingCells, 16);
}

/** Queues `build` for a spare moment; gives a function that takes it off the queue. */
function queueCell(build: () => void): () => void {
  const entry = { build };
  pendingCells.push(entry);
  scheduleCells();
  return () => {
    const at = pendingCells.indexOf(entry);
    if (at >= 0) pendingCells.splice(at, 1);
  };
}

/** Props of `TaskCard`. */
export interface TaskCardProps {
  task: TaskEntity;
  tasks: TasksController;
  /**
   * Whether the list stands still. A card first drawn while the list scrolls is a plain stand-in of the same
   * look, and becomes a swipe cell on idle once the list stops (a swipe cell costs several components to create).
   */
  idle?: boolean;
}

/** One task's card: check box, title, pinned badge, date and repeat, priority, tags, reminder; swipe for actions. */
export const TaskCard = observer(function TaskCard({ task, tasks, idle = true }: TaskCardProps) {
  const home = HomeController.to;
  // Once a swipe cell, always one: a cell open or being dragged is never torn down under the finger.
  const [live, setLive] = useState(idle);
  useEffect(() => {
    if (!idle || live) return;
    return queueCell(() => setLive(true));
  }, [idle, live]);
  const { sliding, confirming, setConfirming, close, onIonDrag } = useSwipeCell(tasks.swipeController);
  const done = task.taskStatus === TASK_DONE;
  const run = (action: () => unknown) => () => {
    close();
    void Promise.resolve(action()).catch((error: unknown) => sLog.e('task card action failed:', error));
  };
  const hasStart = task.startAt !== null && task.startAt !== undefined;
  const priority = task.priority !== 0 ? priorityById(task.priority) : undefined;
  const links = home.linksByTask.get(task.uuid) ?? [];
  const remind = remindText(task.remindTime);
  const repeatEnd = repeatEndText(task.repeatRemindTimeEnd);
  const small = { fontSize: sp(36) };
  const row = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card's free space opens it, as on a phone.
    <div
      className="pel-task-card__row"
      role="presentation"
      style={{ gap: w(30), padding: `${w(36)}px ${w(40)}px` }}
      onClick={() => tasks.onClickToEditTask(task)}
    >
      <input
        type="checkbox"
        checked={done}
        aria-label={task.title}
        className="pel-task-card__check"
        style={{ width: w(60), height: w(60) }}
        onClick={(e) => e.stopPropagation()}
        onChange={() => tasks.onClickItemChangeTaskStatus(task, !done)}
      />
      <span
        className={done ? 'pel-home-pane__task pel-task-card__title--done' : 'pel-home-pane__task'}
        style={{ fontSize: sp(46) }}
      >
        {task.title}
      </span>
      {task.isTop ? (
        <span className="pel-task-card__top" style={{ fontSize: sp(30), padding: `${w(4)}px ${w(12)}px` }}>
          置顶
        </span>
      ) : null}
    </div>
  );
  return (
    <div
      className={live ? 'pel-task-card' : 'pel-task-card pel-task-card--plain'}
      data-uuid={task.uuid}
      style={{ borderRadius: w(30) }}
    >
      {live ? (
        <IonItemSliding ref={sliding} className="pel-task-card__cell" onIonDrag={onIonDrag}>
          <IonItemOptions side="start">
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
          </IonItemOptions>
          <IonItem lines="none" className="pel-task-card__item" button={false}>
            {row}
          </IonItem>
          <IonItemOptions side="end">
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
                  onClick={run(() => reschedule(tasks, task))}
                >
                  <ActionIcon name="calendar" color="#fb8747" label="改期" />
                </button>
                <button
                  type="button"
                  className="pel-task-card__action pel-task-card__action--primary"
                  onClick={(e) => {
                    // The list area would close the cell before the confirm shows.
                    e.stopPropagation();
                    setConfirming(true);
                  }}
                >
                  <ActionIcon name="delete" color="#ffffff" label="删除" />
                </button>
              </>
            )}
          </IonItemOptions>
        </IonItemSliding>
      ) : (
        <div className="pel-task-card__cell">
          <div className="pel-task-card__plain">{row}</div>
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as the row above. */}
      <div
        className="pel-task-card__details"
        style={{ padding: `0 ${w(40)}px`, gap: w(16) }}
        onClick={() => tasks.onClickToEditTask(task)}
        role="presentation"
      >
        {hasStart || priority || links.length > 0 || remind || repeatEnd ? (
          <div className="pel-task-card__divider" />
        ) : null}
        {hasStart ? (
          <div className="pel-task-card__date" style={{ ...small, gap: w(16) }}>
            <span
              className="pel-task-card__clock"
              style={{
                width: w(40),
                height: w(40),
                backgroundColor: done ? '#9e9e9e' : 'var(--pel-primary)',
                maskImage: `url(${asset('task/item_time.png')})`,
                WebkitMaskImage: `url(${asset('task/item_time.png')})`,
              }}
            />
            <span className="pel-task-card__date-text">
              {taskDateText(task)} {repeatTextOf(task)}
            </span>
          </div>
        ) : null}
        {priority ? (
          <span
            className="pel-task-card__chip pel-task-card__priority"
            style={{ ...small, backgroundColor: priority.cssColor }}
          >
            {priority.name}
          </span>
        ) : null}
        {links.length > 0 ? (
          <div className="pel-task-card__tags" style={{ gap: w(16) }}>
            {links.map((link) => (
              <span key={link.uuid} className="pel-task-card__chip pel-task-card__tag" style={small}>
                {home.tagsByUuid.get(link.tagUuid)?.tag ?? ''}
              </span>
            ))}
          </div>
        ) : null}
        {remind ? (
          <span className="pel-task-card__grey" style={small}>
            {remind}
          </span>
        ) : null}
        {repeatEnd ? (
          <span className="pel-task-card__grey" style={small}>
            {repeatEnd}
          </span>
        ) : null}
      </div>
    </div>
  );
});
