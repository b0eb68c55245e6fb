/*
 * Checks the placement arithmetic of tooltips on plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { tooltipPosition } from './tooltip-layer';

const screen = { width: 390, height: 844 };
const size = { width: 200, height: 24 };

describe('tooltip position', () => {
  // In the last row the space above gives 0 - 6 - 24 = -30, under the edge of 8, and below gives
  // 850, so the top is capped at 844 - 8 - 24 = 812.
  it.each([
    ['centred over a box in the middle', { left: 180, top: 400, width: 30, height: 60 }, { left: 95, top: 370 }],
    ['kept off the left edge', { left: 2, top: 400, width: 16, height: 60 }, { left: 8, top: 370 }],
    ['kept off the right edge', { left: 372, top: 400, width: 16, height: 60 }, { left: 182, top: 370 }],
    ['below a box at the top of the screen', { left: 180, top: 10, width: 30, height: 60 }, { left: 95, top: 76 }],
    ['on the screen beside a box that fills it', { left: 180, top: 0, width: 30, height: 844 }, { left: 95, top: 812 }],
  ])('stands %s', (_name, anchor, place) => {
    expect(tooltipPosition(anchor, size, screen)).toEqual(place);
  });

  // Centring gives 310 - 187 = 123, but the right edge allows at most 390 - 8 - 374 = 8.
  it('keeps a tooltip as wide as the screen at its edge', () => {
    expect(tooltipPosition({ left: 300, top: 400, width: 20, height: 20 }, { width: 374, height: 40 }, screen)).toEqual(
      { left: 8, top: 354 },
    );
  });
});
