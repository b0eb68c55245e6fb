/** Colours from stored 32-bit ARGB integers (alpha in the top byte). */
export const ColorUtil = {
  /** The ARGB value as a CSS colour `rgba(r, g, b, a)`. */
  fromInt(v: number): string {
    const { a, r, g, b } = channels(v);
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },

  /** The ARGB value as CSS hex: `#rrggbb` when opaque, else `#rrggbbaa`. */
  toHex(v: number): string {
    const { a, r, g, b } = channels(v);
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    return `#${hex(r)}${hex(g)}${hex(b)}${a === 255 ? '' : hex(a)}`;
  },
};

function channels(v: number): { a: number; r: number; g: number; b: number } {
  // Only the low 32 bits count, and a value read back as a signed 32-bit integer means the same colour.
  const u = v >>> 0;
  return { a: u >>> 24, r: (u >>> 16) & 0xff, g: (u >>> 8) & 0xff, b: u & 0xff };
}
