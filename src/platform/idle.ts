/** Runs `task` once the browser has a spare moment (within `timeoutMs` at the latest); gives a cancel function. */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  const host = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(task, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  // Safari has no idle callbacks; a short delay still keeps the work out of the first frame.
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/**
 * Hands the main thread back to the browser for a moment (input, frames), then resumes: long runs of work
 * call this between slices so no single task grows long.
 */
export function yieldToEventLoop(): Promise<void> {
  const host = globalThis as typeof globalThis & { scheduler?: { yield?: () => Promise<void> } };
  if (typeof host.scheduler?.yield === 'function') return host.scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Tells long work when its current slice has used up `budgetMs`, and yields then. */
export class TimeSlicer {
  private started = performance.now();
  private steps = 0;

  /** Looks at the clock every `every`th step (a power of two). */
  constructor(
    private readonly budgetMs = 25,
    private readonly every = 32,
  ) {}

  /** True when the slice is used up; the caller then awaits `next()`. */
  get due(): boolean {
    this.steps += 1;
    if ((this.steps & (this.every - 1)) !== 0) return false;
    return performance.now() - this.started >= this.budgetMs;
  }

  async next(): Promise<void> {
    await yieldToEventLoop();
    this.started = performance.now();
  }
}
