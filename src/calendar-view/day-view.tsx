import './calendar-view.css';
import { addDays } from 'date-fns';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { EventArranger } from './event-arrangers';
import type { EventController } from './event-controller';
import { type Color, ColorExtension, DateTimeExtensions } from './extensions';
import { EventGenerator, type EventTileBuilder, PressDetector, TimeLine, type TimeLineBuilder } from './grid-pieces';
import { Pager } from './pager';
import { type HourIndicatorSettings, MinuteSlotSize } from './settings';
import { HourGrid, PageLiveLine, ScrollEndSpace, timeGridSizes, useShownDate } from './time-grid';
import { clampDate, isToday, useHeldController } from './view-state';

/** What a day view is given. */
export interface DayViewProps<T> {
  eventTileBuilder: EventTileBuilder<T>;
  timeLineBuilder: TimeLineBuilder;
  dayTitleBuilder: (date: Date) => ReactNode;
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
  verticalLineOffset: number;
  backgroundColor: Color;
  scrollOffset: number;
  minuteSlotSize?: MinuteSlotSize;
  eventAreaDecoration?: CSSProperties;
  gridDecoration?: CSSProperties;
  /**
   * Room below the grid at the end of its scroll, in px, so that a control floating over the view's foot (an add
   * button) can be scrolled clear of the last hours; none when not given.
   */
  bottomSpace?: number;
  /** Called with the grid's scroller on every change of its position. */
  onScroll?: (scroller: HTMLElement) => void;
}

/** The pages of a day view: from the first to the last date, each at 00:00, and the shown one. */
export interface DayRange {
  minDate: Date;
  maxDate: Date;
  totalDays: number;
}

/** First and last page date and the page count. */
export function dayRange(minDate: Date, maxDate: Date): DayRange {
  const min = DateTimeExtensions.withoutTime(minDate);
  const max = DateTimeExtensions.withoutTime(maxDate);
  return { minDate: min, maxDate: max, totalDays: DateTimeExtensions.getDayDifference(min, max) + 1 };
}

/** The date of page i, by calendar fields (day 32 of January is 1 February). */
export function dayPageDate(range: DayRange, i: number): Date {
  return addDays(range.minDate, i);
}

/** The shown date clamped into the range, and its page. */
export function regulateDay(range: DayRange, current: Date): { currentDate: Date; currentIndex: number } {
  const currentDate = clampDate(current, range.minDate, range.maxDate);
  return { currentDate, currentIndex: DateTimeExtensions.getDayDifference(currentDate, range.minDate) };
}

/** One day as a 24-hour grid; the days from `minDate` to `maxDate` are pages of a horizontal pager. */
export function DayView<T>(props: DayViewProps<T>) {
  const controller = useHeldController(props.controller);
  const range = dayRange(props.minDate, props.maxDate);
  const [currentDate, moveShown] = useShownDate(
    props.minDate,
    props.maxDate,
    () => regulateDay(range, DateTimeExtensions.withoutTime(props.initialDate)).currentDate,
    (d) => regulateDay(range, d).currentDate,
  );
  const currentIndex = regulateDay(range, currentDate).currentIndex;
  const { hourHeight, height, hourSettings } = timeGridSizes(props.heightPerMinute);
  const today = props.today ?? new Date();

  const onPageChange = useCallback(
    (p: number) => moveShown((d) => addDays(d, p - currentIndex)),
    [currentIndex, moveShown],
  );

  const scroller = useRef<HTMLDivElement>(null);
  // Only the first position comes from the description.
  const initialOffset = useRef(props.scrollOffset);
  useLayoutEffect(() => {
    // Writing the position lays the view out there and then; a new scroller starts at 0 anyway.
    if (scroller.current && initialOffset.current !== 0) scroller.current.scrollTop = initialOffset.current;
  }, []);
  const { onScroll } = props;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !onScroll) return;
    const listener = () => onScroll(el);
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, [onScroll]);

  return (
    <div
      className="pel-cv-view pel-cv-day-view"
      style={{ width: props.width, background: ColorExtension.css(props.backgroundColor) }}
    >
      {props.dayTitleBuilder(currentDate)}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable without touch too. */}
      <div tabIndex={0} className="pel-cv-scroll" ref={scroller} style={{ width: props.width }}>
        <div style={{ height, width: props.width }}>
          <Pager
            count={range.totalDays}
            index={currentIndex}
            pageKey={(i) => `${hourHeight}${dayPageDate(range, i).getTime()}`}
            onPageChange={onPageChange}
            renderPage={(i) => {
              const date = dayPageDate(range, i);
              return (
                <InternalDayViewPage
                  width={props.width}
                  height={height}
                  date={date}
                  eventTileBuilder={props.eventTileBuilder}
                  controller={controller}
                  timeLineBuilder={props.timeLineBuilder}
                  hourIndicatorSettings={hourSettings}
                  showLiveLine={isToday(date, today)}
                  liveTimeIndicatorSettings={props.liveTimeIndicatorSettings}
                  heightPerMinute={props.heightPerMinute}
                  timeLineWidth={props.timeLineWidth}
                  timeLineOffset={props.timeLineOffset}
                  hourHeight={hourHeight}
                  eventArranger={props.eventArranger}
                  verticalLineOffset={props.verticalLineOffset}
                  minuteSlotSize={props.minuteSlotSize ?? MinuteSlotSize.minutes60}
                  eventAreaDecoration={props.eventAreaDecoration}
                  gridDecoration={props.gridDecoration}
                />
              );
            }}
          />
        </div>
        <ScrollEndSpace height={props.bottomSpace} />
      </div>
    </div>
  );
}

/** What one day page is given. */
export interface InternalDayViewPageProps<T> {
  width: number;
  height: number;
  date: Date;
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
  verticalLineOffset: number;
  minuteSlotSize: MinuteSlotSize;
  eventAreaDecoration?: CSSProperties;
  gridDecoration?: CSSProperties;
}

/** The width of a day page's grid and tiles: what the label column, the lines' offset and the gap leave. */
export function dayGridWidth(width: number, timeLineWidth: number, lineOffset: number, verticalLineOffset: number) {
  return width - timeLineWidth - lineOffset - verticalLineOffset;
}

/** One day page: slots, hour lines, tiles, the current-time line on today, and the hour labels. */
export function InternalDayViewPage<T>(p: InternalDayViewPageProps<T>) {
  const grid = dayGridWidth(p.width, p.timeLineWidth, p.hourIndicatorSettings.offset, p.verticalLineOffset);
  const events = p.controller().getEventsOnDay(p.date);
  return (
    <div className="pel-cv-page pel-cv-day-page" style={{ width: p.width, height: p.height }}>
      <PressDetector
        width={p.width}
        height={p.height}
        heightPerMinute={p.heightPerMinute}
        date={p.date}
        minuteSlotSize={p.minuteSlotSize}
      />
      <HourGrid
        width={grid}
        height={p.height}
        heightPerMinute={p.heightPerMinute}
        hourIndicatorSettings={p.hourIndicatorSettings}
        gridDecoration={p.gridDecoration}
      />
      <div
        className="pel-cv-event-area"
        style={{ ...p.eventAreaDecoration, position: 'absolute', right: 0, top: 0, width: grid, height: p.height }}
      >
        <EventGenerator
          height={p.height}
          width={grid}
          events={events}
          heightPerMinute={p.heightPerMinute}
          eventArranger={p.eventArranger}
          eventTileBuilder={p.eventTileBuilder}
          date={p.date}
        />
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
        key={p.heightPerMinute}
        timeLineWidth={p.timeLineWidth}
        hourHeight={p.hourHeight}
        height={p.height}
        timeLineOffset={p.timeLineOffset}
        timeLineBuilder={p.timeLineBuilder}
      />
    </div>
  );
}
