import { sLog } from '../../../utils/log';
import { asError, failureText } from './errors';
import type { TableWatcher, WatcherRegistry } from './live-list';

/** Stops one listener. */
export type Unsubscribe = () => void;

/** A stream of values: each listener gets the current value when it starts and every new one after. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** The next value of a stream, then stops listening (tests and one-off reads). */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: Unsubscribe | null = null;
    let done = false;
    stop = stream.listen(
      (value) => {
        done = true;
        stop?.();
        resolve(value);
      },
      (error) => {
        done = true;
        stop?.();
        reject(error);
      },
    );
    if (done) stop();
  });
}

/**
 * Listens until the stream's first error, which goes to `onError`; the listener is then removed, so nothing
 * more arrives. The returned function stops listening earlier.
 */
export function listenUntilError<T>(
  stream: Stream<T>,
  onData: (value: T) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let ended = false;
  let stop: Unsubscribe | undefined;
  stop = stream.listen(
    (value) => {
      if (!ended) onData(value);
    },
    (error) => {
      if (ended) return;
      ended = true;
      stop?.();
      onError(error);
    },
  );
  if (ended) stop();
  return () => {
    ended = true;
    stop?.();
  };
}

/** Runs one listener; a listener that throws must not keep the others from their value. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    sLog.e(`[AppDb] stream listener error:${failureText(error)}`);
  }
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: Error) => void;
}

/** Where watch queries register so that writes can tell them to run again. */
export type StreamRegistry = WatcherRegistry;

/**
 * A watch query: while anyone listens it runs its query, and again after every committed write to a table it
 * reads. Listeners share the runs; a write during a run makes one more run after it.
 */
export class QueryStream<T> implements Stream<T>, TableWatcher {
  readonly wantsRowChanges = false;
  private readonly listeners = new Set<Listener<T>>();
  private latest: { value: T } | null = null;
  private running = false;
  private again = false;

  constructor(
    /** The tables the query reads. */
    readonly tables: ReadonlySet<string>,
    private readonly fetch: () => Promise<T>,
    private readonly registry: StreamRegistry,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe {
    const listener: Listener<T> = { onData, onError };
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first) {
      this.registry.register(this);
      this.run();
    } else if (this.latest && !this.running) {
      const { value } = this.latest;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) deliver(() => listener.onData(value));
      });
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        this.registry.unregister(this);
        this.latest = null;
        this.again = false;
      }
    };
  }

  /** A table the query reads has changed; it runs again whatever the write did. */
  invalidate(_changes: unknown = null): void {
    if (this.listeners.size > 0) this.run();
  }

  private run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.fetch().then(
      (value) =>
        this.settle(() => {
          this.latest = { value };
          for (const listener of [...this.listeners]) {
            if (this.listeners.has(listener)) deliver(() => listener.onData(value));
          }
        }),
      (error: unknown) =>
        this.settle(() => {
          const failure = asError(error);
          for (const listener of [...this.listeners]) {
            if (!this.listeners.has(listener)) continue;
            const { onError } = listener;
            if (onError) deliver(() => onError(failure));
            else sLog.e(`[AppDb] watch query error:${failureText(failure)}`);
          }
        }),
    );
  }

  /** Ends a run, starts the next one if a write came meanwhile, then hands out this run's outcome. */
  private settle(handOut: () => void): void {
    this.running = false;
    if (this.listeners.size === 0) return;
    // The next run starts before the hand-out, so a listener joining now waits for it instead of old rows.
    if (this.again) {
      this.again = false;
      this.run();
    }
    handOut();
  }
}
