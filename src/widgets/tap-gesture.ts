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

  down(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== null) return;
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
  /** The browser's event, shared by every target it bubbles through. */
  nativeEvent: object;
}

/** The pointer handlers a tap target spreads onto its element. */
export interface TapHandlers {
  onPointerDown: (event: TapPointerEvent) => void;
  onPointerMove: (event: TapPointerEvent) => void;
  onPointerUp: (event: TapPointerEvent) => void;
  onPointerCancel: (event: TapPointerEvent) => void;
}

// Taps bubble through nested targets; as with one gesture arena, only the innermost target gets the tap.
const claimed = new WeakSet<object>();

/** Pointer handlers that call `onTap` on every tap of the primary button, and not on drags. */
export function createTapHandlers(onTap: () => void): TapHandlers {
  const tracker = new TapTracker();
  return {
    onPointerDown: (e) => {
      if (e.button === 0) tracker.down(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMove: (e) => tracker.move(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e) => {
      if (!tracker.up(e.pointerId, e.clientX, e.clientY) || claimed.has(e.nativeEvent)) return;
      claimed.add(e.nativeEvent);
      onTap();
    },
    onPointerCancel: (e) => tracker.cancel(e.pointerId),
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
