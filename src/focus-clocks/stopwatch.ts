import { action, makeObservable, observable } from 'mobx';
import type { FrameClock } from './frame-clock';
import { elapsedOf, type PendingRun, pendingOps, restingRun } from './pending-run';
import { ProgressAnimation, type ProgressStatus } from './progress-animation';
import { stopwatchText } from './time-text';

/** The stopwatch's whole range: 2 h 24 min. */
export const STOPWATCH_RANGE_SECONDS = 8640;

/** Plain console lines of the stopwatch handle; tests swap `print` to keep them. */
export const stopwatchConsole = {
  print: (line: string): void => console.log(line),
};

/** What the stopwatch clock is built with. */
export interface StopwatchClockOptions {
  controller: StopwatchController;
  onStart?: () => void;
  onComplete?: (elapsedMs: number) => void;
  clock: FrameClock;
}

/** The state of one shown stopwatch clock; `time` and `paused` are observable and change only when shown text does. */
export class StopwatchClockState {
  paused = false;
  time = '00:00';
  /** Elapsed seconds, 8640 × progress; the painter reads it on every repaint. */
  elapsedSeconds = 0;
  progress: ProgressAnimation | null = null;
  private shown = false;
  private readonly repaintListeners = new Set<() => void>();

  constructor(readonly options: StopwatchClockOptions) {
    makeObservable<StopwatchClockState, 'refresh'>(this, {
      paused: observable,
      time: observable,
      refresh: action,
      setPaused: action,
    });
  }

  get atRest(): boolean {
    return !this.progress || this.progress.status === 'dismissed';
  }

  /** Sets the clock up and links the handle. */
  initData(): void {
    this.progress?.dispose();
    const progress = new ProgressAnimation(STOPWATCH_RANGE_SECONDS * 1000, this.options.clock);
    progress.addStatusListener((status) => this.onStatus(status));
    progress.addListener(() => this.refresh());
    this.progress = progress;
    this.shown = true;
    this.refresh();
    this.options.controller.attach(this);
  }

  setPaused(paused: boolean): void {
    if (!this.shown) return;
    this.paused = paused;
  }

  onRepaint(listener: () => void): () => void {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  }

  private refresh(): void {
    const c = this.progress?.value ?? 0;
    this.elapsedSeconds = STOPWATCH_RANGE_SECONDS * c;
    const text = this.atRest ? '00:00' : stopwatchText(this.elapsedSeconds * 1000);
    if (text !== this.time) this.time = text;
    for (const l of [...this.repaintListeners]) l();
  }

  private onStatus(status: ProgressStatus): void {
    this.refresh();
    if (status === 'dismissed' || status === 'completed') {
      this.options.onComplete?.(Math.floor(this.elapsedSeconds * 1000));
    } else {
      this.options.onStart?.();
    }
  }

  dispose(): void {
    this.options.controller.detach(this);
    this.shown = false;
    this.progress?.dispose();
    this.progress = null;
    this.repaintListeners.clear();
  }
}

/** The history of lit ticks shared by every stopwatch clock of the process: tick numbers, newest first. */
export const stopwatchTrail = {
  itemList: [] as number[],
};

/** The most ticks the trail holds. */
export const TRAIL_LENGTH = 50;
/** Gradient positions of the trail, 0.02 to 1.0. */
export const linearColorsStep = Array.from({ length: TRAIL_LENGTH }, (_, n) => (n + 1) * 0.02);
/** Ticks round the dial. */
export const TICK_COUNT = 120;
const FIRST_TICK = 0.03316125578789226;
const TICK_STEP = 0.05235987755982988;
/** The angle of tick `i`, clockwise from 12 o'clock, in radians. */
export const tickAngle = (i: number) => FIRST_TICK + TICK_STEP * i;

/** Lights every tick whose far end the hand (the seconds of the current minute) has passed. */
export function updateTrail(elapsedSeconds: number, history: number[] = stopwatchTrail.itemList): void {
  const hand = ((elapsedSeconds % 60) * 2 * Math.PI) / 60;
  for (let i = 0; i < TICK_COUNT; i++) {
    if (tickAngle(i) < hand && !history.includes(i)) {
      if (history.length >= TRAIL_LENGTH) history.pop();
      history.unshift(i);
    }
  }
}

/**
 * The handle through which the host drives a stopwatch clock. Used while no clock is shown, it keeps the
 * run and hands it to the next clock that appears.
 */
export class StopwatchController {
  private _state: StopwatchClockState | null = null;
  private readonly pending: PendingRun = restingRun();

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isLinked(): boolean {
    return this._state !== null;
  }

  /** Clears the paused flag and runs without end, starting over after the whole range. */
  start(): void {
    stopwatchConsole.print('start');
    const s = this._state;
    if (!s) {
      pendingOps.start(this.pending, this.now());
      return;
    }
    s.setPaused(false);
    s.progress?.repeat();
  }

  pause(): void {
    stopwatchConsole.print('pause');
    const s = this._state;
    if (!s) {
      pendingOps.pause(this.pending, this.now());
      return;
    }
    s.setPaused(true);
    s.progress?.stop();
  }

  /** Runs on once up to the end of the range and stops there. */
  resume(): void {
    stopwatchConsole.print('resume');
    const s = this._state;
    if (!s) {
      pendingOps.resume(this.pending, this.now());
      return;
    }
    s.setPaused(false);
    s.progress?.forward();
  }

  /** Puts the clock at rest (a clock not at rest runs its completion action) and empties the trail. */
  reset(): void {
    const s = this._state;
    if (!s) pendingOps.reset(this.pending);
    else {
      s.setPaused(false);
      s.progress?.reset();
    }
    stopwatchConsole.print('reset');
    stopwatchTrail.itemList.length = 0;
  }

  /** The elapsed time; "00:00" at rest. */
  getTime(): string {
    const s = this._state;
    if (!s) return this.pending.phase === 'rest' ? '00:00' : stopwatchText(elapsedOf(this.pending, this.now()));
    return s.atRest ? '00:00' : stopwatchText(s.elapsedSeconds * 1000);
  }

  /** Links a shown clock; it takes over a run given while no clock was there. */
  attach(state: StopwatchClockState): void {
    this._state = state;
    const run = { ...this.pending };
    pendingOps.reset(this.pending);
    const p = state.progress;
    if (p && run.phase !== 'rest') {
      const range = STOPWATCH_RANGE_SECONDS * 1000;
      const at = (elapsedOf(run, this.now()) % range) / range;
      p.setValue(at);
      p.repeat();
      if (run.phase === 'paused') p.stop();
    }
    state.setPaused(run.paused);
  }

  /** Unlinks a clock that goes away, keeping where its run stood. */
  detach(state: StopwatchClockState): void {
    if (this._state !== state) return;
    this._state = null;
    const p = state.progress;
    if (!p) return;
    const phase = p.status === 'dismissed' ? 'rest' : p.isAnimating ? 'running' : 'paused';
    Object.assign(this.pending, {
      phase,
      elapsedMs: phase === 'rest' ? 0 : state.elapsedSeconds * 1000,
      since: this.now(),
      paused: state.paused,
    });
  }
}
