/*
 * Checks the countdown ring by the arcs it strokes and the colour reader by its channel values,
 * with no real canvas. Each ring case paints on a fresh recording context, then compares the
 * stroked arcs, in order, by colour and sweep. The repaint test only compares painters and draws
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { type CountdownPaint, PelCircularCountdownTimerPainter, parseColor } from './painters';

/**
 * An arc is logged only when stroked, with the strokeStyle of that moment, so the track and the
 * arc over it keep their own colours.
 */
function recorder() {
  const arcs: { color: string; from: number; to: number }[] = [];
  const ctx = {
    lineWidth: 0,
    lineCap: 'butt' as CanvasLineCap,
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    pending: null as null | { from: number; to: number },
    beginPath() {},
    arc(_x: number, _y: number, _r: number, from: number, to: number) {
      ctx.pending = { from, to };
    },
    stroke() {
      if (ctx.pending) arcs.push({ color: String(ctx.strokeStyle), ...ctx.pending });
    },
    save() {},
    restore() {},
    translate() {},
    rotate() {},
  };
  return { ctx, arcs };
}

/**
 * The ring painter hands these colours to strokeStyle unparsed, so plain words can label the
 * recorded arcs.
 */
const look = { fillColor: 'fill', trackColor: 'track', strokeWidth: 10 };

describe('the countdown ring', () => {
  it.each<[string, CountdownPaint, { color: string; sweep: number }[]]>([
    [
      'at rest: the track and a full arc in the track colour',
      { ...look, ringValue: 1, atRest: true },
      [
        { color: 'track', sweep: 2 * Math.PI },
        { color: 'track', sweep: 2 * Math.PI },
      ],
    ],
    [
      'a quarter run: a quarter arc in the fill colour from 12 o’clock',
      { ...look, ringValue: 0.25, atRest: false },
      [
        { color: 'track', sweep: 2 * Math.PI },
        { color: 'fill', sweep: Math.PI / 2 },
      ],
    ],
    [
      'just started: the track alone',
      { ...look, ringValue: 0, atRest: false },
      [{ color: 'track', sweep: 2 * Math.PI }],
    ],
  ])('%s', (_name, paint, expected) => {
    const { ctx, arcs } = recorder();
    new PelCircularCountdownTimerPainter(paint).paint(ctx, 200);
    // The second sweep comes back as (3π/2 + sweep) − 3π/2, which can round, hence closeTo.
    expect(arcs.map((a) => ({ color: a.color, sweep: a.to - a.from }))).toEqual(
      expected.map((e) => ({ color: e.color, sweep: expect.closeTo(e.sweep) })),
    );
    // 3π/2 is 12 o'clock, since canvas angles start at 3 o'clock and grow clockwise; ring value 0
    // strokes no second arc.
    if (arcs[1]) expect(arcs[1].from).toBeCloseTo(4.71238898038469);
  });

  it('repaints only when the ring value changed', () => {
    const a = new PelCircularCountdownTimerPainter({ ...look, ringValue: 0.5, atRest: false });
    expect(new PelCircularCountdownTimerPainter({ ...look, ringValue: 0.5, atRest: false }).shouldRepaint(a)).toBe(
      false,
    );
    expect(new PelCircularCountdownTimerPainter({ ...look, ringValue: 0.6, atRest: false }).shouldRepaint(a)).toBe(
      true,
    );
  });
});

describe('colours', () => {
  // Short hex doubles each digit, so f reads as ff = 255; a final pair 80 is 128, giving alpha 128
  // / 255.
  it.each([
    ['#e0e0e0', { r: 224, g: 224, b: 224, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#ec754b80', { r: 236, g: 117, b: 75, a: 128 / 255 }],
    ['rgba(236, 117, 75, 0.6)', { r: 236, g: 117, b: 75, a: 0.6 }],
    ['rgb(1 2 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['not a colour', { r: 0, g: 0, b: 0, a: 0 }],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });
});
