/*
 * Checks the colour arithmetic and the naming on fixed values, without any rendering. Conversions
 * are tried in both directions, and the swatch tables are checked as the module builds them.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCENT_SWATCHES,
  CUSTOM_SWATCHES,
  channelsOf,
  colorName,
  fromHexCode,
  fromHsv,
  hexCode,
  materialName,
  PRIMARY_SWATCHES,
  toHsv,
} from './color-swatches';

describe('colour values', () => {
  it.each([
    [0xff2196f3, '#2196F3', { a: 255, r: 0x21, g: 0x96, b: 0xf3 }],
    [0xffffffff, '#FFFFFF', { a: 255, r: 255, g: 255, b: 255 }],
    [0x80000000, '#80000000', { a: 128, r: 0, g: 0, b: 0 }],
    // A value read back as signed 32 bits is the same colour.
    [-14575885, '#2196F3', { a: 255, r: 0x21, g: 0x96, b: 0xf3 }],
  ])('%d is %s', (argb, hex, channels) => {
    expect(hexCode(argb)).toBe(hex);
    expect(channelsOf(argb)).toEqual(channels);
  });

  // The lower bound proves an alpha of 255 and also catches a signed result, which would be
  // negative.
  it('keeps every swatch shade an unsigned opaque colour', () => {
    for (const swatch of [...PRIMARY_SWATCHES, ...ACCENT_SWATCHES, ...CUSTOM_SWATCHES]) {
      for (const shade of swatch.shades) {
        expect(shade.argb).toBeGreaterThanOrEqual(0xff000000);
        expect(shade.argb).toBeLessThanOrEqual(0xffffffff);
      }
    }
  });

  it('reads hex codes and refuses anything else', () => {
    expect(fromHexCode('#2196f3')).toBe(0xff2196f3);
    expect(fromHexCode('ffffff')).toBe(0xffffffff);
    expect(fromHexCode('#12345')).toBeUndefined();
    expect(fromHexCode('javascript:1')).toBeUndefined();
  });

  // The HSV parts are fractions, so the way back depends on rounding each channel. White and black
  // cover saturation 0 and value 0.
  it.each([0xff2196f3, 0xfff44336, 0xff4caf50, 0xffffffff, 0xff000000])('goes through HSV and back: %d', (argb) => {
    const { h, s, v } = toHsv(argb);
    expect(fromHsv(h, s, v)).toBe(argb);
  });

  it('names colours: blue 500, a custom swatch by its own name, the nearest descriptive name', () => {
    expect(materialName(0xff2196f3)).toBe('Blue [500]');
    // This colour is also shade 500 of its swatch, but custom main colours are looked up first and
    // carry no shade label.
    expect(materialName(0xff6200ee)).toBe('Guide Purple');
    expect(materialName(0xff123456)).toBe('');
    expect(CUSTOM_SWATCHES.map((s) => s.name)).toEqual([
      'Guide Purple',
      'Guide Purple Variant',
      'Guide Teal',
      'Guide Teal Variant',
      'Guide Error',
      'Guide Error Dark',
      'Blue blues',
    ]);
    // One step of blue away from 0x0000ff, a squared distance of 1.
    expect(colorName(0xff0000fe)).toBe('Blue');
  });
});
