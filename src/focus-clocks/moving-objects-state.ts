import type { AppLifecycleSource, AppLifecycleState } from '../platform/app-lifecycle';
import type { MotionAdapter, MotionSubscription } from '../platform/motion';
import type { PlatformKind } from '../platform/platform';
import type { FrameClock } from './frame-clock';
import type { GlobalKey } from './global-key';
import type { MotionModelController } from './motion-model';

/** Readings at or inside this size (the double just above 0.98) count as no tilt. */
export const TILT_THRESHOLD = (() => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, 0.98);
  view.setBigUint64(0, view.getBigUint64(0) + 1n);
  return view.getFloat64(0);
})();
/** Metres per second squared of the accelerometer to pixels per second squared of a tomato. */
const PIXELS_PER_METRE = 50;
/** The longest step: a pause, a page switch or a slow frame must not throw a tomato across the screen. */
export const MAX_TIME_STEP = 0.05;
const POP_IN_DELAY_MS = 500;
const POP_IN_MS = 500;

/** The platform facilities a tomato view uses; one object serves every tomato. */
export interface TomatoViewDeps {
  platform: () => PlatformKind;
  motion: MotionAdapter;
  lifecycle: AppLifecycleSource;
  clock: FrameClock;
  /** Set once the motion permission has been asked for (iOS asks at the first tap). */
  permissionAsked?: boolean;
}

/**
 * The logic of one mounted tomato view: accelerometer readings into the model's acceleration, one motion
 * step after each drawn frame, the pop-in and the stay in the background. `rebuild` redraws the view.
 */
export class MovingObjectsState {
  readonly subscriptions: MotionSubscription[] = [];
  lastFrameTime = 0;
  /** The scale the tomato is drawn at. */
  scale: number;
  private mounted = false;
  private cancelFrame: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private popInTimer: ReturnType<typeof setTimeout> | undefined;
  private scaleRun: { from: number; to: number; start: number | null; cancel: () => void } | null = null;

  constructor(
    readonly key: GlobalKey,
    readonly controller: MotionModelController,
    private readonly deps: TomatoViewDeps,
    private readonly rebuild: () => void,
  ) {
    this.scale = this.targetScale();
  }

  get isMounted(): boolean {
    return this.mounted;
  }
  get frameArmed(): boolean {
    return this.cancelFrame !== null;
  }

  private targetScale(): number {
    const c = this.controller;
    return c.normalScale ? 1 : c.startSize / c.size;
  }

  /** The view's first insertion. */
  initState(): void {
    const c = this.controller;
    this.mounted = true;
    c.tomatoKey = this.key;
    c.x = c.startPosition.x;
    c.y = c.startPosition.y;
    this.stopLifecycle = this.deps.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    this.resetListener();
    this.popInTimer = setTimeout(() => {
      if (!this.mounted) return;
      c.normalScale = true;
      this.animateScale();
      this.rebuild();
    }, POP_IN_DELAY_MS);
  }

  /** Starts the frame update and the accelerometer, on the phones only. */
  resetListener(): void {
    const platform = this.deps.platform();
    if (platform !== 'android' && platform !== 'ios') return;
    if (this.subscriptions.length > 0) return;
    this.armFrame();
    if (platform === 'ios' && !this.deps.permissionAsked) {
      this.deps.permissionAsked = true;
      this.deps.motion.requestPermissionOnNextTap();
    }
    let subscription: MotionSubscription | null = null;
    subscription = this.deps.motion.watchAccelerometer(
      (r) => this.onReading(r.x, r.y),
      () => {
        // An error ends the stream; the next return from the background starts a new one.
        if (!subscription) return;
        subscription.cancel();
        const i = this.subscriptions.indexOf(subscription);
        if (i >= 0) this.subscriptions.splice(i, 1);
      },
    );
    this.subscriptions.push(subscription);
  }

  /** Cancels the accelerometer. */
  clearListener(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
  }

  /** One accelerometer reading, gravity included. */
  onReading(x: number, y: number): void {
    const c = this.controller;
    if (c.lifecycleState !== 'resumed' || !c.motionEnabled) return;
    c.accelerationX = Math.abs(x) > TILT_THRESHOLD ? -x * PIXELS_PER_METRE : 0;
    c.accelerationY = Math.abs(y) > TILT_THRESHOLD ? y * PIXELS_PER_METRE : 0;
  }

  private armFrame(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = this.deps.clock.requestFrame((t) => {
      this.cancelFrame = null;
      this._update(t);
    });
  }

  /** The frame update, with the time stamp of the frame just drawn (milliseconds). */
  _update(time: number): void {
    if (!this.mounted) return;
    const c = this.controller;
    if (c.lifecycleState === 'resumed' && c.motionEnabled) {
      const ms = Math.floor(Math.floor((time - this.lastFrameTime) * 1000) / 1000);
      if (ms > 0) {
        const dt = Math.min(ms / 1000, MAX_TIME_STEP);
        c.timeStep = dt;
        c.velocityX += c.accelerationX * dt;
        c.velocityY += c.accelerationY * dt;
        c.collisionDetection();
        c.decreasesRotation();
      }
      this.rebuild();
      this.lastFrameTime = time;
    }
    this.armFrame();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.controller.resumedCurrentMotionData();
      this.resetListener();
    } else if (state === 'paused') {
      this.controller.storeCurrentMotionData();
      this.clearListener();
    }
    this.controller.lifecycleState = state;
  }

  /** Scales linearly to the target over half a second; the end of it lets the tomato move. */
  private animateScale(): void {
    const to = this.targetScale();
    if (to === this.scale) return;
    this.scaleRun?.cancel();
    const run = { from: this.scale, to, start: null as number | null, cancel: () => {} };
    const step = (t: number) => {
      if (!this.mounted || this.scaleRun !== run) return;
      run.start ??= t;
      const f = Math.min(1, (t - run.start) / POP_IN_MS);
      this.scale = run.from + (run.to - run.from) * f;
      this.rebuild();
      if (f < 1) run.cancel = this.deps.clock.requestFrame(step);
      else {
        this.scaleRun = null;
        this.controller.motionEnabled = true;
      }
    };
    this.scaleRun = run;
    run.cancel = this.deps.clock.requestFrame(step);
  }

  /** The view goes away: no more lifecycle, sensor or frame work. */
  dispose(): void {
    this.mounted = false;
    clearTimeout(this.popInTimer);
    this.scaleRun?.cancel();
    this.scaleRun = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.clearListener();
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
