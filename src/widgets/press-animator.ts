import { sLog } from '../utils/log';
import { bounceInOut, cubicBezier } from './easing';
import { createTapHandlers, type TapHandlers } from './tap-gesture';

/** When a `SimpleButton` runs its action relative to its press animation. */
export enum SimpleButtonTapTime {
  beforeAnim,
  afterAnim,
}

/** When an `AnimButton` runs its action relative to its press animation. */
export enum AnimButtonTapTime {
  beforeAnim,
  afterAnim,
}

/** How a press animation looks: the scale it shrinks to, its easing and its two legs. */
export interface PressStyle {
  readonly scaleTo: number;
  readonly curve: (t: number) => number;
  readonly forwardMs: number;
  readonly reverseMs: number;
}

/** The press of `SimpleButton`: down to 0.95 with a bounce. */
export const simpleButtonPress: PressStyle = { scaleTo: 0.95, curve: bounceInOut, forwardMs: 100, reverseMs: 100 };

/** The press of `AnimButton`: down to 0.9 along a slow-start Bézier. */
export const animButtonPress: PressStyle = {
  scaleTo: 0.9,
  curve: cubicBezier(0.67, 0.03, 0.65, 0.09),
  forwardMs: 100,
  reverseMs: 100,
};

/** Where a press animation is: at rest, shrinking or growing back. */
export type PressStatus = 'dismissed' | 'forward' | 'reverse';

/**
 * The timing of one press-scale button: a tap plays forward then in reverse, taps during the motion are
 * dropped, and the action runs at the tap or when the reverse ends. Timers drive the legs; `now` is read
 * only to report the current value, so frames and timers cannot disagree about which leg is running.
 */
export class PressAnimator {
  private phase: PressStatus = 'dismissed';
  private phaseStart = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | undefined;

  constructor(
    readonly style: PressStyle,
    /** True: the action runs at the tap; false: after the reverse leg. Read at each tap. */
    public actionFirst: boolean,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get status(): PressStatus {
    return this.phase;
  }

  get isAnimating(): boolean {
    return this.phase !== 'dismissed';
  }

  /** Starts a press; returns false (and does nothing) while a press is still playing. */
  tap(action: () => void): boolean {
    if (this.phase !== 'dismissed') return false;
    this.enter('forward', this.style.forwardMs);
    if (this.actionFirst) runAction(action);
    else this.pending = action;
    return true;
  }

  /** The controller value: 0 at rest, 1 fully pressed. */
  value(): number {
    if (this.phase === 'dismissed') return 0;
    const length = this.phase === 'forward' ? this.style.forwardMs : this.style.reverseMs;
    const t = length > 0 ? Math.min(1, Math.max(0, (this.now() - this.phaseStart) / length)) : 1;
    return this.phase === 'forward' ? t : 1 - t;
  }

  /** The scale to show the child at now. */
  scale(): number {
    return 1 + (this.style.scaleTo - 1) * this.style.curve(this.value());
  }

  /** Goes back to rest at once; an action still waiting for the reverse to end never runs. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    this.phase = 'dismissed';
  }

  private enter(phase: 'forward' | 'reverse', length: number): void {
    this.phase = phase;
    this.phaseStart = this.now();
    this.timer = setTimeout(
      () => (phase === 'forward' ? this.enter('reverse', this.style.reverseMs) : this.finish()),
      length,
    );
  }

  private finish(): void {
    this.timer = undefined;
    this.phase = 'dismissed';
    const action = this.pending;
    this.pending = undefined;
    if (action) runAction(action);
  }
}

function runAction(action: () => void): void {
  // A failing action must not leave the button stuck mid-press or escape from a timer callback.
  try {
    action();
  } catch (error) {
    sLog.e('button tap action failed:', error);
  }
}

/**
 * The pointer handlers of a press-scale button: each tap starts `animator` with `onTap` and, when the press
 * was taken, calls `onStart` (to start drawing frames). Without `onTap` there are no handlers at all.
 */
export function pressTapHandlers(
  animator: PressAnimator,
  onTap: (() => void) | undefined,
  onStart: () => void,
): TapHandlers | undefined {
  if (!onTap) return undefined;
  return createTapHandlers(() => {
    if (animator.tap(onTap)) onStart();
  });
}
