import { sLog } from '../../../utils/log';

/** The tick of the completion timer, ms. */
export const TOMATO_TICK_MS = 250;

/** The timer functions the Tomato runs on; tests hand in fake ones. */
export interface TomatoClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A shift of the focus timer's wall clock, ms; only the test build's time hook moves it. */
export const focusClockShift = { ms: 0 };

/** Wall-clock time and the global timers. */
export const systemClock: TomatoClock = {
  now: () => Date.now() + focusClockShift.ms,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The start time of the running focus or rest, ms since the epoch; 0 once a focus has been recorded. */
export class FocusBean {
  constructor(public startAt: number) {}
}

/**
 * The completion timer of one focus or rest. Elapsed time is the sum of wall-clock steps between ticks, so a
 * late tick (a background tab, a locked phone) counts the whole gap and can complete the period at once.
 */
export class Tomato {
  private timer: unknown = null;
  private lastTickTime = 0;
  private elapsed = 0;
  private done = false;

  constructor(
    private readonly onCompleted: (() => void) | undefined,
    private readonly _tomatoTargetTime: number,
    private readonly clock: TomatoClock = systemClock,
  ) {}

  /** The period's length, ms. */
  get targetTime(): number {
    return this._tomatoTargetTime;
  }

  /** Time counted so far, ms. */
  get elapsedTime(): number {
    return this.elapsed;
  }

  /** Time counted by `now` (ms since the epoch): what the ticks counted, and while it runs the time since the last. */
  elapsedAt(now: number): number {
    if (this.timer === null || this.done) return this.elapsed;
    return this.elapsed + Math.max(0, now - this.lastTickTime);
  }

  /** Whether the timer ticks. */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.cancel();
    this.done = false;
    this.lastTickTime = this.clock.now();
    this.elapsed = 0;
    this.timer = this.clock.setInterval(() => this.tick(true), TOMATO_TICK_MS);
  }

  pause(): void {
    this.cancel();
  }

  resume(): void {
    if (this.done) return;
    this.cancel();
    this.lastTickTime = this.clock.now();
    this.timer = this.clock.setInterval(() => this.tick(false), TOMATO_TICK_MS);
  }

  stop(): void {
    this.cancel();
  }

  /** One tick; public so a benchmark can time it. */
  tick(print = false): void {
    const now = this.clock.now();
    // A clock set back counts as no time rather than taking time away.
    this.elapsed += Math.max(0, now - this.lastTickTime);
    this.lastTickTime = now;
    if (print) sLog.d(`tomatoTimeCount:${this.elapsed} _tomatoTargetTime:${this._tomatoTargetTime}`);
    if (this.done || this.elapsed < this._tomatoTargetTime) return;
    this.done = true;
    this.cancel();
    this.onCompleted?.();
    sLog.d('tomato completed........');
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
