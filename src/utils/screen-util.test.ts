/*
 * Checks the scaling functions against sizes worked out for several screens, including one whose
 * proportions differ from the design canvas.
 */
import { describe, expect, it } from 'vitest';
import { h, ScreenUtil, sp, w, wp } from './screen-util';

/**
 * Replaces the screen state shared by the whole module, so each case must call it before it scales
 * anything.
 */
const screen = (width: number, height: number, textScaleFactor = 1) =>
  ScreenUtil.initialize({ width, height, safeTop: 0, safeBottom: 0, textScaleFactor });

describe('screen scaling', () => {
  it.each([
    // width, height, text scale, expected w(40), h(40), sp(40), wp(90)
    [1080, 1920, 1, 40, 40, 40, 972],
    [360, 640, 1, 13.333, 13.333, 13.333, 324],
    [1080, 1920, 1.3, 40, 40, 30.769, 972],
    [390, 844, 1, 14.444, 17.583, 14.444, 351],
  ])('scales on a %i x %i screen at text scale %f', (width, height, scale, ew, eh, esp, ewp) => {
    screen(width, height, scale);
    // On the 390 x 844 screen, 40 * 390 / 1080 gives 14.444, while `h` gives 40 * 844 / 1920 =
    // 17.583.
    expect(w(40)).toBeCloseTo(ew, 2);
    expect(h(40)).toBeCloseTo(eh, 2);
    expect(sp(40)).toBeCloseTo(esp, 2);
    expect(wp(90)).toBeCloseTo(ewp, 2);
  });

  it('sp times the text scale gives back the design size on a design-width screen', () => {
    screen(1080, 1920, 1.3);
    expect(sp(40) * ScreenUtil.textScaleFactor).toBeCloseTo(40, 6);
  });
});
