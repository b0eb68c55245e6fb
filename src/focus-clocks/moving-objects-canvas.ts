import type { FrameClock } from './frame-clock';
import type { GlobalKey } from './global-key';
import type { MotionModelController } from './motion-model';

/** What the painter draws of one tomato view. */
export interface TomatoSprite {
  readonly key: GlobalKey;
  readonly controller: MotionModelController;
  /** The number of the picture it draws, as the surface knows it. */
  readonly image: number;
  /** The scale it is drawn at, about its centre. */
  scale(): number;
}

/** Numbers per tomato in a drawn frame: x, y, size, angle, scale, picture, and 1 when visible. */
export const FRAME_STRIDE = 7;

/** Where a layer's frames go: a canvas drawn here or by a worker. */
export interface TomatoSurface {
  /** Draws one frame, `FRAME_STRIDE` numbers per tomato in drawing order; the surface may keep the array. */
  draw(frame: Float64Array): void;
  /** Whether the picture of that number can be drawn yet. */
  hasImage(image: number): boolean;
}

/**
 * Collects the tomatoes of one layer and draws them in one pass at the end of each frame in which one of them
 * moved, turned, scaled, appeared or vanished. The layer covers the screen from its top-left corner, so its
 * coordinates are the screen's: each drawing leaves in every tomato's key the square it was drawn at, where the
 * other tomatoes read it, as they would read a view's laid-out box.
 */
export class TomatoPainter {
  private readonly sprites: TomatoSprite[] = [];
  private surface: TomatoSurface | null = null;
  private queued = false;
  private stale = true;
  private last = new Float64Array(0);
  /** How many tomatoes the last drawing showed. */
  drawnCount = 0;

  constructor(
    private readonly clock: FrameClock,
    private readonly onDrawn: (count: number) => void = () => {},
  ) {}

  /** Adds a tomato over the ones before it; its square is readable at once. */
  add(sprite: TomatoSprite): void {
    this.sprites.push(sprite);
    place(sprite);
    this.refresh();
  }

  /** Takes a tomato away; it has no square any more. */
  remove(sprite: TomatoSprite): void {
    const i = this.sprites.indexOf(sprite);
    if (i < 0) return;
    this.sprites.splice(i, 1);
    sprite.key.drawn = null;
    this.refresh();
  }

  /** Draws on `surface` from now on; none draws nowhere, but the squares are still kept. */
  attach(surface: TomatoSurface | null): void {
    this.surface = surface;
    this.refresh();
  }

  /** Asks for a drawing at the end of this frame, after every tomato has taken its step. */
  readonly invalidate = (): void => {
    if (this.queued) return;
    this.queued = true;
    this.clock.afterFrame(this.draw);
  };

  /** Something besides the tomatoes changed (a picture arrived, the canvas was resized): draw again. */
  refresh(): void {
    this.stale = true;
    this.invalidate();
  }

  private readonly draw = (): void => {
    this.queued = false;
    const n = this.sprites.length;
    const frame = new Float64Array(n * FRAME_STRIDE);
    let count = 0;
    for (let i = 0; i < n; i++) {
      const s = this.sprites[i];
      const c = s.controller;
      place(s);
      // A hidden tomato still moves and collides; it is only not painted.
      const shown = c.visible && (this.surface?.hasImage(s.image) ?? false);
      if (shown) count += 1;
      const at = i * FRAME_STRIDE;
      frame[at] = c.x;
      frame[at + 1] = c.y;
      frame[at + 2] = c.size;
      frame[at + 3] = c.angle;
      frame[at + 4] = s.scale();
      frame[at + 5] = s.image;
      frame[at + 6] = shown ? 1 : 0;
    }
    if (!this.stale && sameFrame(frame, this.last)) return;
    this.stale = false;
    this.last = frame;
    if (!this.surface) return;
    this.surface.draw(frame.slice());
    if (count !== this.drawnCount) {
      this.drawnCount = count;
      this.onDrawn(count);
    }
  };
}

/** Keeps the tomato's square, `size` × `size` at the model's position, in its key. */
function place(s: TomatoSprite): void {
  const c = s.controller;
  const box = s.key.drawn;
  if (box) {
    box.x = c.x;
    box.y = c.y;
    box.width = c.size;
    box.height = c.size;
  } else s.key.drawn = { x: c.x, y: c.y, width: c.size, height: c.size };
}

function sameFrame(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The canvas calls a drawing makes; a 2D context, or a recorder in the tests. */
export type PaintContext = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'drawImage'>;

/**
 * Paints one frame: the whole bitmap cleared, then every shown tomato turned by its angle and scaled about its
 * centre, its picture fitted to its square. `ratio` is device pixels per logical pixel; `images` gives the
 * picture of a number.
 */
export function paintFrame(
  ctx: PaintContext,
  frame: Float64Array,
  images: (image: number) => CanvasImageSource | undefined,
  bitmap: { width: number; height: number; ratio: number },
): void {
  const { ratio } = bitmap;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, bitmap.width, bitmap.height);
  for (let i = 0; i + FRAME_STRIDE <= frame.length; i += FRAME_STRIDE) {
    if (frame[i + 6] !== 1) continue;
    const size = frame[i + 2];
    const picture = images(frame[i + 5]);
    if (!picture) continue;
    const half = size / 2;
    const k = frame[i + 4] * ratio;
    const cos = Math.cos(frame[i + 3]) * k;
    const sin = Math.sin(frame[i + 3]) * k;
    ctx.setTransform(cos, sin, -sin, cos, (frame[i] + half) * ratio, (frame[i + 1] + half) * ratio);
    ctx.drawImage(picture, -half, -half, size, size);
  }
}
