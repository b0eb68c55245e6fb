import { action, makeObservable, observable, observableRef } from 'mobx';

/** The side of a row whose actions a swipe reveals: `start` by a swipe to the right, `end` by one to the left. */
export type SwipeSide = 'start' | 'end';

/** The row of a list whose actions show, while it is dragged or open. */
export interface ShownSwipeRow {
  readonly key: string;
  readonly side: SwipeSide;
}

/**
 * One group of swipe cells: each open cell registers how to close itself, so that a single call can close
 * every open cell of the group (the drawer's rows, the task cards). A list with one swipe gesture for all its rows
 * keeps here which row shows its actions and whether its delete asks for the second tap; only one row of the
 * group is open at a time.
 */
export class SwipeController {
  private readonly open = new Set<() => void>();
  /** The row whose actions are drawn behind it, or none. */
  shownRow: ShownSwipeRow | null = null;
  /** Whether the shown row's delete asks for its confirmation. */
  confirming = false;

  constructor() {
    makeObservable(this, {
      shownRow: observableRef,
      confirming: observable,
      showRow: action,
      hideRow: action,
      confirmDelete: action,
    });
  }

  /** Records an opened cell; the returned function forgets it (call it when the cell closes or unmounts). */
  cellOpened(close: () => void): () => void {
    this.open.add(close);
    return () => this.open.delete(close);
  }

  /** Number of cells open now. */
  get openCount(): number {
    return this.open.size;
  }

  /** Closes every open cell of the group. */
  closeAllOpenCell(): void {
    const closers = [...this.open];
    this.open.clear();
    for (const close of closers) close();
  }

  /**
   * A row starts showing its actions on `side` (a drag began, or it turned to the other side). Another row that was
   * open closes first; a row that turns to its other side asks no more for a confirmation.
   */
  showRow(key: string, side: SwipeSide): void {
    const shown = this.shownRow;
    if (shown?.key === key && shown.side === side) return;
    if (shown?.key !== key) this.closeAllOpenCell();
    this.shownRow = { key, side };
    this.confirming = false;
  }

  /** The row's actions are gone: it closed. */
  hideRow(key: string): void {
    if (this.shownRow?.key !== key) return;
    this.shownRow = null;
    this.confirming = false;
  }

  /** The first tap on delete: the shown row asks for the second. */
  confirmDelete(): void {
    if (this.shownRow) this.confirming = true;
  }
}
