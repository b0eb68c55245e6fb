import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Where each of `count` rows starts: entry i is the top of row i, entry `count` the height of them all. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/** The row at `y`: the last row that starts at or above it (0 above the first, the last row below the end). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows from `start` to `end` (exclusive) that a window from `top` of `height` px, widened by `margin`, touches. */
export function rowsInView(
  offsets: Float64Array,
  top: number,
  height: number,
  margin: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, top - margin));
  const end = Math.min(count, rowAt(offsets, top + height + margin) + 1);
  return { start, end };
}

/** The rows a list draws: `start` to `end` (exclusive). */
export interface DrawnRows {
  readonly start: number;
  readonly end: number;
}

/**
 * Which slot each drawn row is drawn in. A row scrolled out frees its slot, and a row scrolled in takes a freed
 * one, so the elements of the slot go on showing the new row instead of being made anew; a new list takes the slots
 * of the one before in order. Keys for the drawn rows' slots, stable while a row stays drawn.
 */
export class RowSlots {
  private list: unknown = undefined;
  private byRow = new Map<number, number>();
  private free: number[] = [];
  private made = 0;

  /** The slot of each row from `start` to `end` of `list`. */
  assign(list: unknown, start: number, end: number): ReadonlyMap<number, number> {
    if (list !== this.list) {
      this.list = list;
      this.free = [...this.free, ...this.byRow.values()].sort((a, b) => b - a);
      this.byRow = new Map();
    }
    for (const [row, slot] of this.byRow) {
      if (row >= start && row < end) continue;
      this.byRow.delete(row);
      this.free.push(slot);
    }
    for (let row = start; row < end; row++) {
      if (!this.byRow.has(row)) this.byRow.set(row, this.free.pop() ?? this.made++);
    }
    return this.byRow;
  }
}

/** The rows to draw for the view at `top` of `height`: those in it and the whole margin around, or none around. */
function wantedRows(
  list: { offsets: Float64Array; margin: number },
  view: { top: number; height: number },
  narrow: boolean,
): DrawnRows {
  return rowsInView(list.offsets, view.top, view.height, narrow ? 0 : list.margin);
}

/**
 * The rows of a long list of rows of known heights to draw now: those in view of `scroller` and `margin` px around
 * it. Only the scroll position decides, read in the scroll event, and the view's height from a resize observer, so
 * nothing reads layout while rendering; the first frame assumes `initialHeight`. A scroll that brings other rows
 * draws them before that frame is painted. With `fresh` (a list that has just replaced another) the first frame
 * draws only the rows in view, and the rows around them follow in the next one.
 */
export function useRowsInView(
  scroller: RefObject<HTMLElement | null>,
  offsets: Float64Array,
  initialHeight: number,
  margin: number,
  fresh = false,
): DrawnRows {
  const view = useRef({ top: 0, height: initialHeight });
  const latest = useRef({ offsets, margin });
  const narrow = useRef(fresh);
  if (fresh) narrow.current = true;
  latest.current = { offsets, margin };
  const [, redraw] = useState(0);
  const shown = useRef<DrawnRows>(wantedRows(latest.current, view.current, narrow.current));
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = (sync: boolean) => {
      const now = shown.current;
      // The drawn rows are redrawn only once the view comes within half the margin of their edge, and then
      // reach the whole margin again: fewer, larger redraws while the list scrolls.
      const { offsets: rows, margin: wide } = latest.current;
      const needed = rowsInView(rows, view.current.top, view.current.height, narrow.current ? 0 : wide / 2);
      if (needed.start >= now.start && needed.end <= now.end) return;
      const next = wantedRows(latest.current, view.current, narrow.current);
      shown.current = next;
      if (sync) flushSync(() => redraw((n) => n + 1));
      else redraw((n) => n + 1);
    };
    const onScroll = () => {
      view.current.top = element.scrollTop;
      update(true);
    };
    const resize = new ResizeObserver((entries) => {
      const height = entries[0]?.contentRect.height;
      // A hidden list measures nothing; it keeps the height it had for when it shows again.
      if (!height || height === view.current.height) return;
      view.current.height = height;
      update(false);
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [scroller]);
  useLayoutEffect(() => {
    if (!narrow.current) return;
    // After the frame that shows the new rows in view, the rows around them.
    const frame = requestAnimationFrame(() => {
      narrow.current = false;
      redraw((n) => n + 1);
    });
    return () => cancelAnimationFrame(frame);
  });
  // Another list (or rows of other heights) in the same scroller: the window is worked out again from where it is.
  const now = wantedRows(latest.current, view.current, narrow.current);
  const last = shown.current;
  if (now.start !== last.start || now.end !== last.end) shown.current = now;
  return shown.current;
}
