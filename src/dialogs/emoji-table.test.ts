/*
 * Checks the emoji table, the grapheme helpers and the recent group against fixed examples. The
 * table tests call `loadEmojiTable` and so run on the shipped data; as that function keeps its
 * promise, they share one load.
 */
import { describe, expect, it } from 'vitest';
import { withRecent } from './emoji-recents';
import { loadEmojiTable } from './emoji-table';
import { dropLastGrapheme, graphemes, splitFirstGrapheme } from './graphemes';

describe('the emoji table', () => {
  it('offers the eight groups in tab order, each non-empty', async () => {
    const table = await loadEmojiTable();
    expect(table.groups.map((g) => g.id)).toEqual([
      'people',
      'nature',
      'foods',
      'activity',
      'places',
      'objects',
      'symbols',
      'flags',
    ]);
    for (const g of table.groups) expect(g.emojis.length).toBeGreaterThan(0);
    expect(table.groups[0].emojis[0]).toBe('😀');
  });

  // The sun is known with and without U+FE0F because the selector is removed from the entries and
  // from the text alike. Two emoji in a row fail, since the whole text must equal one entry.
  it.each([
    ['📥', true],
    ['☀️', true],
    ['☀', true],
    ['👍🏽', true],
    ['👨‍👩‍👧‍👦', true],
    ['🇨🇳', true],
    ['📥📥', false],
    ['a', false],
    ['1', false],
    ['', false],
  ])('%j is one known emoji: %s', async (text, known) => {
    expect((await loadEmojiTable()).isKnown(text)).toBe(known);
  });
});

describe('graphemes', () => {
  it.each([
    ['跑步', ['跑', '步']],
    ['👍🏽跑', ['👍🏽', '跑']],
    ['👨‍👩‍👧‍👦a', ['👨‍👩‍👧‍👦', 'a']],
    ['🇨🇳🇯🇵', ['🇨🇳', '🇯🇵']],
    ['', []],
  ])('%j splits into %j', (text, parts) => {
    expect(graphemes(text)).toEqual(parts);
    expect(dropLastGrapheme(text)).toBe(parts.slice(0, -1).join(''));
    expect(splitFirstGrapheme(text)).toEqual({ first: parts[0] ?? '', rest: parts.slice(1).join('') });
  });
});

describe('the recent group', () => {
  it('puts the latest first, once, and keeps at most 28', () => {
    expect(withRecent(['🏃', '📓'], '📓')).toEqual(['📓', '🏃']);
    // These are 28 different emoji, U+1F600 to U+1F61B, and the runner is not among them, so
    // adding it must push out the last one.
    const full = Array.from({ length: 28 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    const next = withRecent(full, '🏃');
    expect(next).toHaveLength(28);
    expect(next[0]).toBe('🏃');
    expect(next).not.toContain(full[27]);
  });
});
