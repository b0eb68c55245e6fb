import { observable, runInAction } from 'mobx';

let nextKey = 1;
const loadingKey = observable.box<number | undefined>(undefined);

/**
 * The full-screen loading overlay of the toast layer. Shows are not counted: one hide removes it however
 * many shows came before, so callers hide it on every way out (in `finally`).
 */
export const MyLoading = {
  /** Puts the overlay up unless it already is; completes at once. */
  async showLoading(): Promise<void> {
    if (loadingKey.get() !== undefined) return;
    runInAction(() => loadingKey.set(nextKey++));
  },

  /** Takes the overlay down if it is up; completes at once. */
  async hideLoading(): Promise<void> {
    if (loadingKey.get() === undefined) return;
    runInAction(() => loadingKey.set(undefined));
  },

  /** The identity of the overlay on screen, or undefined (observable). */
  get loadingKey(): number | undefined {
    return loadingKey.get();
  },

  /** Whether the overlay is on screen (observable). */
  get isShowing(): boolean {
    return loadingKey.get() !== undefined;
  },
};
