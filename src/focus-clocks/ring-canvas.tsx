import { useEffect, useRef } from 'react';
import type { FrameClock } from './frame-clock';

/** A CSS colour for the canvas: `var(--name)` is read from the element's styles at paint time. */
export function resolveColor(el: Element, color: string): string {
  const name = /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim())?.[1];
  return name ? getComputedStyle(el).getPropertyValue(name).trim() || 'transparent' : color;
}

/** Props of `RingCanvas`. */
export interface RingCanvasProps {
  /** Side of the square the ring is laid out in. */
  side: number;
  /** Room round the square for the part of the stroke that lies outside it. */
  pad: number;
  /** Paints the ring on a square of side `side` with its origin at the square's top-left corner. */
  paint: (ctx: CanvasRenderingContext2D, side: number, color: (c: string) => string) => void;
  /** Calls its listener whenever the ring must be painted again; returns the stopper. */
  subscribe: (listener: () => void) => () => void;
  clock: FrameClock;
  /** Changes whenever something the painter reads besides its clock changes (the colours). */
  look: string;
}

/** A canvas over a clock's square that repaints only when its clock says so, at most once a frame. */
export function RingCanvas({ side, pad, paint, subscribe, clock, look }: RingCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const redraw = useRef(() => {});

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let queued = false;
    let live = true;
    const draw = () => {
      queued = false;
      if (!live) return;
      const ratio = globalThis.devicePixelRatio || 1;
      const full = side + 2 * pad;
      const px = Math.ceil(full * ratio);
      if (canvas.width !== px || canvas.height !== px) {
        canvas.width = px;
        canvas.height = px;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, px, px);
      const scale = px / full;
      ctx.setTransform(scale, 0, 0, scale, pad * scale, pad * scale);
      paintRef.current(ctx, side, (c) => resolveColor(canvas, c));
    };
    // Changes come from frame callbacks; painting at the end of that same frame keeps the ring in step.
    const request = () => {
      if (queued) return;
      queued = true;
      clock.afterFrame(draw);
    };
    draw();
    redraw.current = request;
    const stop = subscribe(request);
    return () => {
      live = false;
      stop();
    };
  }, [side, pad, subscribe, clock]);

  // A new look (colours) repaints at once, also while the clock stands still.
  useEffect(() => {
    if (look !== undefined) redraw.current();
  }, [look]);

  const full = side + 2 * pad;
  return (
    <canvas
      ref={ref}
      className="pel-round-clock__canvas"
      style={{ left: -pad, top: -pad, width: full, height: full }}
    />
  );
}
