import { FocusMode } from '../../data/constants/enums';
import { h } from '../../utils/screen-util';
import type { FocusOptions } from './focus-options';

/** Sets a new tomato length; the ready countdown follows when it stands for a tomato. */
export function applyTomatoTime(c: FocusOptions, minutes: number): void {
  c.tomatoTime = minutes;
  if (!c.showRest && c.currentFocusMode === FocusMode.tomatoTiming) c.countDownController.resetTime(minutes * 60);
}

/** Sets a new rest length; the ready countdown follows when it stands for a rest. */
export function applyRestTime(c: FocusOptions, minutes: number): void {
  c.restTime = minutes;
  if (c.showRest && c.currentFocusMode === FocusMode.tomatoTiming) c.countDownController.resetTime(minutes * 60);
}

/** Where the sound list opens: far enough down that a choice among the last sounds is in view. */
export function musicListOffset(index: number, row = h(90), pad = h(40)): number {
  const offset = row * (index - 8) - pad;
  return Math.max(offset, 0);
}
