import { addDays, differenceInCalendarDays } from 'date-fns';

/** A colour as a 32-bit ARGB integer (alpha in the top byte), as the app stores colours. */
export type Color = number;

/**
 * Date operations of the time grids. Every step between days is taken by calendar fields, never by adding
 * 24 hours, so a week that holds a clock change still has seven dates, each at 00:00.
 */
export const DateTimeExtensions = {
  /** The minutes of day: hour x 60 + minute; seconds and the calendar day are ignored. */
  getTotalMinutes(d: Date): number {
    return d.getHours() * 60 + d.getMinutes();
  },

  /** True when both fall on the same local calendar day. */
  compareWithoutTime(d: Date, other: Date): boolean {
    return (
      d.getFullYear() === other.getFullYear() && d.getMonth() === other.getMonth() && d.getDate() === other.getDate()
    );
  },

  /** The local date of d at 00:00. */
  withoutTime(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  },

  /** True when hour, minute, second and millisecond are equal. */
  hasSameTimeAs(d: Date, other: Date): boolean {
    return (
      d.getHours() === other.getHours() &&
      d.getMinutes() === other.getMinutes() &&
      d.getSeconds() === other.getSeconds() &&
      d.getMilliseconds() === other.getMilliseconds()
    );
  },

  /** The Sunday on or before d, at 00:00. */
  firstDayOfWeek(d: Date): Date {
    return addDays(DateTimeExtensions.withoutTime(d), -daysSinceSunday(d));
  },

  /** The Saturday on or after d, at 00:00. */
  lastDayOfWeek(d: Date): Date {
    return addDays(DateTimeExtensions.withoutTime(d), 6 - daysSinceSunday(d));
  },

  /** The seven dates of d's week, Sunday to Saturday, each at 00:00. */
  datesOfWeek(d: Date): Date[] {
    const sunday = DateTimeExtensions.firstDayOfWeek(d);
    return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
  },

  /** Whole calendar days between the two dates, without sign; clock changes play no part. */
  getDayDifference(d: Date, other: Date): number {
    return Math.abs(differenceInCalendarDays(d, other));
  },

  /** Whole Sunday-to-Saturday weeks between the weeks of the two dates, without sign. */
  getWeekDifference(d: Date, other: Date): number {
    const days = differenceInCalendarDays(
      DateTimeExtensions.firstDayOfWeek(other),
      DateTimeExtensions.firstDayOfWeek(d),
    );
    return Math.abs(Math.ceil(days / 7));
  },

  /**
   * The local date of d's day at m div 60 hours and m mod 60 minutes. Built by fields, so 1440 minutes is
   * 00:00 of the following day.
   */
  copyFromMinutes(d: Date, minutes: number): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(minutes / 60), minutes % 60);
  },
};

/** Days since the last Sunday: 0 on a Sunday, 6 on a Saturday. */
function daysSinceSunday(d: Date): number {
  return d.getDay();
}

/** Channels of an ARGB colour. */
function channels(c: Color): { a: number; r: number; g: number; b: number } {
  const u = c >>> 0;
  return { a: u >>> 24, r: (u >>> 16) & 0xff, g: (u >>> 8) & 0xff, b: u & 0xff };
}

/** Colour operations of the tiles. */
export const ColorExtension = {
  /** Black on a colour with any channel at 255, white otherwise: the text colour a tile puts on it. */
  accent(c: Color): Color {
    const { r, g, b } = channels(c);
    return b / 2 >= 127.5 || r / 2 >= 127.5 || g / 2 >= 127.5 ? 0xff000000 : 0xffffffff;
  },

  /** The same colour with another alpha (0 to 255). */
  withAlpha(c: Color, alpha: number): Color {
    return (((alpha & 0xff) << 24) | ((c >>> 0) & 0xffffff)) >>> 0;
  },

  /** The colour as CSS `rgba(...)`. */
  css(c: Color): string {
    const { a, r, g, b } = channels(c);
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
};
