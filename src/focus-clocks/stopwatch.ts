import { action, makeObservable } from 'mobx';
import type { FrameClock } from './frame-clock';
import { elapsedOf, pendingOps } from './pending-run';
import { ProgressAnimation, type ProgressStatus } from './progress-animation';
import { RoundClockController, RoundClockState } from './round-clock';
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
export class StopwatchClockState extends RoundClockState {
  /** Elapsed seconds, 8640 × progress; the painter reads it on every repaint. */
  elapsedSeconds = 0;

  constructor(readonly options: StopwatchClockOptions) {
    super(options.controller, '00:00');
    makeObservable<StopwatchClockState, 'refresh'>(this, { refresh: action });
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
export class StopwatchController extends RoundClockController<StopwatchClockState> {
  /** Clears the paused flag and runs without end, starting over after the whole range. */
  start(): void {
    stopwatchConsole.print('start');
    this.drive('start', false, (s) => {
      const p = s.progress;
      if (p) this.run(p, null, () => p.repeat());
    });
  }

  override pause(): void {
    stopwatchConsole.print('pause');
    super.pause();
  }

  /** Runs on once up to the end of the range and stops there. */
  resume(): void {
    stopwatchConsole.print('resume');
    this.drive('resume', false, (s) => {
      const p = s.progress;
      if (p) this.run(p, 1, () => p.forward());
    });
  }

  /** Puts the clock at rest (a clock not at rest runs its completion action) and empties the trail. */
  override reset(): void {
    super.reset();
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
      if (this.elapsed) {
        this.run(p, null, () => undefined);
      } else {
        p.setValue(at);
        p.repeat();
      }
      if (run.phase === 'paused') p.stop();
    }
    state.setPaused(run.paused);
  }

  protected followedValue(_p: ProgressAnimation, elapsedMs: number): number {
    return Math.max(0, elapsedMs) / (STOPWATCH_RANGE_SECONDS * 1000);
  }

  protected elapsedOnDetach(state: StopwatchClockState): number {
    return state.elapsedSeconds * 1000;
  }
}
