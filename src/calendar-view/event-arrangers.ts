import { type CalendarEventData, endMinutesOf, startMinutesOf } from './calendar-event-data';
import { DateTimeExtensions } from './extensions';

/** One positioned box of a day column: its distances from the column's four edges and what it shows. */
export class OrganizedCalendarEventData<T> {
  constructor(
    readonly top: number,
    readonly bottom: number,
    readonly left: number,
    readonly right: number,
    readonly events: CalendarEventData<T>[],
    readonly startDuration: Date,
    readonly endDuration: Date,
  ) {}
}

/** What an arranger is given: one day's events and the size of its column. */
export interface ArrangeArgs<T> {
  events: readonly CalendarEventData<T>[];
  height: number;
  heightPerMinute: number;
  width: number;
}

/** Turns one day's events into positioned boxes; the caller's list and records stay as they are. */
export interface EventArranger<T> {
  arrange(args: ArrangeArgs<T>): OrganizedCalendarEventData<T>[];
}

/** An event with its minutes of day, for sorting and sweeping. */
interface Placed<T> {
  s: number;
  e: number;
  event: CalendarEventData<T>;
}

/**
 * The events of positive length sorted by start then end, swept into clusters: a cluster grows while the
 * next event starts at or before the latest end so far (touching events join), so clusters never share a
 * minute and their boxes cannot be drawn over one another.
 */
function clustersOf<T>(events: readonly CalendarEventData<T>[]): Placed<T>[][] {
  const placed: Placed<T>[] = [];
  for (const event of events) {
    const s = startMinutesOf(event);
    const e = endMinutesOf(event);
    // Zero length, or an end not later in the day than the start: nothing to draw.
    if (s < e) placed.push({ s, e, event });
  }
  placed.sort((a, b) => a.s - b.s || a.e - b.e);
  const clusters: Placed<T>[][] = [];
  let current: Placed<T>[] = [];
  let end = -1;
  for (const p of placed) {
    if (current.length > 0 && p.s > end) {
      clusters.push(current);
      current = [];
    }
    current.push(p);
    end = current.length === 1 ? p.e : Math.max(end, p.e);
  }
  if (current.length > 0) clusters.push(current);
  return clusters;
}

/** Joins overlapping (or touching) events into one full-width box each, in the order of their start. */
export class MergeEventArranger<T> implements EventArranger<T> {
  arrange({ events, height, heightPerMinute }: ArrangeArgs<T>): OrganizedCalendarEventData<T>[] {
    return clustersOf(events).map((cluster) => {
      const first = cluster[0];
      let end = first.e;
      for (const p of cluster) end = Math.max(end, p.e);
      return new OrganizedCalendarEventData(
        first.s * heightPerMinute,
        height - end * heightPerMinute,
        0,
        0,
        cluster.map((p) => p.event),
        DateTimeExtensions.copyFromMinutes(first.event.date, first.s),
        DateTimeExtensions.copyFromMinutes(first.event.date, end),
      );
    });
  }
}

/**
 * Puts the events of each joined group side by side in equal columns, one event per box. Each event takes
 * the lowest column whose last event ended strictly before it starts, which fills column 1 first in start
 * order, then column 2 with what is left, and so on.
 */
export class SideEventArranger<T> implements EventArranger<T> {
  arrange({ events, height, heightPerMinute, width }: ArrangeArgs<T>): OrganizedCalendarEventData<T>[] {
    const result: OrganizedCalendarEventData<T>[] = [];
    for (const cluster of clustersOf(events)) {
      if (cluster.length === 1) {
        const [p] = cluster;
        result.push(
          new OrganizedCalendarEventData(
            p.s * heightPerMinute,
            height - p.e * heightPerMinute,
            0,
            0,
            [p.event],
            DateTimeExtensions.copyFromMinutes(p.event.date, p.s),
            DateTimeExtensions.copyFromMinutes(p.event.date, p.e),
          ),
        );
        continue;
      }
      const columns = assignColumns(cluster);
      const count = Math.max(...columns) + 1;
      const slot = width / count;
      const order = cluster.map((_, i) => i).sort((a, b) => columns[a] - columns[b] || a - b);
      for (const i of order) {
        const p = cluster[i];
        const col = columns[i];
        result.push(
          new OrganizedCalendarEventData(
            p.s * heightPerMinute,
            height - p.e * heightPerMinute,
            slot * col,
            slot * (count - col - 1),
            [p.event],
            p.event.startTime,
            p.event.endTime,
          ),
        );
      }
    }
    return result;
  }
}

/** 0-based columns for a start-sorted group, in O(n log n): a heap of busy columns by end, one of free ones. */
function assignColumns(group: Placed<unknown>[]): number[] {
  const busy = new Heap<{ end: number; col: number }>((a, b) => a.end - b.end || a.col - b.col);
  const free = new Heap<number>((a, b) => a - b);
  let next = 0;
  return group.map((p) => {
    for (let top = busy.peek(); top !== undefined && top.end < p.s; top = busy.peek()) {
      busy.pop();
      free.push(top.col);
    }
    const col = free.pop() ?? next++;
    busy.push({ end: p.e, col });
    return col;
  });
}

/** A small binary min-heap. */
class Heap<V> {
  private readonly items: V[] = [];
  constructor(private readonly less: (a: V, b: V) => number) {}

  peek(): V | undefined {
    return this.items[0];
  }

  push(v: V): void {
    const a = this.items;
    a.push(v);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.less(a[i], a[parent]) >= 0) break;
      [a[i], a[parent]] = [a[parent], a[i]];
      i = parent;
    }
  }

  pop(): V | undefined {
    const a = this.items;
    if (a.length === 0) return undefined;
    const top = a[0];
    const last = a.pop() as V;
    if (a.length > 0) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && this.less(a[l], a[m]) < 0) m = l;
        if (r < a.length && this.less(a[r], a[m]) < 0) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m], a[i]];
        i = m;
      }
    }
    return top;
  }
}
