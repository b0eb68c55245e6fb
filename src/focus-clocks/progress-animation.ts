import type { FrameClock } from './frame-clock';

/** Where a progress stands: at 0, running up, running down, or at 1. */
export type ProgressStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  /** Value and time of the first frame of the run (the time is set by that frame). */
  from: number;
  startTime: number | null;
  /** Target of a run that stops; null for a run that wraps from 1 to 0 without end. */
  to: number | null;
  /** Where a followed run stands at each frame, in place of the time since its first frame. */
  valueAt?: () => number;
}

/**
 * A value between 0 and 1 that runs over `durationMs` for the whole range on display frames. Each frame
 * takes the value for the time since the run began, so frames that do not come lose no time. Status
 * listeners hear only changes of status.
 */
export class ProgressAnimation {
  private current = 0;
  private currentStatus: ProgressStatus = 'dismissed';
  private lastReported: ProgressStatus = 'dismissed';
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly statusListeners: ((status: ProgressStatus) => void)[] = [];
  private readonly valueListeners: (() => void)[] = [];

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock,
  ) {}

  get value(): number {
    return this.current;
  }
  get status(): ProgressStatus {
    return this.currentStatus;
  }
  get isAnimating(): boolean {
    return this.run !== null;
  }

  addStatusListener(listener: (status: ProgressStatus) => void): void {
    this.statusListeners.push(listener);
  }
  addListener(listener: () => void): void {
    this.valueListeners.push(listener);
  }

  /** Stops and jumps to `v`. */
  setValue(v: number): void {
    this.stop();
    this.current = Math.min(1, Math.max(0, v));
    this.currentStatus = this.restingStatus();
    this.notifyValue();
    this.checkStatus();
  }

  /** Stops and jumps to 0. */
  reset(): void {
    this.setValue(0);
  }

  /** Runs up to 1 and stops there, from `from` when given. */
  forward(from?: number): void {
    this.direction = 'forward';
    if (from !== undefined) this.setValue(from);
    this.animateTo(1);
  }

  /** Runs down to 0 and stops there, from `from` when given. */
  reverse(from?: number): void {
    this.direction = 'reverse';
    if (from !== undefined) this.setValue(from);
    this.animateTo(0);
  }

  /** Runs up from where it stands and starts over from 0 each time it reaches 1, without end. */
  repeat(): void {
    this.stop();
    this.run = { from: this.current, startTime: null, to: null };
    this.currentStatus = this.direction;
    this.checkStatus();
    this.armFrame();
  }

  /**
   * Runs on display frames taking each frame's value from `valueAt` (read at that frame), in the direction of
   * `to`, up or down to it and stopping there; with `to` null it runs up without end, wrapping from 1 to 0. The
   * value is taken at once too, so a host whose own timer has run on is shown where it stands.
   */
  follow(valueAt: () => number, to: number | null): void {
    this.stop();
    this.direction = to === 0 ? 'reverse' : 'forward';
    this.run = { from: this.current, startTime: null, to, valueAt };
    this.currentStatus = this.direction;
    this.checkStatus();
    this.tick(null);
  }

  /** Stops where it is; the status stays. */
  stop(): void {
    this.run = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.statusListeners.length = 0;
    this.valueListeners.length = 0;
  }

  private animateTo(target: number): void {
    this.stop();
    if (this.current === target || this.durationMs <= 0) {
      this.current = target;
      this.currentStatus = this.restingStatus();
      this.notifyValue();
      this.checkStatus();
      return;
    }
    this.run = { from: this.current, startTime: null, to: target };
    this.currentStatus = this.direction;
    this.checkStatus();
    this.armFrame();
  }

  private armFrame(): void {
    this.cancelFrame = this.clock.requestFrame((time) => this.tick(time));
  }

  /** One frame of the run (`time` null: a followed run's value taken between frames). */
  private tick(time: number | null): void {
    this.cancelFrame = null;
    const run = this.run;
    if (!run) return;
    if (!run.valueAt && time === null) return;
    let v: number;
    if (run.valueAt) {
      v = run.valueAt();
    } else {
      run.startTime ??= time as number;
      const travelled = ((time as number) - run.startTime) / this.durationMs;
      v = run.to === null ? run.from + travelled : run.from + (run.to > run.from ? 1 : -1) * travelled;
    }
    if (run.to === null) {
      this.current = v - Math.floor(v);
    } else {
      const sign = this.direction === 'forward' ? 1 : -1;
      const done = sign > 0 ? v >= run.to : v <= run.to;
      this.current = done ? run.to : v;
      if (done) {
        this.run = null;
        this.currentStatus = this.restingStatus();
      }
    }
    this.notifyValue();
    this.checkStatus();
    if (this.run) this.armFrame();
  }

  private restingStatus(): ProgressStatus {
    if (this.current === 0) return 'dismissed';
    if (this.current === 1) return 'completed';
    return this.direction;
  }

  private notifyValue(): void {
    for (const l of [...this.valueListeners]) l();
  }

  private checkStatus(): void {
    if (this.currentStatus === this.lastReported) return;
    this.lastReported = this.currentStatus;
    for (const l of [...this.statusListeners]) l(this.currentStatus);
  }
}
