/** Display frames: a time base and callbacks with each frame's time stamp, in milliseconds. */
export interface FrameClock {
  /** The current time on the frames' time base. */
  now(): number;
  /** Runs `callback` once, at the next frame, with its time stamp; the returned function withdraws it. */
  requestFrame(callback: (time: number) => void): () => void;
  /** Runs `write` at the end of the current (or next) frame, after every frame callback of it. */
  afterFrame(write: () => void): void;
  /** Changes when a frame begins and again once its writes are done: the layout can differ only across a change. */
  readonly layoutEpoch: number;
}

/**
 * One `requestAnimationFrame` loop for every clock and tomato: all callbacks of a frame run first, then
 * the queued writes, so the layout that the tomatoes read of each other is computed once per frame.
 */
export class AnimationFrameClock implements FrameClock {
  private callbacks = new Set<(time: number) => void>();
  private writes: (() => void)[] = [];
  private pending = 0;
  private inFrame = false;
  layoutEpoch = 0;

  now(): number {
    return performance.now();
  }

  requestFrame(callback: (time: number) => void): () => void {
    // A wrapper per request, so the same function can be armed again from inside its own call.
    const entry = (time: number) => callback(time);
    this.callbacks.add(entry);
    this.arm();
    return () => this.callbacks.delete(entry);
  }

  afterFrame(write: () => void): void {
    this.writes.push(write);
    if (!this.inFrame) this.arm();
  }

  private arm(): void {
    if (this.pending) return;
    this.pending = requestAnimationFrame((time) => this.frame(time));
  }

  private frame(time: number): void {
    this.pending = 0;
    this.inFrame = true;
    this.layoutEpoch += 1;
    const due = this.callbacks;
    this.callbacks = new Set();
    for (const callback of due) callback(time);
    const writes = this.writes;
    this.writes = [];
    for (const write of writes) write();
    this.layoutEpoch += 1;
    this.inFrame = false;
    if (this.callbacks.size > 0 || this.writes.length > 0) this.arm();
  }
}

let shared: AnimationFrameClock | undefined;

/** The page's one frame loop. */
export function animationFrameClock(): AnimationFrameClock {
  shared ??= new AnimationFrameClock();
  return shared;
}
