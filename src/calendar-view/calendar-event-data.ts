import { type Color, DateTimeExtensions } from './extensions';

/**
 * One event of a time grid, drawn on one day. Only the time of day of `startTime` and `endTime` places it;
 * an `endTime` at 00:00 of a later day than `date` reads as 24:00, the end of the drawn day.
 */
export class CalendarEventData<T> {
  constructor(
    readonly date: Date,
    readonly startTime: Date,
    readonly endTime: Date,
    readonly title: string,
    readonly description: string,
    readonly color: Color,
    readonly event: T,
  ) {}

  /** An event always begins and ends on its drawn day. */
  get endDate(): Date {
    return this.date;
  }

  /** The fields as a map, values as they are. */
  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      startTime: this.startTime,
      endTime: this.endTime,
      event: this.event,
      title: this.title,
      description: this.description,
      endDate: this.endDate,
    };
  }

  toString(): string {
    const entries = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${String(v)}`);
    return `{${entries.join(', ')}}`;
  }

  /** Same drawn day, payload, times of day, title and description; the colour takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof CalendarEventData)) return false;
    const ext = DateTimeExtensions;
    return (
      ext.compareWithoutTime(this.date, other.date) &&
      ext.compareWithoutTime(this.endDate, other.endDate) &&
      payloadEquals(this.event, other.event) &&
      ext.hasSameTimeAs(this.startTime, other.startTime) &&
      ext.hasSameTimeAs(this.endTime, other.endTime) &&
      this.title === other.title &&
      this.description === other.description
    );
  }
}

/** A payload's own `equals` when it has one, else equal own fields (rows are plain records). */
function payloadEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const own = a as { equals?: unknown };
  if (typeof own.equals === 'function') return Boolean((own.equals as (o: unknown) => unknown).call(a, b));
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

/** The minutes of day of an event's start. */
export function startMinutesOf(e: CalendarEventData<unknown>): number {
  return DateTimeExtensions.getTotalMinutes(e.startTime);
}

/** The minutes of day of an event's end; 00:00 of a day after the drawn day is 1440, the day's end. */
export function endMinutesOf(e: CalendarEventData<unknown>): number {
  const m = DateTimeExtensions.getTotalMinutes(e.endTime);
  if (m === 0 && DateTimeExtensions.withoutTime(e.endTime) > DateTimeExtensions.withoutTime(e.date)) return 1440;
  return m;
}
