/** The most emoji a panel's recent group keeps. */
export const MAX_RECENT_EMOJIS = 28;

/** The recent group after `emoji` was chosen: it comes first, once, and the oldest beyond the limit go. */
export function withRecent(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, MAX_RECENT_EMOJIS);
}
