import { useLayoutEffect, useMemo, useRef } from 'react';

/** How far a finger may wander before a press counts as a drag (a scroll) rather than a tap, in logical px. */
export const TAP_SLOP = 18;

/**
 * Tells taps from drags for one target: one pointer at a time, released within the slop of where it went
 * down, and not cancelled (the browser cancels touch pointers when it takes the gesture over for scrolling).
 */
export class TapTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;

  constructor(private readonly slop = TAP_SLOP) {}

  /**
   * A pointer went down. A further finger is ignored while a press is held; but the held pointer going down
   * again, or a primary pointer (the mouse, or a first finger, which means no other is on the screen), shows
   * that the held press ended unheard, so the new press takes its place and no press stays held for ever.
   */
  down(pointerId: number, x: number, y: number, primary = false): void {
    if (this.pointerId !== null && this.pointerId !== pointerId && !primary) return;
    this.pointerId = pointerId;
    this.startX = x;
    this.startY = y;
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId === this.pointerId && !this.near(x, y)) this.pointerId = null;
  }

  /** True when this release completes a tap. */
  up(pointerId: number, x: number, y: number): boolean {
    if (pointerId !== this.pointerId) return false;
    this.pointerId = null;
    return this.near(x, y);
  }

  /** The press of this pointer ended without a tap: the browser cancelled it or it lost its capture. */
  cancel(pointerId: number): void {
    if (pointerId === this.pointerId) this.pointerId = null;
  }

  private near(x: number, y: number): boolean {
    return Math.hypot(x - this.startX, y - this.startY) <= this.slop;
  }
}

/** What the tap handlers read of a pointer event (React's pointer events have all of it). */
export interface TapPointerEvent {
  pointerId: number;
  clientX: number;
  clientY: number;
  button: number;
  /** Whether this is the mouse or the first finger on the screen. */
  isPrimary: boolean;
  /** The browser's event, shared by every target it bubbles through. */
  nativeEvent: object;
}

/** The pointer handlers a tap target spreads onto its element. */
export interface TapHandlers<E extends TapPointerEvent = TapPointerEvent> {
  onPointerDown: (event: E) => void;
  onPointerMove: (event: E) => void;
  onPointerUp: (event: E) => void;
  onPointerCancel: (event: E) => void;
  /** A touch press is captured by the element it went down on; losing the capture ends it. */
  onLostPointerCapture: (event: E) => void;
}

// Taps bubble through nested targets; as with one gesture arena, only the innermost target gets the tap.
// A control inside another target claims its tap here rather than stopping the event, so the target
// around it still hears the release and lets its press go.
const claimed = new WeakSet<object>();

/**
 * Pointer handlers that call `onTap` with the release on every tap of the primary button, and not on drags. The
 * tap's release is claimed: a target around this one does not take it as well.
 */
export function createTapHandlers<E extends TapPointerEvent = TapPointerEvent>(
  onTap: (release: E) => void,
  slop = TAP_SLOP,
): TapHandlers<E> {
  const tracker = new TapTracker(slop);
  const end = (e: E) => tracker.cancel(e.pointerId);
  return {
    onPointerDown: (e) => {
      if (e.button === 0) tracker.down(e.pointerId, e.clientX, e.clientY, e.isPrimary);
    },
    onPointerMove: (e) => tracker.move(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e) => {
      if (!tracker.up(e.pointerId, e.clientX, e.clientY) || claimed.has(e.nativeEvent)) return;
      claimed.add(e.nativeEvent);
      onTap(e);
    },
    onPointerCancel: end,
    onLostPointerCapture: end,
  };
}

/** Pointer handlers that call the latest `onTap` on each tap; none at all when `onTap` is not given. */
export function useTap(onTap: (() => void) | undefined): TapHandlers | undefined {
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  const enabled = onTap !== undefined;
  return useMemo(() => (enabled ? createTapHandlers(() => latest.current?.()) : undefined), [enabled]);
}

/** The handlers of a real button inside another tap target. */
export interface InnerButtonHandlers extends TapHandlers {
  onClick: (event: { detail: number }) => void;
}

/**
 * Handlers for a button inside another tap target: a tap runs `onTap` and claims the release, so the target
 * around it does not take the tap as well. Enter and Space still press the button: they reach it as a click
 * that no pointer made (`detail` 0), while a pointer's click has already been taken as a tap.
 */
export function useInnerButtonTap(onTap: () => void): InnerButtonHandlers {
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  return useMemo(() => {
    const run = () => latest.current();
    return {
      ...createTapHandlers(run),
      onClick: (event) => {
        if (event.detail === 0) run();
      },
    };
  }, []);
}
