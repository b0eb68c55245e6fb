// The colours of the list sheet's colour dialog. Colours are unsigned 32-bit ARGB numbers throughout; channel
// work uses >>> and arithmetic, never a signed result of |, & or <<, so 0xFF...... values stay whole.

/** One swatch: its main colour and its shades by label ("500", "A200"...). */
export interface ColorSwatch {
  readonly name: string;
  readonly kind: 'primary' | 'accent';
  readonly main: number;
  readonly shades: readonly { readonly label: string; readonly argb: number }[];
}

/** The list sheet's own colour constants. */
export const guidePrimary = 0xff6200ee;
export const guidePrimaryVariant = 0xff3700b3;
export const guideSecondary = 0xff03dac6;
export const guideSecondaryVariant = 0xff018786;
export const guideError = 0xffb00020;
export const guideErrorDark = 0xffcf6679;
export const blueBlues = 0xff174378;

const argbOf = (r: number, g: number, b: number, a = 255) =>
  (Math.round(a) * 0x1000000 + Math.round(r) * 0x10000 + Math.round(g) * 0x100 + Math.round(b)) >>> 0;

/** The channels of an ARGB colour. */
export function channelsOf(argb: number): { a: number; r: number; g: number; b: number } {
  const u = argb >>> 0;
  return { a: Math.floor(u / 0x1000000), r: (u >>> 16) % 256, g: (u >>> 8) % 256, b: u % 256 };
}

/** "#RRGGBB" of an opaque colour, "#AARRGGBB" otherwise. */
export function hexCode(argb: number): string {
  const { a, r, g, b } = channelsOf(argb);
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${a === 255 ? '' : hex(a)}${hex(r)}${hex(g)}${hex(b)}`;
}

/** The opaque colour of "#RRGGBB" (or "RRGGBB"); undefined for anything else. */
export function fromHexCode(text: string): number | undefined {
  const m = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  return m ? (0xff000000 + Number.parseInt(m[1], 16)) >>> 0 : undefined;
}

function mix(argb: number, toward: number, amount: number): number {
  const c = channelsOf(argb);
  const m = (v: number) => v + (toward - v) * amount;
  return argbOf(m(c.r), m(c.g), m(c.b), c.a);
}

const PRIMARY_STEPS: readonly [string, number, number][] = [
  ['50', 255, 0.9],
  ['100', 255, 0.7],
  ['200', 255, 0.5],
  ['300', 255, 0.3],
  ['400', 255, 0.15],
  ['500', 0, 0],
  ['600', 0, 0.1],
  ['700', 0, 0.2],
  ['800', 0, 0.3],
  ['900', 0, 0.4],
];
const ACCENT_STEPS: readonly [string, number, number][] = [
  ['A100', 255, 0.4],
  ['A200', 0, 0],
  ['A400', 0, 0.1],
  ['A700', 0, 0.25],
];

/** A primary swatch (shades 50 to 900, `main` at 500) or an accent swatch (A100 to A700, `main` at A200). */
export function swatchOf(name: string, kind: 'primary' | 'accent', main: number): ColorSwatch {
  const steps = kind === 'primary' ? PRIMARY_STEPS : ACCENT_STEPS;
  return {
    name,
    kind,
    main: main >>> 0,
    shades: steps.map(([label, toward, amount]) => ({ label, argb: mix(main, toward, amount) })),
  };
}

/** The Material primary colours. */
export const PRIMARY_SWATCHES: readonly ColorSwatch[] = (
  [
    ['Red', 0xfff44336],
    ['Pink', 0xffe91e63],
    ['Purple', 0xff9c27b0],
    ['Deep purple', 0xff673ab7],
    ['Indigo', 0xff3f51b5],
    ['Blue', 0xff2196f3],
    ['Light blue', 0xff03a9f4],
    ['Cyan', 0xff00bcd4],
    ['Teal', 0xff009688],
    ['Green', 0xff4caf50],
    ['Light green', 0xff8bc34a],
    ['Lime', 0xffcddc39],
    ['Yellow', 0xffffeb3b],
    ['Amber', 0xffffc107],
    ['Orange', 0xffff9800],
    ['Deep orange', 0xffff5722],
    ['Brown', 0xff795548],
    ['Grey', 0xff9e9e9e],
    ['Blue grey', 0xff607d8b],
  ] as const
).map(([name, main]) => swatchOf(name, 'primary', main));

/** The Material accent colours. */
export const ACCENT_SWATCHES: readonly ColorSwatch[] = (
  [
    ['Red accent', 0xffff5252],
    ['Pink accent', 0xffff4081],
    ['Purple accent', 0xffe040fb],
    ['Deep purple accent', 0xff7c4dff],
    ['Indigo accent', 0xff536dfe],
    ['Blue accent', 0xff448aff],
    ['Light blue accent', 0xff40c4ff],
    ['Cyan accent', 0xff18ffff],
    ['Teal accent', 0xff64ffda],
    ['Green accent', 0xff69f0ae],
    ['Light green accent', 0xffb2ff59],
    ['Lime accent', 0xffeeff41],
    ['Yellow accent', 0xffffff00],
    ['Amber accent', 0xffffd740],
    ['Orange accent', 0xffffab40],
    ['Deep orange accent', 0xffff6e40],
  ] as const
).map(([name, main]) => swatchOf(name, 'accent', main));

/** The named swatches of the dialog's custom kind, in this order. */
export const CUSTOM_SWATCHES: readonly ColorSwatch[] = [
  swatchOf('Guide Purple', 'primary', guidePrimary),
  swatchOf('Guide Purple Variant', 'primary', guidePrimaryVariant),
  swatchOf('Guide Teal', 'accent', guideSecondary),
  swatchOf('Guide Teal Variant', 'accent', guideSecondaryVariant),
  swatchOf('Guide Error', 'primary', guideError),
  swatchOf('Guide Error Dark', 'primary', guideErrorDark),
  swatchOf('Blue blues', 'primary', blueBlues),
];

/** The swatch among `swatches` holding `argb` as one of its shades, with that shade's label. */
export function findShade(
  swatches: readonly ColorSwatch[],
  argb: number,
): { swatch: ColorSwatch; label: string } | undefined {
  const u = argb >>> 0;
  for (const swatch of swatches) {
    const shade = swatch.shades.find((s) => s.argb === u);
    if (shade) return { swatch, label: shade.label };
  }
  return undefined;
}

/** The colour's material name: a swatch name with its shade, or a custom swatch's own name at its main colour. */
export function materialName(argb: number): string {
  const u = argb >>> 0;
  const custom = CUSTOM_SWATCHES.find((s) => s.main === u);
  if (custom) return custom.name;
  const found = findShade([...PRIMARY_SWATCHES, ...ACCENT_SWATCHES, ...CUSTOM_SWATCHES], u);
  return found ? `${found.swatch.name} [${found.label}]` : '';
}

const NAMED: readonly [string, number][] = [
  ['Black', 0x000000],
  ['White', 0xffffff],
  ['Grey', 0x808080],
  ['Silver', 0xc0c0c0],
  ['Red', 0xff0000],
  ['Crimson', 0xdc143c],
  ['Maroon', 0x800000],
  ['Salmon', 0xfa8072],
  ['Tomato', 0xff6347],
  ['Orange', 0xffa500],
  ['Dark Orange', 0xff8c00],
  ['Gold', 0xffd700],
  ['Yellow', 0xffff00],
  ['Khaki', 0xf0e68c],
  ['Olive', 0x808000],
  ['Lime', 0x00ff00],
  ['Lime Green', 0x32cd32],
  ['Green', 0x008000],
  ['Sea Green', 0x2e8b57],
  ['Teal', 0x008080],
  ['Turquoise', 0x40e0d0],
  ['Aqua', 0x00ffff],
  ['Sky Blue', 0x87ceeb],
  ['Dodger Blue', 0x1e90ff],
  ['Royal Blue', 0x4169e1],
  ['Blue', 0x0000ff],
  ['Navy', 0x000080],
  ['Midnight Blue', 0x191970],
  ['Indigo', 0x4b0082],
  ['Purple', 0x800080],
  ['Blue Violet', 0x8a2be2],
  ['Orchid', 0xda70d6],
  ['Violet', 0xee82ee],
  ['Magenta', 0xff00ff],
  ['Deep Pink', 0xff1493],
  ['Hot Pink', 0xff69b4],
  ['Pink', 0xffc0cb],
  ['Brown', 0xa52a2a],
  ['Sienna', 0xa0522d],
  ['Chocolate', 0xd2691e],
  ['Tan', 0xd2b48c],
  ['Slate Grey', 0x708090],
];

/** The descriptive name of the nearest of a small table of named colours. */
export function colorName(argb: number): string {
  const c = channelsOf(argb);
  let best = NAMED[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of NAMED) {
    const n = channelsOf(entry[1]);
    const d = (n.r - c.r) ** 2 + (n.g - c.g) ** 2 + (n.b - c.b) ** 2;
    if (d < bestDistance) {
      best = entry;
      bestDistance = d;
    }
  }
  return best[0];
}

/** The opaque colour of hue (degrees), saturation and value (0 to 1). */
export function fromHsv(hue: number, saturation: number, value: number): number {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return argbOf((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** Hue (degrees), saturation and value (0 to 1) of a colour. */
export function toHsv(argb: number): { h: number; s: number; v: number } {
  const { r, g, b } = channelsOf(argb);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const d = max - Math.min(rr, gg, bb);
  let h = 0;
  if (d > 0) {
    if (max === rr) h = 60 * (((gg - bb) / d) % 6);
    else if (max === gg) h = 60 * ((bb - rr) / d + 2);
    else h = 60 * ((rr - gg) / d + 4);
  }
  return { h: (h + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}
