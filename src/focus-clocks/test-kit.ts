// Fakes for the focus clocks' Node tests: frames on demand, and a layout that plays the page's.
import type { FrameClock } from './frame-clock';
import type { GlobalKey, LayoutReader, Point, Size } from './global-key';
import { MotionModelController } from './motion-model';

/** Frames that the test draws with `frame`; time stands still between them. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  frames = 0;
  layoutEpoch = 0;
  private callbacks = new Set<(time: number) => void>();
  private writes: (() => void)[] = [];

  now(): number {
    return this.time;
  }
  requestFrame(callback: (time: number) => void): () => void {
    const entry = (t: number) => callback(t);
    this.callbacks.add(entry);
    return () => this.callbacks.delete(entry);
  }
  afterFrame(write: () => void): void {
    this.writes.push(write);
  }
  get pendingCallbacks(): number {
    return this.callbacks.size;
  }
  /** Moves time on by `ms` and draws one frame. */
  frame(ms = 16): void {
    this.time += ms;
    this.frames += 1;
    this.layoutEpoch += 1;
    const due = this.callbacks;
    this.callbacks = new Set();
    for (const callback of due) callback(this.time);
    const writes = this.writes;
    this.writes = [];
    for (const write of writes) write();
    this.layoutEpoch += 1;
  }
  /** Draws frames `step` ms apart until `ms` have passed. */
  run(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time + step <= end) this.frame(step);
    if (end > this.time) this.frame(end - this.time);
  }
  /** Moves time on without a frame (the page covered, a busy thread). */
  wait(ms: number): void {
    this.time += ms;
  }
}

/** Boxes set by the test; a key without one has no box. */
export class FakeLayout implements LayoutReader {
  readonly boxes = new Map<GlobalKey, Point & Size>();

  set(key: GlobalKey, box: (Point & Size) | null): void {
    if (box) this.boxes.set(key, box);
    else this.boxes.delete(key);
  }
  screenPosition(key: GlobalKey): Point | null {
    const b = this.boxes.get(key);
    return b ? { x: b.x, y: b.y } : null;
  }
  size(key: GlobalKey): Size | null {
    const b = this.boxes.get(key);
    return b ? { width: b.width, height: b.height } : null;
  }
  /** Lays every model's tomato out where the model stands, as a drawn frame would. */
  draw(models: MotionModelController[]): void {
    for (const m of models) {
      if (m.tomatoKey) this.set(m.tomatoKey, { x: m.x, y: m.y, width: m.size, height: m.size });
    }
  }
}

/** A model on a `width` × `height` screen with the given layout and partners. */
export function modelOn(
  layout: FakeLayout,
  options: { size?: number; screen?: Size; buttonArea: GlobalKey; partners?: GlobalKey[]; at?: Point },
): MotionModelController {
  const size = options.size ?? 100;
  const screen = options.screen ?? { width: 390, height: 844 };
  const m = new MotionModelController({
    startSize: size * 1.75,
    size,
    startPosition: options.at ?? { x: 0, y: 0 },
    buttonAreaKey: options.buttonArea,
    layout,
    screen: () => screen,
    partners: options.partners ?? [],
  });
  m.x = m.startPosition.x;
  m.y = m.startPosition.y;
  return m;
}
