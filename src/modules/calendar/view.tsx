/*
 * Draws the calendar page from the state of a `CalendarController`: the bar and layout chooser on
 * top, the date strip below, then a day list, an empty drag area or a time grid, depending on the
 * current layout. The components are observers that read the controller while rendering and send
 * taps, drags and scrolls back to it, so a change of day or layout comes round as a new render.
 * Strip and grids read the same marker index, while the list reads the controller's day list. One
 * swipe controller, made by the page, is shared by the list's rows and their actions.
 */
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, ellipsisHorizontal, layersOutline, listOutline, todayOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from 'react';
import {
  type CalendarEventData,
  DayView,
  EventController,
  HourIndicatorSettings,
  MinuteSlotSize,
  RoundedEventTile,
  SideEventArranger,
  WeekDays,
  WeekView,
} from '../../calendar-view';
import { LayoutModel } from '../../data/constants/enums';
import { priorityList } from '../../data/constants/priority';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import type { HomeMenuItem } from '../../data/models/home-menu-item';
import { assetUrl } from '../../utils/asset-url';
import { MyTools } from '../../utils/my-tools';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SwipeActionsLayer, useListSwipe } from '../../widgets/list-swipe-view';
import { SimpleButton } from '../../widgets/simple-button';
import { StowAnimatedWidget } from '../../widgets/stow-animated-widget';
import { SwipeController } from '../../widgets/swipe-controller';
import { cardUnits } from '../../widgets/task-card-body/task-card-body';
import { AnchoredTooltip, type TooltipAnchor } from '../../widgets/tooltip-layer';
import { HomeState } from '../home/home-state';
import type { TasksController } from '../tasks/controller';
import { QuickAddPanel } from '../tasks/quick-add-panel';
import { CalendarCardActions, CalendarTaskCard, calendarCardSwipeWidths } from './calendar-task-card';
import { hourLabel, markerTimeText } from './calendar-texts';
import { CalendarController, CalendarFormat, type DayListDrag } from './controller';
import { DateStrip } from './date-strip';
import { DayIndex } from './task-interval';
import './view.css';

/** Finger travel before a vertical drag counts, in px. */
const DRAG_SLOP = 12;
const PAGE_BACKGROUND = 0xfff6f6f6;
/** The drawer image, drawn as a shape in the theme's icon colour. */
const DRAWER_ICON = `url(${assetUrl('images/home/drawer.png')})`;
/** Room the floating add button takes at the foot of the page (its height and margin), in px. */
const ADD_BUTTON_ROOM = () => w(180) + w(80);
/** How far above the finger a tall tile's tooltip stands at the least, in px, so the finger does not cover it. */
const FINGER_CLEARANCE = 32;
/**
 * All seven days are listed, so the week grid leaves none out; its first day is set apart from
 * this order, by `startDay`.
 */
const WEEK: readonly WeekDays[] = [
  WeekDays.monday,
  WeekDays.tuesday,
  WeekDays.wednesday,
  WeekDays.thursday,
  WeekDays.friday,
  WeekDays.saturday,
  WeekDays.sunday,
];

/**
 * The chooser draws its buttons in this order. A new layout needs an entry here and a case in
 * `Content`.
 */
const LAYOUTS: { layout: LayoutModel; icon: string; label: string }[] = [
  { layout: LayoutModel.list, icon: listOutline, label: '列表' },
  { layout: LayoutModel.month, icon: calendarNumberOutline, label: '月' },
  { layout: LayoutModel.week, icon: layersOutline, label: '周' },
  { layout: LayoutModel.day, icon: todayOutline, label: '日' },
];

/** A vertical drag on `element`: reports the finger's travel once per gesture, past a small slop. */
function useVerticalDrag(onDrag: (dy: number, element: HTMLElement) => void) {
  // The y where the finger went down, or null when there is nothing to measure: before a touch, or
  // once the gesture has been reported. A ref is enough because no output depends on it, so moves
  // cause no render.
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      start.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: React.TouchEvent<HTMLElement>) => {
      const from = start.current;
      const y = e.touches[0]?.clientY;
      if (from === null || y === undefined) return;
      const dy = y - from;
      // Travel is measured from the first touch point, not from the last move, so a slow drag
      // still adds up to the slop.
      if (Math.abs(dy) < DRAG_SLOP) return;
      // Clearing the start before reporting ends the gesture. Down at y 300, a move to 308 is
      // ignored (8 px), a move to 315 reports 15, and later moves return early until the next
      // touch start.
      start.current = null;
      // `currentTarget` is the element carrying the handlers, not the child under the finger, so
      // callers can read its scroll position or search inside it.
      onDrag(dy, e.currentTarget);
    },
  };
}

/**
 * The open state is local to the button, so building the bar anew from scratch starts with a
 * closed menu. A tap on the mask or on an entry closes it.
 */
function MenuButton({ items }: { items: HomeMenuItem[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="pel-cal__icon-button"
        aria-label="更多"
        aria-haspopup="menu"
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 30 }} />
      </button>
      {open ? (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the mask only closes the menu. */}
          <div className="pel-cal__menu-mask" role="presentation" onClick={() => setOpen(false)} />
          <div role="menu" className="pel-cal__menu" style={{ maxWidth: w(600), right: w(20) }}>
            {items.map((item) => (
              <button
                key={item.title}
                type="button"
                role="menuitem"
                className="pel-cal__menu-row"
                style={{ height: 48, gap: w(30), padding: `0 ${w(40)}px`, fontSize: sp(38) }}
                onClick={() => {
                  setOpen(false);
                  // The menu is gone before the entry's page or dialog opens.
                  setTimeout(() => item.onTap(), 0);
                }}
              >
                <img
                  src={`${import.meta.env.BASE_URL}${item.iconPath}`}
                  alt=""
                  style={{ width: w(60), height: w(60) }}
                />
                <span>{item.title}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}

const AppBar = observer(function AppBar({ calendar }: { calendar: CalendarController }) {
  const layout = calendar.currentLayoutModel;
  // The list layout falls through to "D" as well, but the bar draws the drawer icon for it and
  // never shows the letter.
  const letter = layout === LayoutModel.month ? 'M' : layout === LayoutModel.week ? 'W' : 'D';
  return (
    <header className="pel-cal__bar" style={{ height: h(120), paddingTop: ScreenUtil.safeTop }}>
      <SimpleButton className="pel-cal__lead" onTap={() => calendar.setShowLayoutChoose(!calendar.showLayoutChoose)}>
        <span
          className="pel-cal__lead-box"
          role="img"
          aria-label="选择视图"
          style={{ width: w(240), paddingLeft: w(40) }}
        >
          {layout === LayoutModel.list ? (
            <span
              className="pel-cal__drawer-icon"
              aria-hidden="true"
              style={{ width: w(50), height: w(50), maskImage: DRAWER_ICON, WebkitMaskImage: DRAWER_ICON }}
            />
          ) : (
            <span style={{ fontSize: sp(50), fontWeight: 500 }}>{letter}</span>
          )}
        </span>
      </SimpleButton>
      <h1 className="pel-cal__title" style={{ fontSize: sp(50) }}>
        {`${MyTools.numberToChinese(calendar.focusedDay.getMonth() + 1)}月`}
      </h1>
      <div className="pel-cal__actions" style={{ paddingLeft: w(10), paddingRight: w(20) }}>
        <MenuButton items={calendar.menuList} />
      </div>
    </header>
  );
});

/**
 * Whether the chooser is open is kept in the controller, not here, since the button that toggles
 * it sits in the app bar.
 */
const LayoutChooser = observer(function LayoutChooser({ calendar }: { calendar: CalendarController }) {
  return (
    <StowAnimatedWidget width={ScreenUtil.screenWidth - w(60)} height={w(150)} expanded={calendar.showLayoutChoose}>
      <div className="pel-cal__layouts" style={{ height: w(150) }}>
        {LAYOUTS.map(({ layout, icon, label }) => {
          // Marks the button both for the eye, by its class, and for screen readers, by
          // `aria-pressed`.
          const current = calendar.currentLayoutModel === layout;
          return (
            <button
              key={layout}
              type="button"
              className={current ? 'pel-cal__layout pel-cal__layout--current' : 'pel-cal__layout'}
              aria-pressed={current}
              style={{ width: w(150), gap: w(20), fontSize: sp(30) }}
              onClick={() => calendar.chooseLayout(layout)}
            >
              <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: w(60) }} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </StowAnimatedWidget>
  );
});

/** The markers of a strip nobody sees. */
const NO_MARKERS = new DayIndex([]);

/**
 * While `shown()` is false, `markerIndex` is not read at all, so the observer does not subscribe
 * to it and changes to the tasks do not render a hidden strip again. Reading the index before the
 * check would undo that.
 */
const Strip = observer(function Strip({ calendar, shown }: { calendar: CalendarController; shown: () => boolean }) {
  // Both conditions are needed: the month layout with its strip folded to a week falls back to
  // dots and the lower rows, as do the other layouts.
  const monthTiles =
    calendar.currentLayoutModel === LayoutModel.month && calendar.calendarFormat === CalendarFormat.month;
  // A page kept built out of sight does not follow the task list's selection; it marks its days once shown.
  const index = shown() ? calendar.markerIndex : NO_MARKERS;
  // Draws one task of a day cell, as a dot or as a tile with title and time. The line break
  // between the two is a text node, so it depends on the style sheet keeping white space.
  const marker = (task: TaskEntity): ReactNode => {
    if (!monthTiles) return <span className="pel-strip__dot" />;
    // A priority missing from the list gives undefined, and the tile is then drawn without a
    // background.
    const color = priorityList.find((p) => p.id === task.priority)?.cssColor;
    return (
      <span
        className="pel-strip__tile"
        style={{ width: ScreenUtil.screenWidth / 8, height: h(70), fontSize: sp(22), background: color ?? 'none' }}
      >
        {task.title}
        {'\n'}
        {markerTimeText(task)}
      </span>
    );
  };
  return (
    <div
      className={monthTiles ? 'pel-cal__strip pel-cal__strip--tiles' : 'pel-cal__strip'}
      style={monthTiles ? ({ '--pel-strip-marker-drop': `${h(20)}px` } as CSSProperties) : undefined}
    >
      <DateStrip
        focusedDay={calendar.focusedDay}
        selectedDay={calendar.selectedDay}
        today={calendar.today}
        format={calendar.calendarFormat}
        rowHeight={monthTiles ? h(200) : h(140)}
        weekdayRowHeight={h(80)}
        loadTasks={(day) => index.tasksOn(day)}
        marker={marker}
        onDaySelected={(selected, focused) => calendar.onDaySelected(selected, focused)}
        onFormatChanged={(format) => calendar.setCalendarFormat(format)}
        onPageChanged={(pageStart) => calendar.onStripPageChanged(pageStart)}
        version={index}
      />
    </div>
  );
});

/**
 * Press shows the title as a tooltip while the finger is down; the tile opens nothing. The tooltip is drawn in
 * the app's tooltip layer: the grid's boxes scroll, clip and contain their paint, and a tile may be a few
 * pixels wide at the screen's edge.
 */
function EventTileItem({ events }: { events: CalendarEventData<TaskEntity>[] }) {
  // Null means no tooltip. Otherwise it holds the box of the tile in viewport coordinates, as
  // measured when the finger went down; it is not measured again while the press lasts.
  const [anchor, setAnchor] = useState<TooltipAnchor | null>(null);
  // Just the first event is drawn by name. The others are passed on as a count, so three events
  // give `totalEvents` 2, and an empty list draws nothing.
  const first = events[0];
  if (!first) return null;
  const hide = () => setAnchor(null);
  return (
    <div
      className="pel-cal__tile"
      data-title={first.title}
      onPointerDown={(e) => {
        // A tall tile may reach far above the screen: then the tooltip stands a little above the finger.
        const r = e.currentTarget.getBoundingClientRect();
        // For a tile from -500 to 400 and a finger at 300, the top becomes max(-500, 268) = 268. A
        // short tile from 200 to 240 pressed at 220 keeps its own top, as max(200, 188) = 200. The
        // cap at the bottom edge keeps the height from turning negative.
        const top = Math.min(Math.max(r.top, e.clientY - FINGER_CLEARANCE), r.bottom);
        setAnchor({ left: r.left, top, width: r.width, height: r.bottom - top });
      }}
      onPointerUp={hide}
      onPointerCancel={hide}
      onPointerLeave={hide}
    >
      <RoundedEventTile
        title={first.title}
        description={first.description}
        totalEvents={events.length - 1}
        backgroundColor={first.color}
        padding={10}
        margin={2}
        borderRadius={2}
      />
      {anchor ? <AnchoredTooltip anchor={anchor} text={first.title} /> : null}
    </div>
  );
}

/**
 * Serves both the week and the day layout. They share data source, arranger, drag and decoration
 * through `common` and differ in the view, its scale and its headers.
 */
const Grid = observer(function Grid({ calendar, week }: { calendar: CalendarController; week: boolean }) {
  const day = calendar.selectedDay;
  const index = calendar.markerIndex;
  // A new source on every change of the day or the tasks: the grids refresh by being built again.
  const controller = useMemo(() => {
    // The loader asks the calendar and does not use `index` itself; this mention ties the callback
    // to the dependency that makes a new controller. Dropping `index` from the list would keep the
    // old controller after a task change.
    void index;
    return new EventController<TaskEntity>((date) => calendar.loadCalendarViewTasks(date));
  }, [calendar, index]);
  // Made once per grid, so its identity stays the same from one render to the next.
  const arranger = useMemo(() => new SideEventArranger<TaskEntity>(), []);
  const drag = useVerticalDrag((dy, element) => {
    // The drag handlers sit on the wrapper, while the scrolling happens in a box inside the time
    // grid, so that box has to be looked up.
    const scroller = element.querySelector<HTMLElement>('.pel-cv-scroll');
    // A downward drag counts as a pull just when the grid is already at its top; further down it
    // is ordinary scrolling. A negative offset from overscroll counts as the top, and so does a
    // missing scroll box.
    if (dy > 0 && (scroller?.scrollTop ?? 0) <= 0) calendar.onGridPullDown();
  });
  // The selected day is lower bound, upper bound and initial date in one, which leaves the grid no
  // other date to page to. Moving to another day therefore goes through the calendar's selection,
  // not through the grid.
  const common = {
    eventTileBuilder: (_d: Date, events: CalendarEventData<TaskEntity>[]) => <EventTileItem events={events} />,
    timeLineBuilder: (date: Date) => (
      <span className="pel-cal__hour" style={{ fontSize: sp(32), paddingRight: w(10) }}>
        {hourLabel(date.getHours())}
      </span>
    ),
    eventArranger: arranger,
    today: calendar.today,
    minDate: day,
    maxDate: day,
    initialDate: day,
    liveTimeIndicatorSettings: new HourIndicatorSettings(1, 0xfff44336, 0),
    controller,
    timeLineWidth: w(100),
    timeLineOffset: w(20),
    width: ScreenUtil.screenWidth - w(60),
    backgroundColor: PAGE_BACKGROUND,
    scrollOffset: 0,
    minuteSlotSize: MinuteSlotSize.minutes60,
    eventAreaDecoration: { borderRadius: w(20) },
    gridDecoration: { background: 'var(--pel-card-color, #ffffff)', borderRadius: w(20) },
    // Hands over the bare offset, so the controller needs no access to the element.
    onScroll: (scroller: HTMLElement) => calendar.onGridScroll(scroller.scrollTop),
    // The add button floats over the grid's foot: its height and its margin from the bottom.
    bottomSpace: ADD_BUTTON_ROOM(),
  };
  // At a height of 1 per minute an hour of the week grid is 60 high and the day 1440; at 0.7 the
  // day grid has 42 and 1008. Both header builders return null, as the date strip above already
  // names the days.
  return (
    <div className="pel-cal__grid" data-layout={week ? 'week' : 'day'} {...drag}>
      {week ? (
        <WeekView<TaskEntity>
          {...common}
          weekHeaderBuilder={() => null}
          heightPerMinute={1}
          weekTitleHeight={0}
          weekDays={WEEK}
          startDay={WeekDays.sunday}
        />
      ) : (
        <DayView<TaskEntity> {...common} dayTitleBuilder={() => null} heightPerMinute={0.7} verticalLineOffset={10} />
      )}
    </div>
  );
});

/**
 * One shared array for tasks without links. Writing `[]` in the render would hand those cards a
 * new prop each time, which a comparison by identity takes for a change.
 */
const NO_LINKS: readonly TaskTagMapEntity[] = [];

const DayList = observer(function DayList({
  calendar,
  tasks,
  swipeController,
}: {
  calendar: CalendarController;
  tasks: TasksController;
  /**
   * Owned by `CalendarView`, so it outlives this list when the layout changes or the day has no
   * tasks.
   */
  swipeController: SwipeController;
}) {
  const home = HomeState.to;
  const list = calendar.dayTaskList;
  // Lets the actions layer reach the list element. It stays null while the empty state is drawn,
  // since that branch does not attach it.
  const scroller = useRef<HTMLDivElement>(null);
  // The swipe code names rows by uuid; this map leads back to the task and is rebuilt when the
  // list is replaced.
  const byUuid = useMemo(() => new Map(list.map((t) => [t.uuid, t])), [list]);
  // This and the hooks below run before the return for an empty list, because React needs the same
  // hooks in the same order on each render, whichever branch follows.
  const emptyDrag = useVerticalDrag((dy) => calendar.onVerticalDrag(dy));
  const listDrag = useVerticalDrag((dy, element) => {
    // Both edges go along with the travel, so the controller can tell a drag past the end from
    // plain scrolling. The 1 px tolerance covers fractional offsets: 599.5 + 400 = 999.5 still
    // counts as the bottom of 1000. A list too short to scroll is at both edges at once.
    const drag: DayListDrag = {
      dy,
      atTop: element.scrollTop <= 0,
      atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    };
    calendar.onDayListDrag(drag);
  });
  const swipe = useListSwipe({
    controller: swipeController,
    widths: calendarCardSwipeWidths,
    // A uuid that is no longer in the day's list finds no task, and the tap is dropped.
    onRowTap: (uuid) => {
      const task = byUuid.get(uuid);
      if (task) calendar.onClickToEditTask(task);
    },
    // A tap on an open card's title opens the editor too.
    tapOnOpenRow: 'taps',
  });
  if (list.length === 0) {
    return (
      <div className="pel-cal__empty" {...emptyDrag}>
        <img src={assetUrl('images/calendar/no_task.png')} alt="" style={{ width: w(204), height: w(268) }} />
        <p style={{ fontSize: sp(36) }}>你还没创建任务哦</p>
      </div>
    );
  }
  // Read after the return for an empty list, so an empty day does not subscribe to links and tags.
  const links = home.linksByTask;
  const tagsByUuid = home.tagsByUuid;
  return (
    // A tap in the list area closes the open swipe cells.
    // biome-ignore lint/a11y/noStaticElementInteractions: closing the cells is no action of its own.
    <div
      ref={scroller}
      className="pel-cal__list"
      role="presentation"
      data-testid="calendar-day-list"
      style={cardUnits()}
      {...listDrag}
      {...swipe}
      onClick={() => swipeController.closeAllOpenCell()}
    >
      {list.map((task) => (
        <CalendarTaskCard
          key={task.uuid}
          task={task}
          links={links.get(task.uuid) ?? NO_LINKS}
          tagsByUuid={tagsByUuid}
          tasks={tasks}
        />
      ))}
      <div className="pel-cal__list-end" />
      <SwipeActionsLayer
        controller={swipeController}
        list={scroller}
        render={(uuid, side) => {
          // A row can leave the list while its cell is known to the swipe controller; its actions
          // are then not drawn.
          const task = byUuid.get(uuid);
          return task ? <CalendarCardActions task={task} tasks={tasks} side={side} /> : null;
        }}
      />
    </div>
  );
});

const Content = observer(function Content({
  calendar,
  tasks,
  swipeController,
}: {
  calendar: CalendarController;
  tasks: TasksController;
  swipeController: SwipeController;
}) {
  // Used by the month layout alone, but called ahead of the switch because a hook may not depend
  // on the layout.
  const monthDrag = useVerticalDrag((dy) => calendar.onVerticalDrag(dy));
  switch (calendar.currentLayoutModel) {
    case LayoutModel.list:
      return <DayList calendar={calendar} tasks={tasks} swipeController={swipeController} />;
    case LayoutModel.month:
      // The area holds no content of its own: in this layout the strip above shows the tasks, and
      // this surface takes the vertical drags below it.
      return <div className="pel-cal__month-area" data-testid="calendar-month-area" {...monthDrag} />;
    // Week and day return the same component in the same place, so React keeps the `Grid` with its
    // memoized controller and arranger when switching between them; just the view inside is
    // replaced.
    case LayoutModel.week:
      return <Grid calendar={calendar} week />;
    case LayoutModel.day:
      return <Grid calendar={calendar} week={false} />;
  }
});

/** Props of `CalendarView`. */
export interface CalendarViewProps {
  /**
   * Without this prop the view takes `CalendarController.to`, looked up during the render, so the
   * controller has to be available by then.
   */
  calendar?: CalendarController;
  tasks: TasksController;
  /**
   * Whether the page is the one the user sees. The home shell keeps every module page built, and only the shown
   * one may hold a quick-add line: the entry and its focus go to one input field at a time.
   */
  shown?: () => boolean;
}

/** The calendar page: app bar, layout chooser, date strip, the chosen layout, and the quick-add panel over them. */
export const CalendarView = observer(function CalendarView({
  calendar = CalendarController.to,
  tasks,
  shown = () => true,
}: CalendarViewProps) {
  // The initializer function runs on the first render alone, which gives each mounted page one
  // controller. Passing `new SwipeController()` directly would build an unused one on each later
  // render.
  const [swipeController] = useState(() => new SwipeController());
  // The quick-add panel stands outside the padded body and is mounted just while `shown()` is
  // true. It gets the calendar as its field, while the task controller remains the one it works
  // through.
  return (
    <div className="pel-cal">
      <AppBar calendar={calendar} />
      <div className="pel-cal__body" style={{ padding: `0 ${w(30)}px` }}>
        <LayoutChooser calendar={calendar} />
        <Strip calendar={calendar} shown={shown} />
        <div style={{ height: h(10), flex: 'none' }} />
        <div className="pel-cal__content">
          <Content calendar={calendar} tasks={tasks} swipeController={swipeController} />
        </div>
      </div>
      {shown() ? <QuickAddPanel tasks={tasks} field={calendar} /> : null}
    </div>
  );
});
