/** A broadcast stream: every event goes to the listeners present at that moment, none is kept. */
export class EventStream<T = void> {
  private readonly listeners = new Map<(event: T) => void, ((error: unknown) => void) | undefined>();
  private closed = false;

  /** Adds a listener (and, optionally, a hearer of errors); returns the function that removes it. */
  listen(listener: (event: T) => void, onError?: (error: unknown) => void): () => void {
    if (this.closed) return () => false;
    this.listeners.set(listener, onError);
    return () => this.listeners.delete(listener);
  }

  /** Sends one event to every current listener. */
  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners.keys()]) listener(event);
  }

  /** Sends one error to every listener that hears errors; the listeners stay. */
  addError(error: unknown): void {
    if (this.closed) return;
    for (const onError of [...this.listeners.values()]) onError?.(error);
  }

  /** Removes every listener; later events and listeners are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
