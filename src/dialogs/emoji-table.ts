// The emoji the panels offer and the known-emoji test, from the emoji table shipped with the app. The table is
// about 400 kB, so it is loaded on first use (a panel opening, or a save that needs the test), never at start-up.

/** The groups of the emoji panel after the recent group, in tab order. */
export type EmojiGroupId = 'people' | 'nature' | 'foods' | 'activity' | 'places' | 'objects' | 'symbols' | 'flags';

/** One group of the panel: its emoji in their default skin tone. */
export interface EmojiGroup {
  readonly id: EmojiGroupId;
  readonly emojis: readonly string[];
}

/** The loaded table: the panel's groups and the test of a short text being exactly one emoji. */
export interface EmojiTable {
  readonly groups: readonly EmojiGroup[];
  /** Whether `text`, with every U+FE0F removed, is one entry of the table (any skin tone). */
  isKnown(text: string): boolean;
}

/** The shape of the shipped table that is read here. */
interface EmojiData {
  readonly categories: readonly { readonly id: string; readonly emojis: readonly string[] }[];
  readonly emojis: Readonly<Record<string, { readonly skins: readonly { readonly native: string }[] }>>;
}

const GROUP_IDS: readonly EmojiGroupId[] = [
  'people',
  'nature',
  'foods',
  'activity',
  'places',
  'objects',
  'symbols',
  'flags',
];

const withoutVariationSelectors = (text: string) => text.replaceAll('\uFE0F', '');

/** Builds the table from the shipped data. */
export function buildEmojiTable(data: EmojiData): EmojiTable {
  const known = new Set<string>();
  for (const emoji of Object.values(data.emojis)) {
    for (const skin of emoji.skins) known.add(withoutVariationSelectors(skin.native));
  }
  const groups: EmojiGroup[] = [];
  for (const id of GROUP_IDS) {
    const category = data.categories.find((c) => c.id === id);
    if (!category) continue;
    const emojis = category.emojis.flatMap((key) => {
      const native = data.emojis[key]?.skins[0]?.native;
      return native ? [native] : [];
    });
    groups.push({ id, emojis });
  }
  return {
    groups,
    isKnown: (text) => text.length > 0 && known.has(withoutVariationSelectors(text)),
  };
}

let loading: Promise<EmojiTable> | undefined;

/** The emoji table, loaded once on first call; a failed load is tried again on the next call. */
export function loadEmojiTable(): Promise<EmojiTable> {
  loading ??= import('@emoji-mart/data/sets/15/native.json').then(
    (module) => buildEmojiTable((module.default ?? module) as unknown as EmojiData),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
