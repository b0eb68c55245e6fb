/** A rectangle by its edges, in pixels (fractional where the editor gives fractions). */
export interface EdgeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle by its corner and size, as the crop view reports it. */
export interface BoxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The edits of one picture: the crop frame on the upright picture, then mirroring, then whole quarter turns. */
export interface AvatarEdit {
  /** The frame on the upright, unmirrored, unturned picture; none when the whole picture is kept. */
  crop?: EdgeRect;
  /** Mirrored left-right, on the unturned picture. */
  flipX: boolean;
  /** Mirrored top-bottom, on the unturned picture. */
  flipY: boolean;
  /** Clockwise quarter turns, 0 to 3. */
  quarterTurns: number;
}

/** The clockwise quarter turns, 0 to 3, of an angle in degrees (a multiple of 90). */
export function quarterTurnsOf(degrees: number): number {
  return (((Math.round(degrees / 90) % 4) + 4) % 4) as number;
}

/**
 * The crop frame on the upright picture of `width` x `height`, from a `shown` rectangle on the picture as
 * it is shown: mirrored first, then turned by `quarterTurns` clockwise (the crop view measures on that).
 */
export function frameOnPicture(
  shown: BoxRect,
  width: number,
  height: number,
  flipX: boolean,
  flipY: boolean,
  quarterTurns: number,
): EdgeRect {
  const back = (X: number, Y: number): [number, number] => {
    // Undo the turn: the shown frame of an odd turn is height x width.
    let [u, v] =
      quarterTurns === 1
        ? [Y, height - X]
        : quarterTurns === 2
          ? [width - X, height - Y]
          : quarterTurns === 3
            ? [width - Y, X]
            : [X, Y];
    if (flipX) u = width - u;
    if (flipY) v = height - v;
    return [u, v];
  };
  const [x1, y1] = back(shown.x, shown.y);
  const [x2, y2] = back(shown.x + shown.width, shown.y + shown.height);
  return { left: Math.min(x1, x2), top: Math.min(y1, y2), right: Math.max(x1, x2), bottom: Math.max(y1, y2) };
}

/** Whether a frame leaves out part of the picture (edges within a hundredth of a pixel count as the whole). */
export function needsCrop(frame: EdgeRect, width: number, height: number): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
  return !(near(frame.left, 0) && near(frame.top, 0) && near(frame.right, width) && near(frame.bottom, height));
}

/** The whole-pixel source box of a frame: left, top, width and height each truncated toward zero. */
export function cropBox(frame: EdgeRect): BoxRect {
  return {
    x: Math.trunc(frame.left),
    y: Math.trunc(frame.top),
    width: Math.trunc(frame.right - frame.left),
    height: Math.trunc(frame.bottom - frame.top),
  };
}

/** The size after the edit of a picture of `width` x `height`. */
export function editedSize(edit: AvatarEdit, width: number, height: number): { width: number; height: number } {
  const box = edit.crop ? cropBox(edit.crop) : { width, height };
  return edit.quarterTurns % 2 === 1
    ? { width: box.height, height: box.width }
    : { width: box.width, height: box.height };
}

/**
 * The size the compressor writes: scaled down as far as keeps both sides at their minimum or more; a picture
 * already at or under a minimum keeps its size.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth = 300,
  minHeight = 300,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
