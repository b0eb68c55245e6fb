// Editing by user-perceived characters: a joined emoji sequence, a skin-toned emoji or a flag is one character
// here, so one backspace never leaves half of it behind.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The grapheme clusters of `text`, in order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** `text` without its last grapheme cluster; "" stays "". */
export function dropLastGrapheme(text: string): string {
  const parts = graphemes(text);
  parts.pop();
  return parts.join('');
}

/** The first grapheme cluster of `text` and the rest; both "" for an empty text. */
export function splitFirstGrapheme(text: string): { first: string; rest: string } {
  const first = graphemes(text)[0] ?? '';
  return { first, rest: text.slice(first.length) };
}
