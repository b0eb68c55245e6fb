import type { Color } from './extensions';

/** The look of one kind of horizontal line: thickness, colour and where its left end starts. */
export class HourIndicatorSettings {
  constructor(
    readonly height: number,
    readonly color: Color,
    readonly offset: number,
  ) {}
}

/** The grid's own hour lines: as thick as one minute is high, light grey, 5 in from the left. */
export function gridLineSettings(heightPerMinute: number): HourIndicatorSettings {
  return new HourIndicatorSettings(heightPerMinute, 0xffdddddd, 5);
}

/** Weekdays in the order Monday to Sunday; a date's weekday number (Monday 1 to Sunday 7) is position + 1. */
export enum WeekDays {
  monday = 'monday',
  tuesday = 'tuesday',
  wednesday = 'wednesday',
  thursday = 'thursday',
  friday = 'friday',
  saturday = 'saturday',
  sunday = 'sunday',
}

/** The members of `WeekDays` in order. */
export const weekDaysInOrder: readonly WeekDays[] = Object.freeze(Object.values(WeekDays));

/** Position 0 (Monday) to 6 (Sunday) of a member. */
export function weekDayIndex(day: WeekDays): number {
  return weekDaysInOrder.indexOf(day);
}

/** The text form of a member: "WeekDays.monday". */
export function weekDayName(day: WeekDays): string {
  return `WeekDays.${day}`;
}

/** Sizes of the tap slots of a day column; the views use one slot per hour. */
export enum MinuteSlotSize {
  minutes60 = 'minutes60',
}

/** The text form of a member: "MinuteSlotSize.minutes60". */
export function minuteSlotSizeName(size: MinuteSlotSize): string {
  return `MinuteSlotSize.${size}`;
}

/** Constants of the component. */
export const Constants = {
  /** One-letter day titles, Monday first. */
  get weekTitles(): readonly string[] {
    weekTitles ??= Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    return weekTitles;
  },
};
let weekTitles: readonly string[] | undefined;
