import { addDays, startOfDay } from 'date-fns';
import { type AppLifecycleSource, createWebAppLifecycle } from './app-lifecycle';

/** Tells when the local calendar day changes while the app runs. */
export interface DayChangeSource {
  /** The local day it is now, at 00:00. */
  today(): Date;
  /** Calls `listener` with the new day (at 00:00) at each change of the local day; returns the function that stops it. */
  subscribe(listener: (today: Date) => void): () => void;
}

/** The clock and the timer the day-change source runs on; tests hand in fake ones. */
export interface DayChangeTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: DayChangeTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The day changes at local midnight, where one timer waits for it, and may have changed when the app comes back
 * to the foreground: a phone asleep or an app in the background runs no timers. Either way each listener hears
 * the new day once. One timer and one lifecycle subscription serve every listener, and only while there is one.
 */
export function createDayChangeSource(
  lifecycle: () => AppLifecycleSource = createWebAppLifecycle,
  timers: DayChangeTimers = systemTimers,
): DayChangeSource {
  const listeners = new Set<(today: Date) => void>();
  let day = 0;
  let timer: unknown = null;
  let stopLifecycle: (() => void) | undefined;

  const arm = () => {
    if (timer !== null) timers.clearTimeout(timer);
    const now = timers.now();
    timer = timers.setTimeout(check, addDays(startOfDay(now), 1).getTime() - now);
  };
  // A timer that fires a moment early finds the same day and waits again for the rest.
  const check = () => {
    timer = null;
    const today = startOfDay(timers.now()).getTime();
    if (today !== day) {
      day = today;
      for (const listener of [...listeners]) listener(new Date(today));
    }
    if (listeners.size > 0) arm();
  };

  return {
    today: () => startOfDay(timers.now()),
    subscribe(listener) {
      listeners.add(listener);
      if (!stopLifecycle) {
        day = startOfDay(timers.now()).getTime();
        arm();
        stopLifecycle = lifecycle().subscribe((state) => {
          if (state === 'resumed') check();
        });
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopLifecycle?.();
        stopLifecycle = undefined;
        if (timer !== null) timers.clearTimeout(timer);
        timer = null;
      };
    },
  };
}

let shared: DayChangeSource | undefined;

/** The app's one day-change source. */
export function dayChange(): DayChangeSource {
  shared ??= createDayChangeSource();
  return shared;
}
