import { computed, makeObservable, observable, runInAction } from 'mobx';

/** Scale of the page behind an iOS-style sheet. */
export const PUSHED_BACK_SCALE = 0.92;
/** Top corner radius of the page behind an iOS-style sheet, logical px. */
export const PUSHED_BACK_RADIUS = 12;

/**
 * The state of one host for iOS-style modal sheets: while at least one sheet is tied to it, the page
 * it holds is drawn pushed back. Reached from inside the host through `useSheetHost()`.
 */
export class SheetHost {
  /** The element that holds the page; the one that is pushed back. */
  pageElement: HTMLElement | null = null;
  /** Length in ms of the move back and forth, taken from the latest tie. */
  durationMs = 300;

  private ties = 0;

  constructor() {
    makeObservable<SheetHost, 'ties'>(this, {
      ties: observable,
      durationMs: observable,
      pushedBack: computed,
    });
  }

  /** Whether the page is drawn pushed back. */
  get pushedBack(): boolean {
    return this.ties > 0;
  }

  /** Pushes the page back (over `durationMs`) until the returned release is called; releasing twice is harmless. */
  tie(durationMs: number): () => void {
    let released = false;
    runInAction(() => {
      this.durationMs = durationMs;
      this.ties += 1;
    });
    return () => {
      if (released) return;
      released = true;
      runInAction(() => {
        this.ties -= 1;
      });
    };
  }
}
