import type { FocusMode, MusicType } from '../../data/constants/enums';

// What the focus page's settings and sound sheets read and set of its controller. The controller loads the sheets
// when they first open and hands itself in; the sheets take only this shape, so they do not import it back.

/** The range of a tomato's length, in minutes. */
export const TOMATO_MINUTES = { min: 10, max: 60 } as const;
/** The range of a rest's length, in minutes. */
export const REST_MINUTES = { min: 1, max: 30 } as const;

/** The focus controller as its settings and sound sheets see it. */
export interface FocusOptions {
  tomatoTime: number;
  restTime: number;
  autoNextTomatoTime: boolean;
  autoNextRest: boolean;
  readonly currentMusicModel: MusicType;
  readonly currentFocusMode: FocusMode;
  readonly showRest: boolean;
  readonly countDownController: { resetTime(seconds: number): void };
}
