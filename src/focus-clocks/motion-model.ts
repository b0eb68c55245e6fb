import { makeObservable, observable } from 'mobx';
import type { AppLifecycleState } from '../platform/app-lifecycle';
import { ScreenUtil } from '../utils/screen-util';
import { domLayout, type GlobalKey, type LayoutReader, type Point } from './global-key';

/** The keys of every tomato view of the process, the partners each tomato collides with; nothing removes one. */
export const tomatoKeyList: GlobalKey[] = [];

const RESTITUTION = 0.6;
const SPIN = 0.8;
/** Below this speed along a corner the tomato slides round it instead of bouncing. */
const CORNER_SPEED = 5;

/** What a tomato's motion model is created with. */
export interface MotionModelOptions {
  startSize: number;
  size: number;
  startPosition: Point;
  buttonAreaKey: GlobalKey;
  /** Where the button area and the partners are read from; the page's layout by default. */
  layout?: LayoutReader;
  /** The screen in logical pixels; the captured screen by default. */
  screen?: () => { width: number; height: number };
  /** The partners; the process-wide list by default. */
  partners?: GlobalKey[];
}

const capturedScreen = () => ({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight });

/**
 * The motion of one tomato: position, velocity, spin and the bounces off the screen edges, the button
 * area with its corners, and the other tomatoes. No DOM of its own: the layout comes from `layout`.
 */
export class MotionModelController {
  readonly startSize: number;
  readonly size: number;
  readonly startPosition: Point;
  readonly buttonAreaKey: GlobalKey;
  tomatoKey: GlobalKey | null = null;
  visible = true;
  normalScale = false;
  motionEnabled = false;
  timeStep = 0;
  x = 0;
  y = 0;
  velocityX = 0;
  velocityY = 0;
  accelerationX = 0;
  accelerationY = 0;
  angle = 0;
  rotationSpeed = 0;
  savedX = 0;
  savedY = 0;
  savedVelocityX = 0;
  savedVelocityY = 0;
  savedRotationSpeed = 0;
  lifecycleState: AppLifecycleState = 'resumed';
  lastFreeX = 0;
  lastFreeY = 0;
  /** Whether the saved values come from a pause; only then does a return restore them. */
  hasSavedMotion = false;
  private readonly layout: LayoutReader;
  private readonly screen: () => { width: number; height: number };
  private readonly partners: GlobalKey[];

  constructor(options: MotionModelOptions) {
    this.startSize = options.startSize;
    this.size = options.size;
    this.startPosition = options.startPosition;
    this.buttonAreaKey = options.buttonAreaKey;
    this.layout = options.layout ?? domLayout;
    this.screen = options.screen ?? capturedScreen;
    this.partners = options.partners ?? tomatoKeyList;
    // The focus controller hides and shows tomatoes; their views follow without a frame of their own.
    makeObservable(this, { visible: observable });
  }

  getButtonPosition(): Point | null {
    return this.layout.screenPosition(this.buttonAreaKey);
  }
  getButtonSize() {
    return this.layout.size(this.buttonAreaKey);
  }
  get buttonLeft(): number {
    return this.getButtonPosition()?.x ?? 0;
  }
  get buttonTop(): number {
    return this.getButtonPosition()?.y ?? 0;
  }
  get buttonRight(): number {
    return (this.getButtonPosition()?.x ?? 0) + (this.getButtonSize()?.width ?? 0);
  }
  get buttonBottom(): number {
    return (this.getButtonPosition()?.y ?? 0) + (this.getButtonSize()?.height ?? 0);
  }
  get buttonTopLeftCircleCenter(): Point {
    return { x: this.buttonLeft, y: this.buttonTop };
  }
  get buttonTopRightCircleCenter(): Point {
    return { x: this.buttonRight, y: this.buttonTop };
  }
  get buttonBottomLeftCircleCenter(): Point {
    return { x: this.buttonLeft, y: this.buttonBottom };
  }
  get buttonBottomRightCircleCenter(): Point {
    return { x: this.buttonRight, y: this.buttonBottom };
  }

  reboundX(): void {
    this.velocityX = -this.velocityX * RESTITUTION;
  }
  reboundY(): void {
    this.velocityY = -this.velocityY * RESTITUTION;
  }

  /** One motion step over `timeStep`; the caller has already added acceleration × `timeStep` to the velocity. */
  collisionDetection(): void {
    const t = this.timeStep;
    const s = this.size;
    const r = s / 2;
    const { width: W, height: H } = this.screen();
    const nx = this.x + this.velocityX * t + (this.accelerationX * t * t) / 2;
    const ny = this.y + this.velocityY * t + (this.accelerationY * t * t) / 2;
    const cx = nx + r;
    const cy = ny + r;
    const levelWithArea = ny + s > this.buttonTop && ny < this.buttonBottom;
    const withinAreaWidth = nx + s > this.buttonLeft && nx < this.buttonRight;

    if (!this.circleCollisionDetection(nx, ny)) return;

    if (this.velocityX > 0) {
      if (nx >= W - s) {
        this.x = W - s;
        this.reboundX();
        this.rotationSpeed = (-this.velocityY / s) * SPIN;
      } else if (!this.horizontalCorner(nx, cx, cy, r)) {
        const left = this.buttonLeft;
        if (levelWithArea && nx < left && left < nx + s) {
          this.x = left - s;
          this.reboundX();
          this.rotationSpeed = (-this.velocityY / s) * SPIN;
        } else this.x = nx;
      }
    } else if (this.velocityX < 0) {
      if (nx <= 0) {
        this.x = 0;
        this.reboundX();
        this.rotationSpeed = (this.velocityY / s) * SPIN;
      } else if (!this.horizontalCorner(nx, cx, cy, r)) {
        const right = this.buttonRight;
        if (levelWithArea && nx < right && right < nx + s) {
          this.x = right;
          this.reboundX();
          this.rotationSpeed = (this.velocityY / s) * SPIN;
        } else this.x = nx;
      }
    }

    if (this.velocityY > 0) {
      if (ny >= H - s) {
        this.y = H - s;
        this.reboundY();
        this.rotationSpeed = (this.velocityX / s) * SPIN;
      } else if (!this.verticalCorner(ny, cx, cy, r)) {
        const top = this.buttonTop;
        if (withinAreaWidth && ny < top && top < ny + s) {
          this.y = top - s;
          this.reboundY();
          this.rotationSpeed = (this.velocityX / s) * SPIN;
        } else this.y = ny;
      }
    } else if (this.velocityY < 0) {
      if (ny <= 0) {
        this.y = 0;
        this.reboundY();
        this.rotationSpeed = (-this.velocityX / s) * SPIN;
      } else if (!this.verticalCorner(ny, cx, cy, r)) {
        const bottom = this.buttonBottom;
        if (withinAreaWidth && ny < bottom && bottom < ny + s) {
          this.y = bottom;
          this.reboundY();
          this.rotationSpeed = (this.velocityX / s) * SPIN;
        } else this.y = ny;
      }
    }
  }

  /** The corner of the button area beyond whose two sides the candidate centre lies, if any. */
  private cornerFor(cx: number, cy: number): Point | null {
    const left = this.buttonLeft;
    const top = this.buttonTop;
    const right = this.buttonRight;
    const bottom = this.buttonBottom;
    if (cx < left && cy < top) return this.buttonTopLeftCircleCenter;
    if (cx > right && cy < top) return this.buttonTopRightCircleCenter;
    if (cx < left && cy > bottom) return this.buttonBottomLeftCircleCenter;
    if (cx > right && cy > bottom) return this.buttonBottomRightCircleCenter;
    return null;
  }

  private touchedCorner(cx: number, cy: number, r: number): Point | null {
    const c = this.cornerFor(cx, cy);
    return c && Math.hypot(cx - c.x, cy - c.y) < r ? c : null;
  }

  /** True when a corner is touched; the horizontal part is then over. */
  private horizontalCorner(nx: number, cx: number, cy: number, r: number): boolean {
    const c = this.touchedCorner(cx, cy, r);
    if (!c) return false;
    if (Math.abs(this.velocityY) >= CORNER_SPEED) this.reboundX();
    else {
      this.x = nx;
      this.y = c.y - Math.sqrt(r * r - (cx - c.x) ** 2) - r;
    }
    return true;
  }

  /** True when a corner is touched; the step is then over. */
  private verticalCorner(ny: number, cx: number, cy: number, r: number): boolean {
    const c = this.touchedCorner(cx, cy, r);
    if (!c) return false;
    if (Math.abs(this.velocityX) >= CORNER_SPEED) this.reboundY();
    else {
      this.y = ny;
      this.x = c.x - Math.sqrt(r * r - (cy - c.y) ** 2) - r;
    }
    return true;
  }

  /** Tests the candidate against every other tomato; true when it is free. An overlap bounces the tomato back. */
  circleCollisionDetection(px: number, py: number): boolean {
    if (!this.overlapsPartner(px, py)) {
      this.lastFreeX = this.x;
      this.lastFreeY = this.y;
      return true;
    }
    this.reboundX();
    this.reboundY();
    this.x = this.lastFreeX;
    this.y = this.lastFreeY;
    this.rotationSpeed = (this.velocityY / this.size) * SPIN;
    return false;
  }

  private overlapsPartner(px: number, py: number): boolean {
    const r = this.size / 2;
    const ox = px + r;
    const oy = py + r;
    for (const key of this.partners) {
      if (key === this.tomatoKey) continue;
      const pos = this.layout.screenPosition(key);
      const size = this.layout.size(key);
      const gw = size?.width ?? 0;
      const gh = size?.height ?? 0;
      const gx = (pos?.x ?? 0) + gw / 2;
      const gy = (pos?.y ?? 0) + gh / 2;
      if (Math.hypot(ox - gx, oy - gy) < r + gw / 2) return true;
    }
    return false;
  }

  /** Decays the spin by one radian per second per second and turns the image. */
  decreasesRotation(): void {
    const t = this.timeStep;
    if (this.rotationSpeed > 0) {
      this.rotationSpeed = Math.max(this.rotationSpeed - t, 0);
    } else if (this.rotationSpeed < 0) {
      this.rotationSpeed = Math.min(this.rotationSpeed + t, 0);
    }
    this.angle += this.rotationSpeed * t;
  }

  /** Keeps the motion over a stay in the background and stops the tomato. */
  storeCurrentMotionData(): void {
    this.savedX = this.x;
    this.savedY = this.y;
    this.savedVelocityX = this.velocityX;
    this.savedVelocityY = this.velocityY;
    this.savedRotationSpeed = this.rotationSpeed;
    this.velocityX = 0;
    this.velocityY = 0;
    this.rotationSpeed = 0;
    this.hasSavedMotion = true;
    this.lifecycleState = 'paused';
  }

  /**
   * Gives back the motion kept at the last pause. A return that no pause came before (the app was only
   * inactive) keeps the tomato as it is, since nothing was saved for it.
   */
  resumedCurrentMotionData(): void {
    if (this.hasSavedMotion) {
      this.x = this.savedX;
      this.y = this.savedY;
      this.velocityX = this.savedVelocityX;
      this.velocityY = this.savedVelocityY;
      this.rotationSpeed = this.savedRotationSpeed;
      this.hasSavedMotion = false;
    }
    this.lifecycleState = 'resumed';
  }
}
