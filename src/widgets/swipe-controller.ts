/**
 * One group of swipe cells: each open cell registers how to close itself, so that a single call can close
 * every open cell of the group (the drawer's rows, the task cards).
 */
export class SwipeController {
  private readonly open = new Set<() => void>();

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
}
