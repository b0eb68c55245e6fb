/*
 * Pins how ARGB integers become CSS colours, in both notations and for signed input.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './color-util';

describe('ColorUtil', () => {
  // In the third row the top byte 0x8a is 138, and 138 / 255 rounds to 0.541.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)', '#000000'],
    [0xffffc107, 'rgba(255, 193, 7, 1)', '#ffc107'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)', '#0000008a'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)', '#0000001f'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)', '#ffffff00'],
    [0, 'rgba(0, 0, 0, 0)', '#00000000'],
  ])('reads ARGB %i with alpha from the top byte', (v, css, hex) => {
    expect(ColorUtil.fromInt(v)).toBe(css);
    expect(ColorUtil.toHex(v)).toBe(hex);
  });

  it('reads a signed 32-bit value as the same colour', () => {
    // `| 0` turns the value into -769226; `>>> 0` in `channels` restores it.
    expect(ColorUtil.fromInt(0xfff44336 | 0)).toBe(ColorUtil.fromInt(0xfff44336));
  });
});
