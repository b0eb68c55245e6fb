import { action, makeObservable } from 'mobx';
import type { FrameClock } from './frame-clock';
import { elapsedOf, pendingOps } from './pending-run';
import { ProgressAnimation, type ProgressStatus } from './progress-animation';
import { RoundClockController, RoundClockState } from './round-clock';
import { countdownText } from './time-text';

/** What the countdown clock is built with. */
export interface CountdownClockOptions {
  controller: CountDownController;
  /** Length in seconds, read once, when the clock is first shown. */
  duration: number;
  onStart?: () => void;
  onComplete?: (elapsedMs: number) => void | Promise<void>;
  clock: FrameClock;
}

/**
 * The state of one shown countdown clock: a progress that runs from 1 down to 0 over the length, the
 * paused flag and the text. `time` and `paused` are observable and change only when what is shown does.
 */
export class CountdownClockState extends RoundClockState {
  /** The ring's fill, 1 − progress; the painter reads it on every repaint. */
  ringValue = 0;

  constructor(readonly options: CountdownClockOptions) {
    super(options.controller, countdownText(options.duration * 1000));
    makeObservable<CountdownClockState, 'refresh'>(this, { refresh: action });
  }

  /** Sets the clock up with a new progress of `seconds` (the constructor length when absent) and links the handle. */
  initData(seconds?: number): void {
    const length = seconds ?? this.options.duration;
    this.progress?.dispose();
    const progress = new ProgressAnimation(length * 1000, this.options.clock);
    progress.addStatusListener((status) => this.onStatus(status));
    progress.addListener(() => this.refresh());
    this.progress = progress;
    const firstShow = !this.shown;
    this.shown = true;
    this.refresh();
    if (firstShow) this.options.controller.attach(this);
  }

  /** The remaining time at rest is the full length, so a clock at rest shows what the next run will take. */
  private currentText(): string {
    const p = this.progress;
    if (!p) return countdownText(this.options.duration * 1000);
    return countdownText(this.atRest ? p.durationMs : p.durationMs * p.value);
  }

  private refresh(): void {
    const ring = this.progress ? 1 - this.progress.value : 0;
    const text = this.currentText();
    if (text !== this.time) this.time = text;
    if (ring !== this.ringValue) {
      this.ringValue = ring;
      for (const l of [...this.repaintListeners]) l();
    }
  }

  private onStatus(status: ProgressStatus): void {
    // The text at rest differs from the text of a progress of 0, so it follows the status too.
    this.refresh();
    if (status === 'dismissed') {
      const p = this.progress;
      void this.options.onComplete?.(p ? Math.floor(p.durationMs * p.value) : 0);
    } else if (status === 'forward' || status === 'reverse') {
      this.options.onStart?.();
    }
  }
}

/**
 * The handle through which the host drives a countdown clock. Used before its clock is first shown (or
 * after it is gone), it keeps the length and the run and hands them to the next clock that appears.
 */
export class CountDownController extends RoundClockController<CountdownClockState> {
  private _isReverse = false;
  private startOffset = 0;
  private length: number | null = null;
  private pendingLength: number | null = null;

  get isReverse(): boolean {
    return this._isReverse;
  }

  /** Clears the paused flag and runs the whole length down from the top (from the host's time, when followed). */
  start(): void {
    this.drive('start', false, (s) => {
      const p = s.progress;
      if (p) this.run(p, 0, () => p.reverse(1 - this.startOffset / this.lengthOf(s)));
    });
  }

  /** Clears the paused flag and runs on from where the progress stands (where the host's time stands, when followed). */
  resume(): void {
    this.drive('resume', false, (s) => {
      const p = s.progress;
      if (p) this.run(p, 0, () => p.reverse());
    });
  }

  /** `reset`, then a new progress of `seconds`. */
  resetTime(seconds: number): void {
    const s = this._state;
    if (!s) {
      pendingOps.reset(this.pending);
      this.pendingLength = seconds;
      return;
    }
    this.reset();
    s.initData(seconds);
  }

  /** The remaining time as "mm:ss"; "00:00" at rest. */
  getTime(): string {
    const s = this._state;
    if (!s) {
      const length = (this.pendingLength ?? 0) * 1000;
      if (this.pending.phase === 'rest') return countdownText(0);
      return countdownText(Math.max(0, length - elapsedOf(this.pending, this.now())));
    }
    const p = s.progress;
    return countdownText(p ? p.durationMs * p.value : 0);
  }

  protected followedValue(p: ProgressAnimation, elapsedMs: number): number {
    return Math.min(1, Math.max(0, 1 - elapsedMs / p.durationMs));
  }

  private lengthOf(s: CountdownClockState): number {
    return s.progress ? s.progress.durationMs / 1000 : (this.length ?? 1);
  }

  /** Links a clock that is shown; it takes over a length and a run given while no clock was there. */
  attach(state: CountdownClockState): void {
    this._state = state;
    this._isReverse = true;
    this.startOffset = 0;
    this.length = state.options.duration;
    const pendingLength = this.pendingLength;
    this.pendingLength = null;
    if (pendingLength !== null) state.initData(pendingLength);
    const run = { ...this.pending };
    pendingOps.reset(this.pending);
    const p = state.progress;
    if (!p || run.phase === 'rest') {
      state.setPaused(run.paused);
      return;
    }
    const left = 1 - elapsedOf(run, this.now()) / p.durationMs;
    if (left <= 0 && !this.elapsed) return;
    if (run.phase === 'paused') {
      p.reverse(this.elapsed ? this.followedValue(p, this.elapsed()) : left);
      p.stop();
    } else {
      this.run(p, 0, () => p.reverse(left));
    }
    state.setPaused(run.paused);
  }

  /** A going clock also leaves its length for the next one. */
  protected elapsedOnDetach(_state: CountdownClockState, p: ProgressAnimation): number {
    this.pendingLength = p.durationMs / 1000;
    return p.durationMs * (1 - p.value);
  }
}
