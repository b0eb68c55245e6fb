// The day and week time grids: a component of its own, generic over its payload, fed by the calendar page.
export { CalendarEventData } from './calendar-event-data';
export { DayView, type DayViewProps, InternalDayViewPage } from './day-view';
export {
  type ArrangeArgs,
  type EventArranger,
  MergeEventArranger,
  OrganizedCalendarEventData,
  SideEventArranger,
} from './event-arrangers';
export { EventController, type EventFilter } from './event-controller';
export { type Color, ColorExtension, DateTimeExtensions } from './extensions';
export {
  CurrentTimeLinePainter,
  EventGenerator,
  type EventTileBuilder,
  HourLinePainter,
  type Insets,
  LiveTimeIndicator,
  PressDetector,
  type Rect,
  RoundedEventTile,
  TimeLine,
  type TimeLineBuilder,
} from './grid-pieces';
export {
  Constants,
  HourIndicatorSettings,
  MinuteSlotSize,
  minuteSlotSizeName,
  WeekDays,
  weekDayName,
} from './settings';
export { InternalWeekViewPage, WeekView, type WeekViewProps } from './week-view';
