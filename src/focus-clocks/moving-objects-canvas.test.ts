/*
 * Drives the tomato painter by hand and checks what reaches its surface. A layer of real models is
 * wired to a manual clock and a recording surface, so a drawing happens when a test advances a
 * frame after one was asked for. The tests then read the recorded numbers, the squares left in the
 * keys and the reported counts of shown tomatoes. The last test goes past the painter and feeds
 * one packed frame to the paint function with a recording context.
 */
import { describe, expect, it } from 'vitest';
import { domLayout, GlobalKey } from './global-key';
import {
  FRAME_STRIDE,
  type PaintContext,
  paintFrame,
  TomatoPainter,
  type TomatoSprite,
  type TomatoSurface,
} from './moving-objects-canvas';
import { FakeLayout, ManualFrameClock, modelOn } from './test-kit';

/** A surface that keeps the frames it is asked to draw. */
class FrameRecorder implements TomatoSurface {
  /**
   * Arrays are kept by reference. Earlier frames stay as they were drawn because the painter hands
   * over a copy of its frame.
   */
  readonly frames: Float64Array[] = [];
  ready = true;
  draw(frame: Float64Array): void {
    this.frames.push(frame);
  }
  hasImage(): boolean {
    return this.ready;
  }
  /** Each tomato of the last frame as [x, y, size, angle, scale, picture, shown]. */
  last(): number[][] {
    const f = this.frames.at(-1) ?? new Float64Array();
    return Array.from({ length: f.length / FRAME_STRIDE }, (_, i) => [
      ...f.slice(i * FRAME_STRIDE, (i + 1) * FRAME_STRIDE),
    ]);
  }
}

/**
 * Attaching and adding all ask for a drawing, but the painter queues one at a time, so the first
 * frame of the clock draws the whole layer once. The tomatoes are 50 wide and 60 apart, so their
 * squares don't touch.
 */
function layer(count: number) {
  const clock = new ManualFrameClock();
  const surface = new FrameRecorder();
  const counts: number[] = [];
  const painter = new TomatoPainter(clock, (n) => counts.push(n));
  painter.attach(surface);
  const sprites: TomatoSprite[] = Array.from({ length: count }, (_, i) => {
    const key = new GlobalKey(`t${i}`);
    const controller = modelOn(new FakeLayout(), {
      size: 50,
      buttonArea: new GlobalKey('b'),
      at: { x: 60 * i, y: 10 },
    });
    controller.tomatoKey = key;
    return { key, controller, image: 1, scale: () => 1 };
  });
  for (const s of sprites) painter.add(s);
  return { clock, surface, painter, sprites, counts };
}

describe('the tomato layer', () => {
  it('draws every tomato in one frame, in order, and nothing in a frame in which none changed', () => {
    const t = layer(3);
    t.clock.frame();
    expect(t.surface.frames).toHaveLength(1);
    expect(t.surface.last()).toEqual([
      [0, 10, 50, 0, 1, 1, 1],
      [60, 10, 50, 0, 1, 1, 1],
      [120, 10, 50, 0, 1, 1, 1],
    ]);
    // The painter still builds a frame here, finds it equal to the last one and doesn't pass it
    // on.
    t.painter.invalidate();
    t.clock.frame();
    expect(t.surface.frames).toHaveLength(1);
    t.sprites[1].controller.angle = 0.5;
    t.painter.invalidate();
    t.painter.invalidate();
    t.clock.frame();
    expect(t.surface.frames).toHaveLength(2);
    expect(t.surface.last()[1]).toEqual([60, 10, 50, 0.5, 1, 1, 1]);
  });

  it('keeps in each key the square the tomato was drawn at, also while it is hidden, until it goes', () => {
    const t = layer(2);
    const [a, b] = t.sprites;
    // Readable at once, before any frame is drawn.
    expect(domLayout.screenPosition(a.key)).toEqual({ x: 0, y: 10 });
    expect(domLayout.size(a.key)).toEqual({ width: 50, height: 50 });
    t.clock.frame();
    // Writing to a model asks for no drawing by itself, so the keys keep their squares until the
    // invalidate below has run its frame.
    a.controller.x = 33;
    b.controller.visible = false;
    // A step alone moves nothing the others read; the drawing at the end of the frame does.
    expect(domLayout.screenPosition(a.key)).toEqual({ x: 0, y: 10 });
    t.painter.invalidate();
    t.clock.frame();
    expect(domLayout.screenPosition(a.key)).toEqual({ x: 33, y: 10 });
    expect(domLayout.screenPosition(b.key)).toEqual({ x: 60, y: 10 });
    // The hidden tomato keeps its row, with 0 as the last of its seven numbers. The row goes when
    // the tomato is removed.
    expect(t.surface.last()[1][6]).toBe(0);
    expect(t.counts).toEqual([2, 1]);
    t.painter.remove(b);
    expect(domLayout.screenPosition(b.key)).toBeNull();
    t.clock.frame();
    expect(t.surface.last()).toHaveLength(1);
  });

  it('shows a tomato once its picture has arrived', () => {
    const t = layer(1);
    t.surface.ready = false;
    t.clock.frame();
    expect(t.surface.last()[0][6]).toBe(0);
    t.surface.ready = true;
    t.painter.refresh();
    t.clock.frame();
    expect(t.surface.last()[0][6]).toBe(1);
  });
});

describe('painting a frame', () => {
  it('clears the bitmap and draws each shown tomato turned and scaled about its centre, in device pixels', () => {
    const calls: unknown[][] = [];
    const ctx = {
      // Rounding to three places is needed because Math.cos(Math.PI / 2) is about 6e-17 and not 0.
      setTransform: (...a: number[]) => calls.push(['setTransform', ...a.map((v) => Math.round(v * 1000) / 1000)]),
      clearRect: (...a: number[]) => calls.push(['clearRect', ...a]),
      drawImage: (_image: unknown, ...a: number[]) => calls.push(['drawImage', ...a]),
    } as unknown as PaintContext;
    const picture = {} as CanvasImageSource;
    // Two tomatoes of seven numbers each. The second ends in 0, not shown, so a single drawImage
    // is expected although its picture exists.
    const frame = new Float64Array([10, 20, 50, Math.PI / 2, 1.5, 7, 1, 100, 100, 50, 0, 1, 7, 0]);
    paintFrame(ctx, frame, (id) => (id === 7 ? picture : undefined), { width: 780, height: 1688, ratio: 2 });
    expect(calls).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 780, 1688],
      // cos 90° = 0 and sin 90° = 1, times the scale 1.5 and the ratio 2; the centre (35, 45) in device pixels.
      ['setTransform', 0, 3, -3, 0, 70, 90],
      ['drawImage', -25, -25, 50, 50],
    ]);
  });
});
