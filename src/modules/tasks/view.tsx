import { IonIcon } from '@ionic/react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { close as closeIcon, ellipsisHorizontalOutline, expandOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type Key, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { HomeMenuItem } from '../../data/models/home-menu-item';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { HomeController } from '../home/controller';
import type { TasksController } from './controller';
import { QuickAddPanel } from './quick-add-panel';
import { TaskCard } from './task-card';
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

/**
 * Rows that draw alike: once one of a shape is measured, the others start at its height, so scrolling
 * measures them without a correction (each correction re-lays out every row of a long list).
 */
function rowShape(row: TaskListRow, links: ReadonlyMap<string, readonly unknown[]>): string {
  if (row.kind === 'header') return 'header';
  const t = row.task;
  const tags = Math.min(links.get(t.uuid)?.length ?? 0, 4);
  return `${row.lastOfGroup ? 1 : 0}${t.startAt == null ? 0 : 1}${t.priority === 0 ? 0 : 1}${tags}${t.remindTime ? 1 : 0}${t.repeatRemindTimeEnd ? 1 : 0}${t.isTop ? 1 : 0}`;
}

/**
 * Measured heights by row shape, kept across lists (and dropped when the screen's scale changes): a newly shown
 * list whose first screen has only known shapes is placed from them without measuring before its first paint.
 */
const shapeSizes = new Map<string, number>();
let shapeScale = '';

function shapeSizesFor(scale: string): Map<string, number> {
  if (scale !== shapeScale) {
    shapeSizes.clear();
    shapeScale = scale;
  }
  return shapeSizes;
}

/**
 * How far a newly shown `rows` has come: 0 for its first screen, drawn light (only the rows in view, as plain
 * stand-ins); 1 two frames later, with every row and the cards beyond the edge; 2 two frames after that, when
 * the cards start becoming swipe cells (one at a time, on idle). The steps are apart so that no one task blocks a tap for long. New rows that keep a drawn
 * card where it was (a write in the shown list) start at 2, so no drawn card goes away.
 */
function useSettled(rows: readonly TaskListRow[], drawn: readonly { index: number; key: Key }[]): 0 | 1 | 2 {
  const state = useRef<{ rows: readonly TaskListRow[] | null; level: 0 | 1 | 2 }>({ rows: null, level: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const current = state.current;
  if (current.rows !== rows) {
    const keeps =
      current.rows !== null && drawn.some(({ index, key }) => index < rows.length && rowKey(rows[index]) === key);
    state.current = { rows, level: keeps ? 2 : 0 };
  }
  const level = state.current.level;
  useEffect(() => {
    if (level === 2) return;
    let inner = 0;
    // Two frames: after a tap the effect runs before the first paint, so one frame would still land before it.
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        if (state.current.rows !== rows) return;
        state.current = { rows, level: level === 0 ? 1 : 2 };
        redraw();
      });
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [rows, level]);
  return level;
}

const TaskRows = observer(function TaskRows({ tasks }: { tasks: TasksController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const taskList = tasks.taskList;
  const condition = tasks.currentDisplayCondition;
  // Scrolling re-renders this list every frame; the rows are rebuilt only when the tasks change.
  const rows = useMemo(() => taskListRows(taskList, condition), [taskList, condition]);
  const drawn = useRef<readonly { index: number; key: Key }[]>([]);
  const settled = useSettled(rows, drawn.current);
  const links = HomeController.to.linksByTask;
  const shapeSizes = shapeSizesFor(`${w(1000)}:${sp(1000)}`);
  const gap = w(40);
  // Stable callbacks: a new key function makes the virtualizer re-measure every row on each scroll frame.
  const estimateSize = useCallback(
    (i: number) => {
      const row = rows[i];
      return shapeSizes.get(rowShape(row, links)) ?? (row.kind === 'header' ? w(110) : w(260));
    },
    [rows, links, shapeSizes],
  );
  const measure = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const size = measureElement(element, entry, instance);
      const row = rows[Number(element.getAttribute('data-index'))];
      if (row) shapeSizes.set(rowShape(row, links), size);
      return size;
    },
    [rows, links, shapeSizes],
  );
  const getItemKey = useCallback((i: number) => rowKey(rows[i]), [rows]);
  // On its first screen the virtualizer gets only the rows down to one screen below the view, so the first
  // frame does not measure all of a long list; the page stays taller than the offset shown, which is kept.
  let count = rows.length;
  if (settled === 0) {
    const element = scroller.current;
    const reach = (element?.scrollTop ?? 0) + 2 * (element?.clientHeight || window.innerHeight);
    let end = 0;
    count = 0;
    while (count < rows.length && end < reach) end += estimateSize(count++);
  }
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    measureElement: measure,
    getItemKey,
    overscan: settled === 0 ? 0 : 6,
  });
  const items = virtualizer.getVirtualItems();
  // Measuring forces a layout per drawn card; a first screen of known shapes is measured a step later instead.
  const measureNow = settled !== 0 || items.some((item) => !shapeSizes.has(rowShape(rows[item.index], links)));
  useLayoutEffect(() => {
    drawn.current = items.map(({ index, key }) => ({ index, key }));
  });
  return (
    <div ref={scroller} className="pel-tasks__scroll" style={{ padding: `0 ${w(40)}px` }}>
      <div style={{ height: virtualizer.getTotalSize() + w(360), position: 'relative' }}>
        {items.map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              ref={measureNow ? virtualizer.measureElement : undefined}
              data-index={item.index}
              className="pel-tasks__slot"
              style={{
                transform: `translateY(${item.start}px)`,
                paddingBottom: row.kind === 'task' && !row.lastOfGroup ? gap : 0,
              }}
            >
              {row.kind === 'header' ? (
                <h2 className="pel-tasks__group" style={{ fontSize: sp(40), padding: `${w(30)}px 0 ${w(24)}px` }}>
                  {row.text}
                </h2>
              ) : (
                <TaskCard task={row.task} tasks={tasks} idle={settled === 2 && !virtualizer.isScrolling} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

const TasksBody = observer(function TasksBody({ tasks }: { tasks: TasksController }) {
  const home = HomeController.to;
  const empty = tasks.taskList.length === 0;
  return (
    // A tap in the list area closes the open swipe cells; the cells' own buttons stop it where they must.
    // biome-ignore lint/a11y/noStaticElementInteractions: closing the cells is no action of its own.
    <div className="pel-tasks__body" role="presentation" onClick={() => tasks.swipeController.closeAllOpenCell()}>
      <ChipBar tasks={tasks} />
      <div style={{ height: empty ? w(30) : w(60), flex: 'none' }} />
      {empty ? (
        <div className="pel-tasks__empty">
          <img src={assetUrl('images/calendar/no_task.png')} alt="" style={{ width: w(500) }} />
          <p style={{ fontSize: sp(40) }}>{emptyListText(home.currentSelected)}</p>
        </div>
      ) : (
        <TaskRows tasks={tasks} />
      )}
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
