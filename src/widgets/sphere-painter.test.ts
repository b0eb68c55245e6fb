import { describe, expect, it } from 'vitest';
import {
  computeSphereDots,
  SPHERE_DOT_COUNT,
  sphereAnimationValue,
  sphereDotColor,
  sphereRingColor,
} from './sphere-painter';

// Dot k of ring i, point j: (i * 60 + j) * 2 + (0 for (x′, z), 1 for (y′, z)).
const dot = (dots: Float64Array, i: number, j: number, second: 0 | 1) => {
  const k = (i * 60 + j) * 2 + second;
  return [dots[2 * k], dots[2 * k + 1]];
};

describe('sphere geometry', () => {
  it('draws 7,200 dots, every point twice', () => {
    expect(SPHERE_DOT_COUNT).toBe(7200);
    expect(computeSphereDots(0, 70)).toHaveLength(14400);
  });

  it('puts the first ring at the bottom, as a single spot', () => {
    const dots = computeSphereDots(0.3, 70);
    for (const j of [0, 17, 59]) {
      for (const second of [0, 1] as const) {
        const [x, y] = dot(dots, 0, j, second);
        expect(x).toBeCloseTo(0, 9);
        expect(y).toBeCloseTo(70, 9);
      }
    }
  });

  it('turns the points about the vertical axis by the animation value', () => {
    const r = 100;
    // Ring 30 is the equator; point 0 sits at x = r, y = 0 before turning.
    const still = computeSphereDots(0, r);
    expect(dot(still, 30, 0, 0)).toEqual([r, expect.closeTo(0, 9)]);
    expect(dot(still, 30, 0, 1)[0]).toBeCloseTo(0, 9);

    const a = 0.5;
    const turned = computeSphereDots(a, r);
    expect(dot(turned, 30, 0, 0)[0]).toBeCloseTo(r * Math.cos(a), 9);
    expect(dot(turned, 30, 0, 1)[0]).toBeCloseTo(r * Math.sin(a), 9);
    // Point 15 is a quarter turn on: x = 0, y = r, so x′ = −r sin a and y′ = r cos a.
    expect(dot(turned, 30, 15, 0)[0]).toBeCloseTo(-r * Math.sin(a), 9);
    expect(dot(turned, 30, 15, 1)[0]).toBeCloseTo(r * Math.cos(a), 9);

    // Ring 45 (θ = 3π/4) lies above the centre on screen.
    const theta = (Math.PI * 45) / 60;
    expect(dot(turned, 45, 0, 0)).toEqual([
      expect.closeTo(r * Math.sin(theta) * Math.cos(a), 9),
      expect.closeTo(r * Math.cos(theta), 9),
    ]);
  });

  it('colours each ring from blue towards cyan', () => {
    expect(sphereRingColor(0)).toBe('rgb(0, 0, 255)');
    expect(sphereRingColor(1)).toBe('rgb(0, 4, 255)');
    expect(sphereRingColor(59)).toBe('rgb(0, 250, 255)');
    expect(sphereDotColor(0)).toBe('rgb(0, 0, 255)');
    expect(sphereDotColor(119)).toBe('rgb(0, 0, 255)');
    expect(sphereDotColor(120)).toBe('rgb(0, 4, 255)');
    expect(sphereDotColor(SPHERE_DOT_COUNT - 1)).toBe('rgb(0, 250, 255)');
  });

  it.each([
    [0, 0],
    [2500, 0.25],
    [9999, 0.9999],
    [10_000, 0],
    [12_500, 0.25],
  ])('after %i ms the turning value is %f', (ms, expected) => {
    expect(sphereAnimationValue(ms)).toBeCloseTo(expected, 9);
  });
});
