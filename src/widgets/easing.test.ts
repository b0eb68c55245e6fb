/*
 * Checks the press easing curves by known values and by properties that hold along the whole
 * curve, sampled in small steps.
 */
import { describe, expect, it } from 'vitest';
import { bounceInOut, cubicBezier } from './easing';

describe('bounce-in-out easing', () => {
  it.each([
    [0, 0],
    [0.25, 0.1171875],
    [0.5, 0.5],
    [0.75, 0.8828125],
    [1, 1],
  ])('maps %f to %f', (t, expected) => {
    // For 0.25, `bounceOut(0.5)` is 0.765625, and half of the remaining 0.234375 is 0.1171875.
    expect(bounceInOut(t)).toBeCloseTo(expected, 9);
  });

  it('is point-symmetric about the midpoint and has no jumps at the bounce joints', () => {
    for (let t = 0; t <= 1; t += 0.01) expect(bounceInOut(t) + bounceInOut(1 - t)).toBeCloseTo(1, 9);
    for (const joint of [1 / 2.75, 2 / 2.75, 2.5 / 2.75].flatMap((x) => [x / 2, 1 - x / 2])) {
      expect(Math.abs(bounceInOut(joint + 1e-9) - bounceInOut(joint - 1e-9))).toBeLessThan(1e-6);
    }
  });
});

describe('cubic Bézier easing', () => {
  const press = cubicBezier(0.67, 0.03, 0.65, 0.09);

  it('keeps its endpoints and follows the curve between them', () => {
    // Exact equality holds because the endpoints return before any solving.
    expect(press(0)).toBe(0);
    expect(press(1)).toBe(1);
    // At curve parameter 0.5 the point is (0.62, 0.17).
    expect(press(0.62)).toBeCloseTo(0.17, 6);
  });

  it('never goes down', () => {
    let last = 0;
    for (let t = 0; t <= 1; t += 0.001) {
      const v = press(t);
      // The small slack allows for the numeric solver, whose results are approximate.
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });
});
