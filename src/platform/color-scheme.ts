/** The system's light or dark appearance. */
export interface ColorSchemeAdapter {
  /** Whether the system asks for dark colours now. */
  prefersDark(): boolean;
  /** Calls `listener` with the new answer whenever the system switches; returns the unsubscriber. */
  onChange(listener: (dark: boolean) => void): () => void;
}

const query = '(prefers-color-scheme: dark)';

/** The browser's `prefers-color-scheme`, which the shells' web views take from the system setting. */
export const webColorScheme = {
  prefersDark() {
    return typeof matchMedia === 'function' && matchMedia(query).matches;
  },
  onChange(listener) {
    if (typeof matchMedia !== 'function') return () => {};
    const list = matchMedia(query);
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', handler);
    return () => list.removeEventListener('change', handler);
  },
} satisfies ColorSchemeAdapter;
