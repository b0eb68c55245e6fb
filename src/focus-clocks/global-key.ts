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

/** A handle on one mounted view's element, readable from anywhere; the view sets `current` when it mounts. */
export class GlobalKey {
  current: Element | null = null;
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

/** The page's layout, read from the elements' boxes. */
export const domLayout: LayoutReader = {
  screenPosition: (key) => MyTools.getWidgetScreenPosition(key.current),
  size: (key) => MyTools.getWidgetSize(key.current),
};
