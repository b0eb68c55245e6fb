import { type AvatarEdit, compressedSize, cropBox, editedSize } from './avatar-geometry';

// Runs in the avatar worker and, where a browser has no worker canvas, on the page's thread: nothing here
// may touch the document.

/** Decodes image bytes upright (the orientation in their metadata applied); null when they are no picture. */
export async function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

async function toJpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The edited picture as JPEG at full quality: crop on the upright picture, then mirror, then turn. Empty
 * when the bytes do not decode.
 */
export async function editImage(bytes: Uint8Array, edit: AvatarEdit): Promise<Uint8Array> {
  const picture = await decodeUpright(bytes);
  if (!picture) return new Uint8Array();
  try {
    const source = edit.crop ? cropBox(edit.crop) : { x: 0, y: 0, width: picture.width, height: picture.height };
    const size = editedSize(edit, picture.width, picture.height);
    if (source.width <= 0 || source.height <= 0) return new Uint8Array();
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return new Uint8Array();
    // Read right to left: the picture is mirrored about its centre, turned, then placed in the output.
    context.translate(size.width / 2, size.height / 2);
    context.rotate((edit.quarterTurns * Math.PI) / 2);
    context.scale(edit.flipX ? -1 : 1, edit.flipY ? -1 : 1);
    context.drawImage(
      picture,
      source.x,
      source.y,
      source.width,
      source.height,
      -source.width / 2,
      -source.height / 2,
      source.width,
      source.height,
    );
    return await toJpeg(canvas, 1);
  } finally {
    picture.close();
  }
}

/**
 * Compresses JPEG bytes: quality 95, scaled down toward 300 x 300 but never below it, upright, without
 * metadata (a canvas writes none). Rejects an empty or undecodable input.
 */
export async function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length === 0) throw new Error('compress: empty input');
  const picture = await decodeUpright(bytes);
  if (!picture) throw new Error('compress: not a picture');
  try {
    const size = compressedSize(picture.width, picture.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('compress: no canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
    return await toJpeg(canvas, 0.95);
  } finally {
    picture.close();
  }
}
