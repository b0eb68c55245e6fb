import { IonIcon } from '@ionic/react';
import { close as closeIcon, ellipsisHorizontalOutline, expandOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DisplayFormat } from '../../data/constants/enums';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import type { HomeMenuItem } from '../../data/models/home-menu-item';
import { whenIdle } from '../../platform/idle';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { RowSlots, useRowsInView } from '../../widgets/fixed-rows';
import { SwipeActionsLayer, useListSwipeGesture } from '../../widgets/list-swipe-view';
import { SimpleButton } from '../../widgets/simple-button';
import type { SwipeSide } from '../../widgets/swipe-controller';
import { cardUnits, lineOf, snapped } from '../../widgets/task-card-body/task-card-body';
import { HomeState } from '../home/home-state';
import type { TasksController } from './controller';
import { QuickAddPanel } from './quick-add-panel';
import { TASK_CARD_SWIPE_WIDTHS, TaskCard, TaskCardActions, taskCardShape, taskCardShapeHeights } from './task-card';
import {
  DISPLAY_FORMAT_CHIPS,
  emptyListText,
  layoutRow,
  layoutRowCount,
  type TaskListLayout,
  taskListLayout,
} from './task-card-text';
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
  const home = HomeState.to;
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

const NO_LINKS: readonly TaskTagMapEntity[] = [];

/** A group header's height in px: its line and the room above and below it. */
function headerHeight(): number {
  return snapped(w(30)) + lineOf(sp(40)) + snapped(w(24));
}

// A list's layout and the places of its rows, kept with the shown list they come from: the task list controller
// hands back the same list for a selection as long as none of its tasks changed, so switching back to it builds
// nothing.
const layouts = new WeakMap<readonly TaskEntity[], Map<DisplayFormat, TaskListLayout>>();
const placesByLayout = new WeakMap<TaskListLayout, { links: unknown; scale: number; offsets: Float64Array }>();

function layoutOf(tasks: readonly TaskEntity[], condition: DisplayFormat): TaskListLayout {
  let byCondition = layouts.get(tasks);
  if (!byCondition) {
    byCondition = new Map();
    layouts.set(tasks, byCondition);
  }
  let layout = byCondition.get(condition);
  if (!layout) {
    layout = taskListLayout(tasks, condition);
    byCondition.set(condition, layout);
  }
  return layout;
}

/**
 * Where the rows stand: headers and cards have the fixed height of their shape, each on whole pixels so its edges
 * stay sharp; one pass over the tasks places them all.
 */
function placesOf(layout: TaskListLayout, links: ReadonlyMap<string, readonly TaskTagMapEntity[]>): Float64Array {
  const scale = w(1000);
  const kept = placesByLayout.get(layout);
  if (kept && kept.links === links && kept.scale === scale) return kept.offsets;
  const header = Math.round(headerHeight());
  const gap = snapped(w(40));
  const shapes = taskCardShapeHeights();
  const withGap = shapes.map((height) => Math.round(height + gap));
  const last = shapes.map((height) => Math.round(height));
  const { tasks, headers } = layout;
  const offsets = new Float64Array(tasks.length + headers.length + 1);
  let row = 0;
  let at = 0;
  let next = 0;
  for (let t = 0; t < tasks.length; t++) {
    while (next < headers.length && headers[next].before === t) {
      at += header;
      offsets[++row] = at;
      next += 1;
    }
    const task = tasks[t];
    const shape = taskCardShape(task, links.get(task.uuid) ?? NO_LINKS);
    const lastOfGroup = t + 1 === tasks.length || (next < headers.length && headers[next].before === t + 1);
    at += lastOfGroup ? last[shape] : withGap[shape];
    offsets[++row] = at;
  }
  placesByLayout.set(layout, { links, scale, offsets });
  return offsets;
}

/** How far beyond the view rows are drawn, in px. */
const DRAW_MARGIN = 400;

/**
 * The shown tasks as cards under their group headers. The list lives as long as the page, whatever is shown, and
 * places its rows by the fixed heights of their shapes, so nothing is measured; the rows in view keep their
 * elements while the list scrolls, a row scrolled out handing them to the one scrolled in. One swipe gesture on the
 * list moves the touched card, and the actions are drawn behind that card alone.
 */
const TaskRows = observer(function TaskRows({ tasks }: { tasks: TasksController }) {
  const home = HomeState.to;
  const scroller = useRef<HTMLDivElement>(null);
  const taskList = tasks.taskList;
  const layout = layoutOf(taskList, tasks.currentDisplayCondition);
  const count = layoutRowCount(layout);
  const links = home.linksByTask;
  const tagsByUuid = home.tagsByUuid;
  const offsets = placesOf(layout, links);
  // Another list in place of the one drawn (its first task is another): its first frame draws the rows in view only.
  const first = layout.tasks[0];
  const firstDrawn = useRef(first);
  const fresh = first !== undefined && firstDrawn.current?.uuid !== first.uuid;
  firstDrawn.current = first;
  const { start, end } = useRowsInView(scroller, offsets, ScreenUtil.screenHeight, DRAW_MARGIN, fresh);
  const [slots] = useState(() => new RowSlots());
  const slotOf = slots.assign(layout, start, end);
  const taskOf = (uuid: string) => taskList.find((t) => t.uuid === uuid);
  const swipe = useListSwipeGesture({
    controller: tasks.swipeController,
    widths: () => TASK_CARD_SWIPE_WIDTHS,
    onRowTap: (uuid) => {
      const task = taskOf(uuid);
      if (task) tasks.onClickToEditTask(task);
    },
    holdOthers: () => home.drawerController.holdSwipe(),
  });
  // In the order of their slots, so a row handed a slot moves no element in the page.
  const drawn: ReactNode[] = [];
  const keys = new Set<string>();
  for (let i = start; i < end; i++) {
    const row = layoutRow(layout, i);
    if (row.kind === 'task') keys.add(row.task.uuid);
    const slot = slotOf.get(i) ?? 0;
    drawn[slot] = (
      <div
        key={slot}
        className={row.kind === 'task' && !row.lastOfGroup ? 'pel-tasks__slot pel-tasks__slot--gap' : 'pel-tasks__slot'}
        style={{ transform: `translateY(${offsets[i]}px)` }}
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
  }
  // A card scrolled out of the drawn rows hands its elements on: it closes first.
  useLayoutEffect(() => swipe.keep(keys));
  // The other selections' rows are placed at a spare moment, so a switch to one of them finds its places ready;
  // a change of the shown list may have changed theirs too.
  const condition = tasks.currentDisplayCondition;
  const selections = home.selectionRows;
  useEffect(
    () =>
      whenIdle(() =>
        selections.forEachShown((rows) => {
          if (rows !== taskList) placesOf(layoutOf(rows, condition), links);
        }),
      ),
    [selections, taskList, condition, links],
  );
  const renderActions = (uuid: string, side: SwipeSide, confirming: boolean) => {
    const task = keys.has(uuid) ? taskOf(uuid) : undefined;
    return task ? <TaskCardActions task={task} tasks={tasks} side={side} confirming={confirming} /> : null;
  };
  const empty = count === 0;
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
        {...swipe.handlers}
      >
        <div className="pel-tasks__rows" style={{ height: offsets[count] + w(360) }}>
          {drawn}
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
export const TasksView = observer(function TasksView({ tasks }: { tasks: TasksController }) {
  return (
    <div className="pel-tasks">
      <AppBar tasks={tasks} />
      <TasksBody tasks={tasks} />
      <QuickAddPanel tasks={tasks} />
    </div>
  );
});
