/*
 * Pins down the pure arithmetic between the crop view and the saved picture, with no canvas or
 * browser involved. The cases follow the order in which a save uses the functions: a rectangle on
 * the mirrored and turned picture is mapped back to the upright one, the angle is reduced to
 * quarter turns, the frame is cut to whole pixels, and the output sizes come last. Expected values
 * are written out by hand rather than computed, so a changed formula shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, cropBox, editedSize, frameOnPicture, needsCrop, quarterTurnsOf } from './avatar-geometry';

// A 400 x 300 picture; the shown frame covers its top-left 100 x 50 corner as shown on screen.
const W = 400;
const H = 300;

describe('frameOnPicture', () => {
  // Two opposite corners are mapped back and then sorted into edges, since a turn or mirror can
  // swap which one is smaller. With flipX and one turn, (0, 0) goes to (0, 300) and then (400,
  // 300), while (100, 50) goes to (50, 200) and then (350, 200); sorting gives left 350, top 200,
  // right 400, bottom 300.
  it.each([
    // [flipX, flipY, turns, shown rect, frame on the upright picture]
    [false, false, 0, { x: 0, y: 0, width: 100, height: 50 }, { left: 0, top: 0, right: 100, bottom: 50 }],
    [true, false, 0, { x: 0, y: 0, width: 100, height: 50 }, { left: 300, top: 0, right: 400, bottom: 50 }],
    [false, true, 0, { x: 0, y: 0, width: 100, height: 50 }, { left: 0, top: 250, right: 100, bottom: 300 }],
    // Turned clockwise, the shown top-left corner is the picture's bottom-left one.
    [false, false, 1, { x: 0, y: 0, width: 100, height: 50 }, { left: 0, top: 200, right: 50, bottom: 300 }],
    [false, false, 2, { x: 0, y: 0, width: 100, height: 50 }, { left: 300, top: 250, right: 400, bottom: 300 }],
    [false, false, 3, { x: 0, y: 0, width: 100, height: 50 }, { left: 350, top: 0, right: 400, bottom: 100 }],
    // Mirrored left-right, then turned clockwise: the shown top-left is the picture's bottom-right.
    [true, false, 1, { x: 0, y: 0, width: 100, height: 50 }, { left: 350, top: 200, right: 400, bottom: 300 }],
    // The whole shown picture is the whole picture, however it is turned.
    [true, true, 3, { x: 0, y: 0, width: 300, height: 400 }, { left: 0, top: 0, right: 400, bottom: 300 }],
  ])('flipX %s flipY %s turns %i: %j lies at %j', (flipX, flipY, turns, shown, frame) => {
    expect(frameOnPicture(shown, W, H, flipX, flipY, turns)).toEqual(frame);
  });
});

describe('quarterTurnsOf', () => {
  // Negative angles need the extra four before the second remainder: -90 gives -1, then 3. For
  // -360 the first remainder is -0, and adding four also turns that into a plain 0, which matters
  // because toBe tells 0 and -0 apart.
  it.each([
    [0, 0],
    [90, 1],
    [-90, 3],
    [270, 3],
    [360, 0],
    [-360, 0],
    [450, 1],
  ])('%i degrees is %i clockwise quarter turns', (degrees, turns) => {
    expect(quarterTurnsOf(degrees)).toBe(turns);
  });
});

describe('cropping', () => {
  it('cuts a fractional frame at the truncated whole pixels', () => {
    // The size is truncated from the exact difference of the edges: 110.9 - 10.7 is 100.2, giving
    // 100, and 90.99 - 20.2 is 70.79, giving 70. Rounding would give x 11 and height 71.
    expect(cropBox({ left: 10.7, top: 20.2, right: 110.9, bottom: 90.99 })).toEqual({
      x: 10,
      y: 20,
      width: 100,
      height: 70,
    });
  });

  // The second row is off by less than the 0.01 pixel tolerance, so leftover fractions from the
  // percent arithmetic do not count as a crop. One edge outside it is enough to need one, as the
  // last two rows show.
  it.each([
    [{ left: 0, top: 0, right: W, bottom: H }, false],
    [{ left: 0.004, top: 0, right: W - 0.003, bottom: H }, false],
    [{ left: 0, top: 0, right: 300, bottom: 300 }, true],
    [{ left: 1, top: 0, right: W, bottom: H }, true],
  ])('%j needs a crop: %s', (frame, needed) => {
    expect(needsCrop(frame, W, H)).toBe(needed);
  });

  it('gives the size after crop and turn', () => {
    const crop = { left: 0, top: 0, right: 120.5, bottom: 80 };
    // The crop is truncated to 120 x 80 first and its sides are swapped afterwards, because the
    // turn is odd. The half turn below keeps the sides in place.
    expect(editedSize({ crop, flipX: false, flipY: false, quarterTurns: 1 }, W, H)).toEqual({ width: 80, height: 120 });
    expect(editedSize({ flipX: true, flipY: false, quarterTurns: 2 }, W, H)).toEqual({ width: W, height: H });
  });
});

describe('compressedSize', () => {
  // The larger of the two ratios to 300 wins, capped at 1. For 4000 x 3000 they are 0.075 and 0.1,
  // so the scale is 0.1 and the result 400 x 300. For 200 x 1000 the larger is 1.5, and the cap
  // prevents enlarging.
  it.each([
    [100, 100, 100, 100],
    [300, 300, 300, 300],
    [600, 600, 300, 300],
    [4000, 3000, 400, 300],
    [3000, 4000, 300, 400],
    [200, 1000, 200, 1000],
    [1000, 200, 1000, 200],
  ])('writes %i x %i as %i x %i', (width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});
