import { action, makeObservable, observable } from 'mobx';
import { type PendingRun, pendingOps, restingRun } from './pending-run';
import type { ProgressAnimation } from './progress-animation';

/** What a shown clock tells its handle when it goes away. */
export interface RoundClockHandle {
  detach(state: RoundClockState): void;
}

/**
 * What the countdown and the stopwatch clock have alike: the paused flag, the text, the progress, and the
 * repaint listeners. `time` and `paused` are observable.
 */
export abstract class RoundClockState {
  paused = false;
  time: string;
  progress: ProgressAnimation | null = null;
  protected shown = false;
  protected readonly repaintListeners = new Set<() => void>();

  constructor(
    private readonly handle: RoundClockHandle,
    time: string,
  ) {
    this.time = time;
    makeObservable(this, { paused: observable, time: observable, setPaused: action });
  }

  /** Sets the clock up and links the handle. */
  abstract initData(): void;

  /** Whether the clock stands at rest (progress 0). */
  get atRest(): boolean {
    return !this.progress || this.progress.status === 'dismissed';
  }

  /** Sets the paused flag and redraws; nothing once the clock is gone. */
  setPaused(paused: boolean): void {
    if (!this.shown) return;
    this.paused = paused;
  }

  /** Calls `listener` on every repaint; returns the function that stops it. */
  onRepaint(listener: () => void): () => void {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  }

  /** Stops the progress and releases it; the handle keeps where the run stood. */
  dispose(): void {
    this.handle.detach(this);
    this.shown = false;
    this.progress?.dispose();
    this.progress = null;
    this.repaintListeners.clear();
  }
}

/**
 * What the two clock handles have alike: used while no clock is shown, they keep the run in a pending run
 * and hand it to the next clock that appears.
 */
export abstract class RoundClockController<S extends RoundClockState> {
  protected _state: S | null = null;
  protected readonly pending: PendingRun = restingRun();
  /** The host's time of the run, when the host times the run itself. */
  protected elapsed: (() => number) | null = null;

  constructor(protected readonly now: () => number = () => performance.now()) {}

  /**
   * Shows the time that `elapsed` gives (the milliseconds the host's own timer has counted for the run) at every
   * frame of a run, a start and a pause, instead of the time the frames have seen since the start: a start that
   * comes late, or frames that stop while the phone sleeps, then cost the shown time nothing. Null ends it.
   */
  follow(elapsed: (() => number) | null): void {
    this.elapsed = elapsed;
  }

  /** Whether a clock is linked. */
  get isLinked(): boolean {
    return this._state !== null;
  }

  /** Without a linked clock only the pending run changes; with one, its paused flag is set and `move` drives it. */
  protected drive(op: 'start' | 'pause' | 'resume', paused: boolean, move: (s: S) => void): void {
    const s = this._state;
    if (!s) {
      pendingOps[op](this.pending, this.now());
      return;
    }
    s.setPaused(paused);
    move(s);
  }

  /** Sets the paused flag and stops the progress where it is, or where the host's timer stands when followed. */
  pause(): void {
    this.drive('pause', true, (s) => {
      const p = s.progress;
      if (!p) return;
      p.stop();
      if (this.elapsed) p.setValue(this.followedValue(p, this.elapsed()));
    });
  }

  /** The progress value that stands for `elapsedMs` of the run. */
  protected abstract followedValue(progress: ProgressAnimation, elapsedMs: number): number;

  /** Runs the progress on, from the host's time when followed and from the frames' time otherwise. */
  protected run(p: ProgressAnimation, to: number | null, unfollowed: () => void): void {
    const elapsed = this.elapsed;
    if (elapsed) p.follow(() => this.followedValue(p, elapsed()), to);
    else unfollowed();
  }

  /** Clears the paused flag and puts the clock at rest; a clock that was not at rest runs its completion action. */
  reset(): void {
    const s = this._state;
    if (!s) {
      pendingOps.reset(this.pending);
      return;
    }
    s.setPaused(false);
    s.progress?.reset();
  }

  /** Links a clock that is shown; it takes over a run given while no clock was there. */
  abstract attach(state: S): void;

  /** The milliseconds a going clock has run; called only when it has a progress. */
  protected abstract elapsedOnDetach(state: S, progress: ProgressAnimation): number;

  /** Unlinks a clock that goes away, keeping where its run stood for the next one. */
  detach(state: S): void {
    if (this._state !== state) return;
    this._state = null;
    const p = state.progress;
    if (!p) return;
    const elapsed = this.elapsedOnDetach(state, p);
    const phase = p.status === 'dismissed' ? 'rest' : p.isAnimating ? 'running' : 'paused';
    Object.assign(this.pending, {
      phase,
      elapsedMs: phase === 'rest' ? 0 : elapsed,
      since: this.now(),
      paused: state.paused,
    });
  }
}
