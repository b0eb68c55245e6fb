/** A broadcast stream: every event goes to the listeners present at that moment, none is kept. */
export class EventStream<T = void> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Adds a listener; returns the function that removes it. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends one event to every current listener. */
  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
