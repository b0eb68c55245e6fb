/*
 * Pins down when two calendar events count as equal, how an event prints itself, how its end time
 * becomes a minute of the day, and what the controller passes between its filter and its
 * listeners. The events come from one builder with fixed defaults, so a case overrides just the
 * field it is about.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEventData, endMinutesOf } from './calendar-event-data';
import { EventController } from './event-controller';
import { at, day } from './test-kit';

type Task = { uuid: string; title: string };
/**
 * Builds a new object on each call, so two events never share a payload by identity and equality
 * has to compare the fields.
 */
const task = (uuid = 't1'): Task => ({ uuid, title: '写周报' });
const record = (over: Partial<{ start: Date; end: Date; color: number; payload: Task; description: string }> = {}) =>
  new CalendarEventData<Task>(
    day,
    over.start ?? at('09:00'),
    over.end ?? at('10:00'),
    '写周报',
    over.description ?? '',
    over.color ?? 0xff448aff,
    over.payload ?? task(),
  );

describe('CalendarEventData', () => {
  // Each row changes one thing against the default event. The start moved to 1 January still
  // matches because only its time of day is compared, whereas a single second is enough to differ.
  it.each([
    ['only the colour differs', record({ color: 0xfff44336 }), true],
    ['the start lies on another day at the same time', record({ start: at('09:00', new Date(2024, 0, 1)) }), true],
    ['the payload is an equal copy', record({ payload: task() }), true],
    ['the start differs by one second', record({ start: at('09:00:01') }), false],
    ['the end differs', record({ end: at('10:30') }), false],
    ['the payload differs', record({ payload: task('t2') }), false],
    ['the description differs', record({ description: '周五' }), false],
  ])('equality when %s is %s', (_, other, equal) => {
    expect(record().equals(other)).toBe(equal);
  });

  it('is not equal to something that is not an event', () => {
    expect(record().equals(null)).toBe(false);
    // The spread copies the fields but not the prototype, so the instanceof test fails although
    // every value matches.
    expect(record().equals({ ...record() })).toBe(false);
  });

  it('gives its map with the drawn day as end date, and prints it in that order', () => {
    const r = record();
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['date', 'startTime', 'endTime', 'event', 'title', 'description', 'endDate']);
    expect(json.endDate).toBe(json.date);
    expect(json.event).toBe(r.event);
    expect(r.toString()).toBe(
      `{date: ${String(day)}, startTime: ${String(r.startTime)}, endTime: ${String(r.endTime)}, ` +
        'event: [object Object], title: 写周报, description: , ' +
        `endDate: ${String(day)}}`,
    );
  });

  // An end at minute 0 becomes 1440 only when its date is after the drawn day. An end at 00:15 of
  // the next day stays 15, since the date is looked at only for minute 0.
  it.each([
    ['10:00', at('10:00'), 600],
    ['00:00 of the drawn day', at('00:00'), 0],
    ['00:00 of the next day (24:00)', at('24:00'), 1440],
    ['00:15 of the next day', at('00:15', new Date(2024, 4, 7)), 15],
  ])('reads an end at %s as minute %i of the day', (_, end, minutes) => {
    expect(endMinutesOf(record({ end }))).toBe(minutes);
  });
});

describe('EventController', () => {
  it('hands its filter the date and a fixed, empty list that the filter cannot grow', () => {
    const seen: unknown[] = [];
    const controller = new EventController<Task>((date, events) => {
      seen.push(date, events.length);
      // The cast only quiets the type checker; the push still reaches the fixed list at run time
      // and throws. The filter notes its arguments beforehand, so they can be checked after the
      // failure.
      (events as CalendarEventData<Task>[]).push(record());
      return [];
    });
    expect(() => controller.getEventsOnDay(day)).toThrow(TypeError);
    expect(seen).toEqual([day, 0]);
  });

  it('returns what its filter builds, new each time', () => {
    const controller = new EventController<Task>((date) => [
      new CalendarEventData(date, at('09:00', date), at('10:00', date), 'a', '', 0, task()),
    ]);
    const first = controller.getEventsOnDay(day);
    expect(first).toHaveLength(1);
    // A second call with the same date must give another array, which shows that results are not
    // cached.
    expect(controller.getEventsOnDay(day)).not.toBe(first);
  });

  it('calls its listeners only when notified, and no more after removal', () => {
    const controller = new EventController<Task>(() => []);
    let calls = 0;
    const listener = () => calls++;
    controller.addListener(listener);
    // Reading events leaves the count at 0; the first notification makes it 1, and the one after
    // removal must not raise it to 2.
    controller.getEventsOnDay(day);
    expect(calls).toBe(0);
    controller.notifyListeners();
    controller.removeListener(listener);
    controller.notifyListeners();
    expect(calls).toBe(1);
  });
});
