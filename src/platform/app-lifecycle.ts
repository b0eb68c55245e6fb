import { createWebLifecycleSource, type LifecycleSource } from './native-channel';

/** The app's lifecycle states, in the order the app passes them on its way to the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where fine-grained app lifecycle changes come from. */
export interface AppLifecycleSource {
  /** Calls `listener` at each change; returns the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

const toBackground: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const toForeground: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * Lifecycle states from the page's pause and resume: going to the background passes inactive and hidden
 * on its way to paused, and coming back passes them again on its way to resumed, as the shells do.
 * One subscription to `source` serves every listener, and only while there is one.
 */
export function createWebAppLifecycle(source: () => LifecycleSource = createWebLifecycleSource): AppLifecycleSource {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let stop: (() => void) | undefined;
  return {
    subscribe(listener) {
      listeners.add(listener);
      stop ??= source().subscribe((state) => {
        for (const s of state === 'pause' ? toBackground : toForeground) {
          for (const l of [...listeners]) l(s);
        }
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
  };
}
