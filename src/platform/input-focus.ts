/** The input focus of the page. */
export interface InputFocusAdapter {
  /** Takes the focus away from whatever input holds it, which closes the on-screen keyboard. */
  release(): void;
}

/** Blurs the focused element, so no input field keeps the focus. */
export const webInputFocus = {
  release() {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
} satisfies InputFocusAdapter;
