/**
 * The session history the navigator mirrors its stack into, so the system back button
 * (browser back, Android back through the web view) closes the top page or overlay.
 */
export interface HistoryPort {
  /** The state object of the current history entry. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries) and moves to it. */
  pushState(state: unknown): void;
  /** Replaces the state of the current entry. */
  replaceState(state: unknown): void;
  /** Moves by `delta` entries; the move lands later and is reported through `onPopState`. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after every move (user's or `go`); returns the unsubscriber. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The browser's session history. The address is left unchanged: routes are not deep links. */
export function createWebHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState(state) {
      window.history.pushState(state, '');
    },
    replaceState(state) {
      window.history.replaceState(state, '');
    },
    go(delta) {
      window.history.go(delta);
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  } satisfies HistoryPort;
}

/**
 * A session history in memory that behaves like the browser's: `go` lands in a later task,
 * moves out of range do nothing and report nothing, and `back`/`forward` stand for the user's buttons.
 */
export class MemoryHistory implements HistoryPort {
  private readonly states: unknown[] = [null];
  private position = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pending = 0;
  private readonly waiters: (() => void)[] = [];

  get state(): unknown {
    return this.states[this.position];
  }
  /** Number of entries, the first one included. */
  get length(): number {
    return this.states.length;
  }
  /** Index of the current entry. */
  get index(): number {
    return this.position;
  }

  pushState(state: unknown): void {
    this.states.splice(this.position + 1, Infinity, state);
    this.position += 1;
  }

  replaceState(state: unknown): void {
    this.states[this.position] = state;
  }

  go(delta: number): void {
    this.pending += 1;
    setTimeout(() => {
      this.pending -= 1;
      const target = this.position + delta;
      if (delta !== 0 && target >= 0 && target < this.states.length) {
        this.position = target;
        for (const listener of [...this.listeners]) listener(this.states[target]);
      }
      if (this.pending === 0) for (const done of this.waiters.splice(0)) done();
    }, 0);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  /** The user's forward button. */
  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once no move is pending, including moves started by listeners meanwhile. */
  async settled(): Promise<void> {
    // A listener may start another move; wait until a whole task passes without one.
    for (;;) {
      if (this.pending > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.pending === 0) return;
    }
  }
}
