import type { SwipeController, SwipeSide } from './swipe-controller';
import { createTapHandlers, type TapHandlers, type TapPointerEvent } from './tap-gesture';

/** How far a press moves before the gesture judges whether it goes sideways, in px. */
export const SWIPE_THRESHOLD = 5;
/** A drag whose direction is within this angle of the horizontal goes sideways. */
const MAX_ANGLE_TAN = Math.tan((40 * Math.PI) / 180);
/** Presses this close to the screen's left edge are left to the drawer's edge swipe, in px. */
export const SWIPE_EDGE = 15;
/** How much of a drag beyond the actions' width the row still follows. */
const ELASTIC = 0.55;
/** A release faster than this (px/ms) settles in the direction it moves. */
const FAST = 0.3;
/** How long a row slides to its rest, in ms; its actions go once it is closed. */
export const SETTLE_MS = 500;
const SETTLE_EASE = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

/** The widths of a row's actions on each side, in px; 0 for a side without actions. */
export interface SwipeWidths {
  readonly start: number;
  readonly end: number;
}

/** What a press's first movement says about it: too short to tell, sideways (a swipe), or anything else (a scroll). */
export type DragVerdict = 'wait' | 'sideways' | 'other';

/** Judges a press by how far it has moved from where it went down. */
export function judgeDrag(dx: number, dy: number): DragVerdict {
  if (Math.hypot(dx, dy) < SWIPE_THRESHOLD) return 'wait';
  return Math.abs(dy) <= Math.abs(dx) * MAX_ANGLE_TAN ? 'sideways' : 'other';
}

/**
 * Where a row's content stands while a finger drags it `dx` from where it stood: up to the width of the revealed
 * actions it follows the finger, beyond it only partly; it does not move towards a side without actions.
 */
export function followOffset(start: number, dx: number, widths: SwipeWidths): number {
  let offset = start + dx;
  if (widths.start === 0) offset = Math.min(0, offset);
  if (widths.end === 0) offset = Math.max(0, offset);
  if (offset > widths.start) return widths.start + (offset - widths.start) * ELASTIC;
  if (offset < -widths.end) return -widths.end + (offset + widths.end) * ELASTIC;
  return offset;
}

/**
 * Where a released row comes to rest: open on the side it shows, or closed. A slow release opens it past half of its
 * actions; a fast one settles in the direction the finger moves.
 */
export function restingOffset(offset: number, velocityX: number, widths: SwipeWidths): number {
  if (offset === 0) return 0;
  const open = offset > 0 ? widths.start : -widths.end;
  const closing = offset > 0 ? velocityX < 0 : velocityX >= 0;
  const fast = Math.abs(velocityX) > FAST;
  const nearClosed = Math.abs(offset) < Math.abs(open) / 2;
  return (fast && closing) || (!fast && nearClosed) ? 0 : open;
}

const sideOf = (offset: number): SwipeSide => (offset > 0 ? 'start' : 'end');

/** A row's content as the gesture moves it. */
export interface SwipeContent {
  /** Puts the content `offset` px to the side, sliding there when `animate`. */
  place(offset: number, animate: boolean): void;
  /** Whether the content is still on the page (a list may drop a row scrolled out of view). */
  readonly alive: boolean;
}

/** What lies under a pointer: the row it is on, and whether it is on that row's swipe area or one of its controls. */
export interface SwipeTarget {
  readonly key: string;
  /** The row's content, when the pointer is on the part that swipes. */
  readonly content?: SwipeContent;
  /** The pointer is on a control of the row (its check box, an action): the control takes the tap. */
  readonly control: boolean;
}

/** A pointer event as the gesture reads it. */
export interface SwipePointerEvent extends TapPointerEvent {
  readonly target: EventTarget | null;
  readonly currentTarget: EventTarget | null;
  readonly timeStamp: number;
  readonly type: string;
}

/** What one list's swipe gesture needs from the list. */
export interface ListSwipeOptions {
  readonly controller: SwipeController;
  /** What lies under `target`, or nothing when it is no row's. */
  readonly find: (target: EventTarget | null) => SwipeTarget | undefined;
  readonly widths: (key: string) => SwipeWidths;
  /** A tap on a row outside its controls. */
  readonly onRowTap?: (key: string) => void;
  /** Whether a tap on the open row's swipe area only closes it (as it does in the task list) or taps it too. */
  readonly tapOnOpenRow?: 'closes' | 'taps';
  /** A drag went sideways: other gestures (the drawer's edge swipe) hold until the returned function runs. */
  readonly holdOthers?: () => () => void;
  /** Keeps the pointer's events coming to the list while a row is dragged. */
  readonly capture?: (event: SwipePointerEvent) => void;
  readonly release?: (event: SwipePointerEvent) => void;
  /** Runs `run` after `ms`; gives a function that cancels it. */
  readonly after?: (run: () => void, ms: number) => () => void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly key?: string;
  readonly content?: SwipeContent;
  readonly from: number;
  verdict: DragVerdict;
}

interface Drag {
  readonly key: string;
  readonly content: SwipeContent;
  readonly widths: SwipeWidths;
  offset: number;
  velocity: number;
  lastX: number;
  lastTime: number;
  readonly unhold?: () => void;
}

const defaultAfter = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/**
 * One swipe gesture for every row of a list. A press on a row's swipe area that first moves sideways drags that
 * row's content, and its actions are drawn behind that row alone; any other first movement is left to the list's
 * scrolling. Released, the row settles open or closed. Taps are told from drags by the shared tap tracker: a tap on
 * a row opens it, one on the open row closes it. Which row is open, and that only one is, the swipe controller
 * keeps; the list closes an open row through it.
 */
export class ListSwipe {
  private press: Press | null = null;
  private drag: Drag | null = null;
  private open: { key: string; content: SwipeContent; offset: number } | null = null;
  private forgetOpen: (() => void) | undefined;
  private stopHiding: (() => void) | undefined;
  /** A drag just ended: the click the mouse sends after it is no tap on the list. */
  private dragEnded = false;
  private readonly tap: TapHandlers<SwipePointerEvent>;

  constructor(private readonly options: ListSwipeOptions) {
    this.tap = createTapHandlers<SwipePointerEvent>((e) => this.tapped(e));
  }

  /** The handlers the list spreads onto its element. */
  readonly handlers = {
    onPointerDown: (e: SwipePointerEvent) => {
      this.tap.onPointerDown(e);
      this.down(e);
    },
    onPointerMove: (e: SwipePointerEvent) => {
      this.tap.onPointerMove(e);
      this.move(e);
    },
    onPointerUp: (e: SwipePointerEvent) => {
      this.end(e);
      this.tap.onPointerUp(e);
    },
    onPointerCancel: (e: SwipePointerEvent) => {
      this.end(e);
      this.tap.onPointerCancel(e);
    },
    onLostPointerCapture: (e: SwipePointerEvent) => {
      // Taking the capture for a drag takes it from the element the press went down on: only the list's own
      // loss ends the drag.
      if (e.target === e.currentTarget) this.end(e);
      this.tap.onLostPointerCapture(e);
    },
    onClickCapture: (e: { stopPropagation(): void }) => {
      if (!this.dragEnded) return;
      this.dragEnded = false;
      e.stopPropagation();
    },
  };

  /**
   * The list draws only the rows of `keys` now: an open or dragged row no longer among them, or whose elements now
   * show another row, stands closed at once.
   */
  keep(keys: ReadonlySet<string>): void {
    const drag = this.drag;
    if (drag && (!keys.has(drag.key) || !drag.content.alive)) {
      this.drag = null;
      this.press = null;
      drag.unhold?.();
      drag.content.place(0, false);
      this.options.controller.hideRow(drag.key);
    }
    const open = this.open;
    if (open && (!keys.has(open.key) || !open.content.alive)) {
      open.content.place(0, false);
      this.forget();
    }
  }

  /** Closes the open row (it slides back). */
  close(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.forgetOpen?.();
    this.forgetOpen = undefined;
    open.content.place(0, true);
    this.hideLater(open.key);
  }

  private down(e: SwipePointerEvent): void {
    this.dragEnded = false;
    if (e.button !== 0) return;
    if (this.press && this.press.pointerId !== e.pointerId && !e.isPrimary) return;
    if (this.drag) this.settle(0);
    if (this.open && !this.open.content.alive) this.forget();
    const found = this.options.find(e.target);
    // A press on another row closes the open one, as a new swipe would.
    if (this.open && found?.key !== this.open.key) this.options.controller.closeAllOpenCell();
    const swipes = found?.content !== undefined && !found.control && e.clientX >= SWIPE_EDGE;
    this.press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      key: found?.key,
      content: found?.content,
      from: this.open && this.open.key === found?.key ? this.open.offset : 0,
      verdict: swipes ? 'wait' : 'other',
    };
  }

  private move(e: SwipePointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== e.pointerId) return;
    const dx = e.clientX - press.x;
    if (press.verdict === 'wait') {
      press.verdict = judgeDrag(dx, e.clientY - press.y);
      if (press.verdict === 'sideways') this.startDrag(press, e);
    }
    const drag = this.drag;
    if (press.verdict !== 'sideways' || !drag) return;
    const dt = e.timeStamp - drag.lastTime;
    if (dt > 0 && dt < 100) drag.velocity = ((e.clientX - drag.lastX) / dt) * 0.7 + drag.velocity * 0.3;
    drag.lastX = e.clientX;
    drag.lastTime = e.timeStamp;
    const offset = followOffset(press.from, dx, drag.widths);
    if (offset !== 0 && (drag.offset === 0 || sideOf(offset) !== sideOf(drag.offset))) {
      this.options.controller.showRow(drag.key, sideOf(offset));
    }
    drag.offset = offset;
    drag.content.place(offset, false);
  }

  private startDrag(press: Press, e: SwipePointerEvent): void {
    if (press.key === undefined || !press.content) return;
    // A swipe is no tap, however short.
    this.tap.onPointerCancel(e);
    this.stopHiding?.();
    this.stopHiding = undefined;
    this.options.capture?.(e);
    this.drag = {
      key: press.key,
      content: press.content,
      widths: this.options.widths(press.key),
      offset: press.from,
      velocity: 0,
      lastX: press.x,
      lastTime: e.timeStamp,
      unhold: this.options.holdOthers?.(),
    };
    if (this.open?.key === press.key) {
      // The open row is dragged on: it is no longer at rest, and closes through the drag's end.
      this.forgetOpen?.();
      this.forgetOpen = undefined;
      this.open = null;
    }
  }

  private end(e: SwipePointerEvent): void {
    if (!this.press || this.press.pointerId !== e.pointerId) return;
    this.press = null;
    const drag = this.drag;
    if (!drag) return;
    this.options.release?.(e);
    this.settle(e.type === 'pointerup' ? drag.velocity : 0);
    // The mouse's click comes in the same turn as its release, if at all.
    this.dragEnded = true;
    (this.options.after ?? defaultAfter)(() => {
      this.dragEnded = false;
    }, 0);
  }

  /** The dragged row comes to rest, open or closed. */
  private settle(velocity: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    drag.unhold?.();
    const rest = restingOffset(drag.offset, velocity, drag.widths);
    drag.content.place(rest, true);
    if (rest === 0) {
      this.hideLater(drag.key);
      return;
    }
    const controller = this.options.controller;
    controller.showRow(drag.key, sideOf(rest));
    this.open = { key: drag.key, content: drag.content, offset: rest };
    this.forgetOpen = controller.cellOpened(() => {
      this.forgetOpen = undefined;
      this.close();
    });
  }

  /** The actions stay while the row slides closed, and go once it is. */
  private hideLater(key: string): void {
    this.stopHiding?.();
    const after = this.options.after ?? defaultAfter;
    this.stopHiding = after(() => {
      this.stopHiding = undefined;
      if (this.open?.key !== key && this.drag?.key !== key) this.options.controller.hideRow(key);
    }, SETTLE_MS);
  }

  /** The open row left the page: nothing is open any more. */
  private forget(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.forgetOpen?.();
    this.forgetOpen = undefined;
    this.options.controller.hideRow(open.key);
  }

  private tapped(e: SwipePointerEvent): void {
    const found = this.options.find(e.target);
    if (!found || found.control) return;
    if (this.open?.key === found.key && this.open.content.alive && found.content) {
      this.options.controller.closeAllOpenCell();
      if ((this.options.tapOnOpenRow ?? 'closes') === 'closes') return;
    }
    this.options.onRowTap?.(found.key);
  }
}

/** The CSS transition of a row's content sliding to rest. */
export const SETTLE_TRANSITION = `transform ${SETTLE_MS}ms ${SETTLE_EASE}`;
