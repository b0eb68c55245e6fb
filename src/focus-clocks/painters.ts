import { linearColorsStep, stopwatchTrail, TICK_COUNT, tickAngle, updateTrail } from './stopwatch';

/** A colour as 0–255 channels and an alpha of 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The parts of a 2D canvas the painters use, so Node tests can record what is drawn. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'save' | 'restore' | 'translate' | 'rotate' | 'lineWidth' | 'lineCap' | 'strokeStyle'
>;

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; anything else is transparent black. */
export function parseColor(text: string): Rgba {
  const t = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(t)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: full.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(t)?.[1];
  if (fn) {
    const [r = 0, g = 0, b = 0, a = 1] = fn
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  }
  return { r: 0, g: 0, b: 0, a: 0 };
}

/** The colour as CSS. */
export function cssOf(c: Rgba): string {
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${Math.round(c.a * 1000) / 1000})`;
}

function lerpColor(a: Rgba, b: Rgba, t: number): Rgba {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) };
}

/** The colour of a gradient through `colors` at `stops`, at position `x`. */
export function lerpGradient(colors: Rgba[], stops: number[], x: number): Rgba {
  const n = colors.length;
  const at = stops.length === n ? stops : colors.map((_, i) => i / n);
  for (let i = 0; i < n - 1; i++) {
    const left = at[i];
    const right = at[i + 1];
    if (x <= left) return colors[i];
    if (x < right) return lerpColor(colors[i], colors[i + 1], (x - left) / (right - left));
  }
  return colors[n - 1];
}

/** What the countdown ring is painted with. */
export interface CountdownPaint {
  ringValue: number;
  atRest: boolean;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
}

/** The countdown ring on a square of side `s`: the track circle, and the arc clockwise from 12 o'clock. */
export function paintCountdown(ctx: PaintContext, s: number, p: CountdownPaint): void {
  const r = s / 2;
  ctx.lineWidth = p.strokeWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = p.trackColor;
  ctx.beginPath();
  ctx.arc(r, r, r, 0, 2 * Math.PI);
  ctx.stroke();
  const sweep = p.ringValue * 2 * Math.PI;
  if (sweep <= 0) return;
  const start = (3 * Math.PI) / 2;
  ctx.strokeStyle = p.atRest ? p.trackColor : p.fillColor;
  ctx.beginPath();
  ctx.arc(r, r, r, start, start + sweep);
  ctx.stroke();
}

/** What the stopwatch dial is painted with. */
export interface StopwatchPaint {
  elapsedSeconds: number;
  trackColor: string;
  fillColor: string;
  strokeWidth: number;
}

const TICK_SWEEP = 0.013962634015954635;

/** The colour of tick `j`: along the trail's gradient when it is lit, else the track colour. */
export function tickColor(j: number, history: number[], track: Rgba, fill: Rgba): Rgba {
  const k = history.indexOf(j);
  if (k < 0) return track;
  return lerpGradient([track, fill], [0, 1], linearColorsStep[linearColorsStep.length - 1 - k]);
}

/** The stopwatch dial on a square of side `s`; painting moves the trail on to the present time. */
export function paintStopwatch(ctx: PaintContext, s: number, p: StopwatchPaint, history?: number[]): void {
  const track = parseColor(p.trackColor);
  const fill = parseColor(p.fillColor);
  ctx.lineWidth = p.strokeWidth;
  ctx.lineCap = 'butt';
  ctx.save();
  // Angle 0 at 12 o'clock, growing clockwise.
  ctx.translate(0, s);
  ctx.rotate(-Math.PI / 2);
  const lit = history ?? stopwatchTrail.itemList;
  updateTrail(p.elapsedSeconds, lit);
  const r = s / 2;
  for (let j = 0; j < TICK_COUNT; j++) {
    ctx.strokeStyle = cssOf(tickColor(j, lit, track, fill));
    const a = tickAngle(j);
    ctx.beginPath();
    ctx.arc(r, r, r, a - TICK_SWEEP, a);
    ctx.stroke();
  }
  ctx.restore();
}

/** The countdown ring's painter; a new one repaints only when its ring value differs from the last one's. */
export class PelCircularCountdownTimerPainter {
  constructor(readonly p: CountdownPaint) {}
  paint(ctx: PaintContext, side: number): void {
    paintCountdown(ctx, side, this.p);
  }
  shouldRepaint(old: PelCircularCountdownTimerPainter): boolean {
    return old.p.ringValue !== this.p.ringValue;
  }
}

/** The stopwatch dial's painter; painting moves the shared trail on. */
export class PelCircularStopwatchTimerPainter2 {
  constructor(readonly p: StopwatchPaint) {}
  paint(ctx: PaintContext, side: number): void {
    paintStopwatch(ctx, side, this.p);
  }
  /** Empties the trail shared by every stopwatch clock. */
  static init(): void {
    stopwatchTrail.itemList.length = 0;
  }
  static lerpGradient = lerpGradient;
}
