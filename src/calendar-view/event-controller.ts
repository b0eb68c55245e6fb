import type { CalendarEventData } from './calendar-event-data';

/** Produces the events of one date; `events` is the controller's own fixed list. */
export type EventFilter<T> = (date: Date, events: readonly CalendarEventData<T>[]) => CalendarEventData<T>[];

/** The source of a view's events: its filter hands out the events of one date. */
export class EventController<T> {
  readonly eventsByDay = new Map<number, CalendarEventData<T>[]>();
  readonly eventList: CalendarEventData<T>[] = [];
  readonly spanningEvents: CalendarEventData<T>[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly eventFilter: EventFilter<T>) {}

  /** A frozen copy of the controller's own events: a filter cannot add to it. */
  get events(): readonly CalendarEventData<T>[] {
    return Object.freeze([...this.eventList]);
  }

  /** The events the filter gives for `date`. */
  getEventsOnDay(date: Date): CalendarEventData<T>[] {
    return this.eventFilter(date, this.events);
  }

  /** Registers a listener, called on each notification. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener; nothing in the controller itself calls it. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
