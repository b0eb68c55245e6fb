import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { close as closeIcon, ellipsisHorizontalOutline, expandOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import type { HomeMenuItem } from '../../data/models/home-menu-item';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SwipeActionsLayer, useListSwipe } from '../../widgets/list-swipe-view';
import { SimpleButton } from '../../widgets/simple-button';
import type { SwipeSide } from '../../widgets/swipe-controller';
import { cardUnits, lineOf, snapped } from '../../widgets/task-card-body/task-card-body';
import { HomeController } from '../home/controller';
import type { TasksController } from './controller';
import { QuickAddPanel } from './quick-add-panel';
import { TASK_CARD_SWIPE_WIDTHS, TaskCard, TaskCardActions, taskCardHeight } from './task-card';
import { DISPLAY_FORMAT_CHIPS, emptyListText, type TaskListRow, taskListRows } from './task-card-text';
import './view.css';

function buildMenuItem(item: HomeMenuItem, closeMenu: () => void) {
  return (
    <button
      key={item.title}
      type="button"
      role="menuitem"
      className="pel-tasks__menu-row"
      style={{ gap: w(30), padding: `${w(30)}px ${w(50)}px`, fontSize: sp(44) }}
      onClick={() => {
        closeMenu();
        // The menu is gone before the entry's page or dialog opens.
        setTimeout(() => item.onTap(), 0);
      }}
    >
      <img src={`${import.meta.env.BASE_URL}${item.iconPath}`} alt="" style={{ width: w(56), height: w(56) }} />
      <span>{item.title}</span>
    </button>
  );
}

const AppBar = observer(function AppBar({ tasks }: { tasks: TasksController }) {
  const home = HomeController.to;
  const [menuOpen, setMenuOpen] = useState(false);
  const panel = tasks.showCreateTaskView;
  const drawerOpen = home.drawerController.isOpen;
  const height = h(120);
  useLayoutEffect(() => {
    tasks.popupMenuLocationY = height + ScreenUtil.safeTop;
  }, [tasks, height]);
  const iconSize = w(64);
  return (
    <header className="pel-tasks__bar" style={{ height, paddingTop: ScreenUtil.safeTop }}>
      <SimpleButton
        className="pel-tasks__lead"
        label={panel || drawerOpen ? '关闭' : '菜单'}
        expanded={panel ? undefined : drawerOpen}
        onTap={() => {
          if (panel) tasks.showCreateTaskView = false;
          else home.drawerToggle();
        }}
      >
        <span className="pel-tasks__lead-box" style={{ width: iconSize, height: iconSize, margin: `0 ${w(40)}px` }}>
          <img
            src={assetUrl('images/home/drawer.png')}
            alt="菜单"
            aria-hidden={panel || drawerOpen}
            className="pel-tasks__fade"
            style={{ opacity: panel || drawerOpen ? 0 : 1 }}
          />
          <IonIcon
            icon={closeIcon}
            aria-label="关闭"
            aria-hidden={!(panel || drawerOpen)}
            className="pel-tasks__fade"
            style={{ fontSize: iconSize, opacity: panel || drawerOpen ? 1 : 0 }}
          />
        </span>
      </SimpleButton>
      <h1 className="pel-tasks__title" style={{ fontSize: sp(52) }}>
        {tasks.appBarTitle || '清单'}
      </h1>
      <div className="pel-tasks__actions" style={{ gap: w(30), paddingRight: w(40) }}>
        {panel ? null : (
          <SimpleButton onTap={() => tasks.onClickToSearch()} label="搜索">
            <img src={assetUrl('images/task/search.png')} alt="搜索" style={{ width: iconSize, height: iconSize }} />
          </SimpleButton>
        )}
        {panel ? (
          <button
            type="button"
            className="pel-tasks__icon-button"
            aria-label="展开"
            onClick={() => tasks.onJumpToCreateTaskDetailClicked()}
          >
            <IonIcon icon={expandOutline} aria-hidden="true" style={{ fontSize: iconSize }} />
          </button>
        ) : (
          <button
            type="button"
            className="pel-tasks__icon-button"
            aria-label="更多"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
          >
            <IonIcon icon={ellipsisHorizontalOutline} aria-hidden="true" style={{ fontSize: iconSize }} />
          </button>
        )}
      </div>
      {menuOpen ? (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the mask only closes the menu; Escape is not a phone key. */}
          <div className="pel-tasks__menu-mask" role="presentation" onClick={() => setMenuOpen(false)} />
          <div
            role="menu"
            className="pel-tasks__menu"
            style={{ top: tasks.popupMenuLocationY - h(40) + height, right: w(30), maxWidth: w(600) }}
          >
            {tasks.menuList.map((item) => buildMenuItem(item, () => setMenuOpen(false)))}
          </div>
        </>
      ) : null}
    </header>
  );
});

const ChipBar = observer(function ChipBar({ tasks }: { tasks: TasksController }) {
  return (
    <div
      className="pel-tasks__chips"
      role="tablist"
      style={{ margin: `${w(20)}px ${w(40)}px 0`, padding: w(12), borderRadius: w(50) }}
    >
      {DISPLAY_FORMAT_CHIPS.map(({ format, label }) => {
        const selected = tasks.currentDisplayCondition === format;
        return (
          <button
            key={format}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'pel-tasks__chip pel-tasks__chip--selected' : 'pel-tasks__chip'}
            style={{ fontSize: sp(40), padding: `${w(18)}px 0`, borderRadius: w(40) }}
            onClick={() => {
              tasks.currentDisplayCondition = format;
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

function rowKey(row: TaskListRow): string {
  return row.kind === 'header' ? `header-${row.text}` : row.task.uuid;
}

const NO_LINKS: readonly TaskTagMapEntity[] = [];

/** A group header's height in px: its line and the room above and below it. */
function headerHeight(): number {
  return snapped(w(30)) + lineOf(sp(40)) + snapped(w(24));
}

/**
 * The shown tasks as cards under their group headers. One virtualizer lives as long as the page, whatever list is
 * shown, and places the rows by the fixed heights of their shapes, so nothing is measured. One swipe gesture on the
 * list moves the touched card, and the actions are drawn behind that card alone.
 */
const TaskRows = observer(function TaskRows({ tasks }: { tasks: TasksController }) {
  const home = HomeController.to;
  const scroller = useRef<HTMLDivElement>(null);
  const taskList = tasks.taskList;
  const condition = tasks.currentDisplayCondition;
  const rows = useMemo(() => taskListRows(taskList, condition), [taskList, condition]);
  const byUuid = useMemo(() => new Map(taskList.map((t) => [t.uuid, t])), [taskList]);
  const links = home.linksByTask;
  const tagsByUuid = home.tagsByUuid;
  const gap = snapped(w(40));
  // Stable callbacks: a new key function makes the virtualizer lay out every row again. Rows stand on whole
  // pixels, so their edges stay sharp.
  const estimateSize = useCallback(
    (i: number) => {
      const row = rows[i];
      if (row.kind === 'header') return Math.round(headerHeight());
      const card = taskCardHeight(row.task, links.get(row.task.uuid) ?? NO_LINKS);
      return Math.round(card + (row.lastOfGroup ? 0 : gap));
    },
    [rows, links, gap],
  );
  const getItemKey = useCallback((i: number) => rowKey(rows[i]), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 4,
    // The screen's size until the list is measured, so the first cards draw with the first frame.
    initialRect: { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
  });
  const swipe = useListSwipe({
    controller: tasks.swipeController,
    widths: () => TASK_CARD_SWIPE_WIDTHS,
    onRowTap: (uuid) => {
      const task = byUuid.get(uuid);
      if (task) tasks.onClickToEditTask(task);
    },
    holdOthers: () => home.drawerController.holdSwipe(),
  });
  const renderActions = (uuid: string, side: SwipeSide, confirming: boolean) => {
    const task = byUuid.get(uuid);
    return task ? <TaskCardActions task={task} tasks={tasks} side={side} confirming={confirming} /> : null;
  };
  const empty = rows.length === 0;
  return (
    <>
      {empty ? (
        <div className="pel-tasks__empty">
          <img src={assetUrl('images/calendar/no_task.png')} alt="" style={{ width: w(500) }} />
          <p style={{ fontSize: sp(40) }}>{emptyListText(home.currentSelected)}</p>
        </div>
      ) : null}
      <div
        ref={scroller}
        className={empty ? 'pel-tasks__scroll pel-tasks__scroll--empty' : 'pel-tasks__scroll'}
        style={cardUnits()}
        {...swipe}
      >
        <div className="pel-tasks__rows" style={{ height: virtualizer.getTotalSize() + w(360) }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            return (
              <div
                key={item.key}
                className={
                  row.kind === 'task' && !row.lastOfGroup ? 'pel-tasks__slot pel-tasks__slot--gap' : 'pel-tasks__slot'
                }
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.kind === 'header' ? (
                  <h2 className="pel-tasks__group">{row.text}</h2>
                ) : (
                  <TaskCard
                    task={row.task}
                    links={links.get(row.task.uuid) ?? NO_LINKS}
                    tagsByUuid={tagsByUuid}
                    tasks={tasks}
                  />
                )}
              </div>
            );
          })}
        </div>
        <SwipeActionsLayer controller={tasks.swipeController} list={scroller} render={renderActions} />
      </div>
    </>
  );
});

const TasksBody = observer(function TasksBody({ tasks }: { tasks: TasksController }) {
  const empty = tasks.taskList.length === 0;
  return (
    // A tap in the list area closes the open swipe cells; the cells' own buttons stop it where they must.
    // biome-ignore lint/a11y/noStaticElementInteractions: closing the cells is no action of its own.
    <div className="pel-tasks__body" role="presentation" onClick={() => tasks.swipeController.closeAllOpenCell()}>
      <ChipBar tasks={tasks} />
      <div style={{ height: empty ? w(30) : w(60), flex: 'none' }} />
      <TaskRows tasks={tasks} />
    </div>
  );
});

/** The task list page: app bar, filter chips, the shown tasks as cards and the quick-add panel over them. */
export const TaskListView = observer(function TaskListView({ tasks }: { tasks: TasksController }) {
  return (
    <div className="pel-tasks">
      <AppBar tasks={tasks} />
      <TasksBody tasks={tasks} />
      <QuickAddPanel tasks={tasks} />
    </div>
  );
});
