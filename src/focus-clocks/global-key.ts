import { MyTools } from '../utils/my-tools';

/** A point in logical pixels. */
export interface Point {
  x: number;
  y: number;
}

/** A laid-out size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * A handle on one mounted view, readable from anywhere: an element's view sets `current` when it mounts; a view
 * drawn on a canvas sets `drawn` to the square it was last drawn at, in screen pixels, and clears it when it goes.
 */
export class GlobalKey {
  current: Element | null = null;
  drawn: (Point & Size) | null = null;
  constructor(readonly label = '') {}
  /** A ref callback that keeps `current`. */
  readonly ref = (el: Element | null) => {
    this.current = el;
  };
}

/** Reads where a keyed view was last laid out. */
export interface LayoutReader {
  /** Screen position of the top-left corner of the view's box, or null when it has no box. */
  screenPosition(key: GlobalKey): Point | null;
  /** Laid-out size of the view's box, or null when it has no box. */
  size(key: GlobalKey): Size | null;
}

/** The page's layout, read from the elements' boxes, or from where a canvas view was last drawn. */
export const domLayout: LayoutReader = {
  screenPosition: (key) =>
    key.drawn ? { x: key.drawn.x, y: key.drawn.y } : MyTools.getWidgetScreenPosition(key.current),
  size: (key) =>
    key.drawn ? { width: key.drawn.width, height: key.drawn.height } : MyTools.getWidgetSize(key.current),
};

/**
 * The page's layout, each element read once between two layout changes. The tomatoes step inside frame
 * callbacks and write only after all of them, so within a frame every read of an element gives the same box;
 * one read per element spares thousands of box look-ups per frame when many tomatoes test each other.
 */
export class FrameLayoutCache implements LayoutReader {
  private epoch = -1;
  private readonly boxes = new Map<GlobalKey, (Point & Size) | null>();

  constructor(
    private readonly clock: { readonly layoutEpoch: number },
    private readonly layout: LayoutReader = domLayout,
  ) {}

  private box(key: GlobalKey): (Point & Size) | null {
    if (this.epoch !== this.clock.layoutEpoch) {
      this.epoch = this.clock.layoutEpoch;
      this.boxes.clear();
    }
    let box = this.boxes.get(key);
    if (box === undefined) {
      const pos = this.layout.screenPosition(key);
      const size = this.layout.size(key);
      box = pos && size ? { ...pos, ...size } : null;
      this.boxes.set(key, box);
    }
    return box;
  }

  screenPosition(key: GlobalKey): Point | null {
    const b = this.box(key);
    return b ? { x: b.x, y: b.y } : null;
  }
  size(key: GlobalKey): Size | null {
    const b = this.box(key);
    return b ? { width: b.width, height: b.height } : null;
  }
}
