import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { EventController } from './event-controller';
import { DateTimeExtensions } from './extensions';

/** The text a page throws when it is built without a controller. */
export const noControllerMessage = 'EventController is not initialized yet.';

/**
 * Holds a view's controller and listens to it: a notification re-renders the view. The returned getter
 * throws when no controller is held.
 */
export function useHeldController<T>(controller: EventController<T> | undefined): () => EventController<T> {
  const [, reload] = useReducer((n: number) => n + 1, 0);
  const held = useRef(controller);
  held.current = controller;
  useEffect(() => {
    if (!controller) return;
    const listener = () => reload();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return useCallback(() => {
    if (!held.current) throw new Error(noControllerMessage);
    return held.current;
  }, []);
}

/** Clamps a date into [min, max]. */
export function clampDate(d: Date, min: Date, max: Date): Date {
  if (d < min) return min;
  if (d > max) return max;
  return d;
}

/** True when d is on today's calendar day. */
export function isToday(d: Date, now = new Date()): boolean {
  return DateTimeExtensions.compareWithoutTime(d, now);
}
