/** How much of the bottom of the page the on-screen keyboard covers. */
export interface KeyboardInsetSource {
  /** Calls `listener` now and whenever the covered height (in CSS pixels) changes; returns the unsubscriber. */
  onChange(listener: (bottom: number) => void): () => void;
}

/** The keyboard as the visual viewport sees it: what the viewport lost at the bottom of the layout viewport. */
export const webKeyboardInset = {
  onChange(listener) {
    if (typeof window === 'undefined' || !window.visualViewport) {
      listener(0);
      return () => undefined;
    }
    const viewport = window.visualViewport;
    const check = () => listener(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    check();
    viewport.addEventListener('resize', check);
    viewport.addEventListener('scroll', check);
    return () => {
      viewport.removeEventListener('resize', check);
      viewport.removeEventListener('scroll', check);
    };
  },
} satisfies KeyboardInsetSource;
