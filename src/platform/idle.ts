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
