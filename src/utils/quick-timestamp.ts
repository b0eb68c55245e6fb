/** A local time range: startTime inclusive, endTime (local midnight after the last day) exclusive. */
export interface DateTimeSection {
  startTime: Date;
  endTime: Date;
}

// Ranges are built from calendar fields, never by adding 24 h, so they stay on local midnights when the
// clock changes. Each bound is built on its own: where a clock change skips midnight, the day starts at
// the first moment that exists, and that shift must not carry over to the next day's bound.
function localMidnight(year: number, month: number, day: number): Date {
  const r = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years 0-99 as they are; month and day overflow carries.
  r.setFullYear(year, month, day);
  r.setHours(0, 0, 0, 0);
  return r;
}

/** Local day, Sunday-to-Saturday week and calendar month ranges of a moment. */
export const QuickTimestamp = {
  /** The local day of `d`; 23 or 25 hours long on days when the clock changes. */
  timestampDay(d: Date): DateTimeSection {
    const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
    return { startTime: localMidnight(y, m, day), endTime: localMidnight(y, m, day + 1) };
  },

  /** The Sunday-to-Saturday week of `d`. */
  timestampWeek(d: Date): DateTimeSection {
    const [y, m, first] = [d.getFullYear(), d.getMonth(), d.getDate() - d.getDay()];
    return { startTime: localMidnight(y, m, first), endTime: localMidnight(y, m, first + 7) };
  },

  /** The calendar month of `d`; December's range ends on 1 January of the next year. */
  timestampMonth(d: Date): DateTimeSection {
    const [y, m] = [d.getFullYear(), d.getMonth()];
    return { startTime: localMidnight(y, m, 1), endTime: localMidnight(y, m + 1, 1) };
  },
};
