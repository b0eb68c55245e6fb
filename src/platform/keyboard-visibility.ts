/** Shown and hidden changes of the on-screen keyboard. */
export interface KeyboardVisibilitySource {
  /** Calls `listener` with true when the keyboard comes up and false when it goes away; returns the unsubscriber. */
  onChange(listener: (visible: boolean) => void, onError?: (error: unknown) => void): () => void;
}

// The visual viewport shrinks by at least this much when a keyboard covers the page; smaller changes are bars.
const KEYBOARD_MIN_PX = 120;

/** The keyboard as the visual viewport sees it: the shells resize the web view when the keyboard shows. */
export const webKeyboardVisibility = {
  onChange(listener) {
    if (typeof window === 'undefined' || !window.visualViewport) return () => undefined;
    const viewport = window.visualViewport;
    let visible = window.innerHeight - viewport.height > KEYBOARD_MIN_PX;
    const check = () => {
      const now = window.innerHeight - viewport.height > KEYBOARD_MIN_PX;
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  },
} satisfies KeyboardVisibilitySource;
