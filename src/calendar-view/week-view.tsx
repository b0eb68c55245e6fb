import './calendar-view.css';
import { addWeeks } from 'date-fns';
import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import type { EventArranger } from './event-arrangers';
import type { EventController } from './event-controller';
import { type Color, ColorExtension, DateTimeExtensions } from './extensions';
import { EventGenerator, type EventTileBuilder, PressDetector, TimeLine, type TimeLineBuilder } from './grid-pieces';
import { Pager } from './pager';
import {
  Constants,
  type HourIndicatorSettings,
  MinuteSlotSize,
  type WeekDays,
  weekDayIndex,
  weekDaysInOrder,
} from './settings';
import { HourGrid, PageLiveLine, ScrollEndSpace, timeGridSizes, useShownDate } from './time-grid';
import { clampDate, isToday, useHeldController } from './view-state';

/** What a week view is given. */
export interface WeekViewProps<T> {
  eventTileBuilder: EventTileBuilder<T>;
  timeLineBuilder: TimeLineBuilder;
  weekHeaderBuilder: (first: Date, last: Date) => ReactNode;
  eventArranger: EventArranger<T>;
  minDate: Date;
  maxDate: Date;
  initialDate: Date;
  /** The current-time line; a thickness of 0 or less hides it. */
  liveTimeIndicatorSettings: HourIndicatorSettings;
  /**
   * The day the view takes as today, whose page draws the current-time line; the date of each build when not
   * given. An owner that follows the day change passes it, so the line leaves yesterday's page at midnight.
   */
  today?: Date;
  controller: EventController<T> | undefined;
  heightPerMinute: number;
  timeLineWidth: number;
  timeLineOffset: number;
  width: number;
  weekTitleHeight: number;
  backgroundColor: Color;
  scrollOffset: number;
  weekDays?: readonly WeekDays[];
  startDay?: WeekDays;
  minuteSlotSize?: MinuteSlotSize;
  eventAreaDecoration?: CSSProperties;
  gridDecoration?: CSSProperties;
  /**
   * Room below the grid at the end of its scroll, in px, so that a control floating over the view's foot (an add
   * button) can be scrolled clear of the last hours; none when not given.
   */
  bottomSpace?: number;
  /** Called with the shown page's scroller on every change of its position. */
  onScroll?: (scroller: HTMLElement) => void;
}

/** The weeks of a week view: Sunday of the first, Saturday of the last, and the page count. */
export interface WeekRange {
  minDate: Date;
  maxDate: Date;
  totalWeeks: number;
}

export function weekRange(minDate: Date, maxDate: Date): WeekRange {
  const min = DateTimeExtensions.firstDayOfWeek(minDate);
  const max = DateTimeExtensions.lastDayOfWeek(maxDate);
  return { minDate: min, maxDate: max, totalWeeks: DateTimeExtensions.getWeekDifference(min, max) + 1 };
}

/** The seven dates of page i, Sunday first, by calendar fields. */
export function weekPageDates(range: WeekRange, i: number): Date[] {
  return DateTimeExtensions.datesOfWeek(addWeeks(range.minDate, i));
}

/** The shown week clamped into the range: its Sunday, its Saturday and its page. */
export function regulateWeek(
  range: WeekRange,
  current: Date,
): { currentWeek: Date; currentStartDate: Date; currentEndDate: Date; currentIndex: number } {
  const currentWeek = clampDate(current, range.minDate, range.maxDate);
  const currentStartDate = DateTimeExtensions.firstDayOfWeek(currentWeek);
  const currentEndDate = DateTimeExtensions.lastDayOfWeek(currentWeek);
  return {
    currentWeek,
    currentStartDate,
    currentEndDate,
    currentIndex: DateTimeExtensions.getWeekDifference(range.minDate, currentEndDate),
  };
}

/** `weekDays` without repeats, first occurrence kept. */
export function distinctWeekDays(days: readonly WeekDays[]): WeekDays[] {
  return [...new Set(days)];
}

/** The dates of a week whose weekday is one of `weekDays`, in date order. */
export function filteredDates(dates: readonly Date[], weekDays: readonly WeekDays[]): Date[] {
  const wanted = new Set(weekDays.map(weekDayIndex));
  // getDay() is 0 on Sunday; the members count from Monday.
  return dates.filter((d) => wanted.has((d.getDay() + 6) % 7));
}

/** The width of one day column: what the label column and the lines' offset of 5 leave, shared out. */
export function weekTitleWidth(width: number, timeLineWidth: number, totalDaysInWeek: number): number {
  return (width - timeLineWidth - 5) / totalDaysInWeek;
}

/** The default day title: the weekday's letter above the day of the month. */
export function defaultWeekDayBuilder(d: Date): ReactNode {
  return (
    <>
      <span>{Constants.weekTitles[(d.getDay() + 6) % 7]}</span>
      <span>{d.getDate()}</span>
    </>
  );
}

/** One week, Sunday to Saturday, as seven day columns on a 24-hour grid; the weeks are pages of a pager. */
export function WeekView<T>(props: WeekViewProps<T>) {
  const controller = useHeldController(props.controller);
  const days = distinctWeekDays(props.weekDays ?? weekDaysInOrder);
  const range = weekRange(props.minDate, props.maxDate);
  const [currentWeek, moveShown] = useShownDate(
    props.minDate,
    props.maxDate,
    () => regulateWeek(range, DateTimeExtensions.withoutTime(props.initialDate)).currentWeek,
    (d) => regulateWeek(range, d).currentWeek,
  );
  const { currentStartDate, currentEndDate, currentIndex } = regulateWeek(range, currentWeek);
  const { hourHeight, height, hourSettings } = timeGridSizes(props.heightPerMinute);
  const titleWidth = weekTitleWidth(props.width, props.timeLineWidth, days.length);
  const today = props.today ?? new Date();

  const onPageChange = useCallback(
    (p: number) => moveShown((d) => addWeeks(d, p - currentIndex)),
    [currentIndex, moveShown],
  );

  // Every page scrolls on its own, and all of them keep one shared position.
  const scrollTop = useRef(props.scrollOffset);
  const scrollers = useRef(new Set<HTMLElement>());
  const onScrollRef = useRef(props.onScroll);
  onScrollRef.current = props.onScroll;
  const scrollerRef = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    // Writing the position lays the page out there and then; a new page starts at 0 anyway.
    if (scrollTop.current !== 0) el.scrollTop = scrollTop.current;
    scrollers.current.add(el);
    const listener = () => {
      if (el.scrollTop === scrollTop.current) return;
      scrollTop.current = el.scrollTop;
      for (const other of scrollers.current) if (other !== el && other.isConnected) other.scrollTop = el.scrollTop;
      onScrollRef.current?.(el);
    };
    el.addEventListener('scroll', listener, { passive: true });
    return () => {
      el.removeEventListener('scroll', listener);
      scrollers.current.delete(el);
    };
  }, []);

  return (
    <div
      className="pel-cv-view pel-cv-week-view"
      style={{ width: props.width, background: ColorExtension.css(props.backgroundColor) }}
    >
      {props.weekHeaderBuilder(currentStartDate, currentEndDate)}
      <div className="pel-cv-week-pager" style={{ width: props.width, flex: '1 1 0', minHeight: 0 }}>
        <Pager
          count={range.totalWeeks}
          index={currentIndex}
          pageKey={(i) => `${hourHeight}${weekPageDates(range, i)[0].getTime()}`}
          onPageChange={onPageChange}
          renderPage={(i) => {
            const dates = weekPageDates(range, i);
            return (
              <InternalWeekViewPage
                width={props.width}
                height={height}
                dates={dates}
                eventTileBuilder={props.eventTileBuilder}
                controller={controller}
                timeLineBuilder={props.timeLineBuilder}
                hourIndicatorSettings={hourSettings}
                showLiveLine={dates.some((d) => isToday(d, today))}
                liveTimeIndicatorSettings={props.liveTimeIndicatorSettings}
                heightPerMinute={props.heightPerMinute}
                timeLineWidth={props.timeLineWidth}
                timeLineOffset={props.timeLineOffset}
                hourHeight={hourHeight}
                eventArranger={props.eventArranger}
                weekDayBuilder={defaultWeekDayBuilder}
                weekTitleHeight={props.weekTitleHeight}
                weekTitleWidth={titleWidth}
                scrollerRef={scrollerRef}
                bottomSpace={props.bottomSpace}
                weekDays={days}
                minuteSlotSize={props.minuteSlotSize ?? MinuteSlotSize.minutes60}
                eventAreaDecoration={props.eventAreaDecoration}
                gridDecoration={props.gridDecoration}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

/** What one week page is given. */
export interface InternalWeekViewPageProps<T> {
  width: number;
  height: number;
  dates: Date[];
  eventTileBuilder: EventTileBuilder<T>;
  controller: () => EventController<T>;
  timeLineBuilder: TimeLineBuilder;
  hourIndicatorSettings: HourIndicatorSettings;
  showLiveLine: boolean;
  liveTimeIndicatorSettings: HourIndicatorSettings;
  heightPerMinute: number;
  timeLineWidth: number;
  timeLineOffset: number;
  hourHeight: number;
  eventArranger: EventArranger<T>;
  weekDayBuilder: (date: Date) => ReactNode;
  weekTitleHeight: number;
  weekTitleWidth: number;
  scrollerRef?: (el: HTMLDivElement | null) => (() => void) | undefined;
  /** Room below the grid at the end of the page's scroll, in px. */
  bottomSpace?: number;
  weekDays: readonly WeekDays[];
  minuteSlotSize: MinuteSlotSize;
  eventAreaDecoration?: CSSProperties;
  gridDecoration?: CSSProperties;
}

/** One week page: the day titles, then the scrolling grid with a column per shown day. */
export function InternalWeekViewPage<T>(p: InternalWeekViewPageProps<T>) {
  const shown = filteredDates(p.dates, p.weekDays);
  const columnsWidth = p.weekTitleWidth * shown.length;
  const border = `${p.hourIndicatorSettings.height}px solid ${ColorExtension.css(p.hourIndicatorSettings.color)}`;
  return (
    <div className="pel-cv-week-page" style={{ width: p.width, height: '100%' }}>
      {/* A row of no height shows nothing, so a screen reader reads nothing of it either. */}
      <div
        className="pel-cv-week-titles"
        aria-hidden={p.weekTitleHeight <= 0 ? true : undefined}
        style={{ width: p.width, height: p.weekTitleHeight }}
      >
        <div style={{ width: p.timeLineWidth, flex: 'none' }} />
        {shown.map((d) => (
          <div key={d.getTime()} className="pel-cv-week-title" style={{ width: p.weekTitleWidth }}>
            {p.weekDayBuilder(d)}
          </div>
        ))}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable without touch too. */}
      <div tabIndex={0} className="pel-cv-scroll" ref={p.scrollerRef} style={{ width: p.width }}>
        <div className="pel-cv-page pel-cv-week-grid" style={{ width: p.width, height: p.height }}>
          <HourGrid
            width={columnsWidth}
            height={p.height}
            heightPerMinute={p.heightPerMinute}
            hourIndicatorSettings={p.hourIndicatorSettings}
            gridDecoration={p.gridDecoration}
          />
          <div
            className="pel-cv-event-area"
            style={{
              ...p.eventAreaDecoration,
              position: 'absolute',
              right: 0,
              top: 0,
              width: columnsWidth,
              height: p.height,
              display: 'flex',
            }}
          >
            {shown.map((d, k) => (
              <div
                key={d.getTime()}
                className="pel-cv-day-column"
                data-date={`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`}
                style={{ width: p.weekTitleWidth, height: p.height }}
              >
                <PressDetector
                  width={p.weekTitleWidth}
                  height={p.height}
                  heightPerMinute={p.heightPerMinute}
                  date={d}
                  minuteSlotSize={p.minuteSlotSize}
                />
                <EventGenerator
                  height={p.height}
                  width={p.weekTitleWidth}
                  events={p.controller().getEventsOnDay(d)}
                  heightPerMinute={p.heightPerMinute}
                  eventArranger={p.eventArranger}
                  eventTileBuilder={p.eventTileBuilder}
                  date={d}
                />
                {k < shown.length - 1 && <div className="pel-cv-column-border" style={{ borderRight: border }} />}
              </div>
            ))}
          </div>
          <PageLiveLine
            show={p.showLiveLine}
            width={p.width}
            height={p.height}
            timeLineWidth={p.timeLineWidth}
            liveTimeIndicatorSettings={p.liveTimeIndicatorSettings}
            heightPerMinute={p.heightPerMinute}
          />
          <TimeLine
            timeLineWidth={p.timeLineWidth}
            hourHeight={p.hourHeight}
            height={p.height}
            timeLineOffset={p.timeLineOffset}
            timeLineBuilder={p.timeLineBuilder}
          />
        </div>
        <ScrollEndSpace height={p.bottomSpace} />
      </div>
    </div>
  );
}
