import { CalendarEventData } from './calendar-event-data';

/** The drawn day of most tests: Monday 2024-05-06. */
export const day = new Date(2024, 4, 6);

/** "HH:MM" (or "HH:MM:SS") on `on`; "24:00" is 00:00 of the next day. */
export function at(time: string, on: Date = day): Date {
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(on.getFullYear(), on.getMonth(), on.getDate(), h, m, s);
}

/** An event titled `title` on `day` from `start` to `end`; its payload is its title. */
export function ev(title: string, start: string, end: string, on: Date = day): CalendarEventData<string> {
  return new CalendarEventData(on, at(start, on), at(end, on), title, '', 0xff448aff, title);
}

/** The seeded generator of the tests, so a failing case can be replayed. */
export { seeded } from '../utils/seeded-random';

/** `count` events of 15 to 120 minutes starting anywhere in the day (some running to 24:00). */
export function randomDay(count: number, random: () => number, on: Date = day): CalendarEventData<number>[] {
  return Array.from({ length: count }, (_, i) => {
    const length = 15 + Math.floor(random() * 106);
    const start = Math.floor(random() * (1440 - 15));
    const end = Math.min(1440, start + length);
    const s = new Date(on.getFullYear(), on.getMonth(), on.getDate(), 0, start);
    const e = new Date(on.getFullYear(), on.getMonth(), on.getDate(), 0, end);
    return new CalendarEventData(on, s, e, `e${i}`, '', 0xff448aff, i);
  });
}
