import { Nav } from '../core/navigator';
import { workerAvatarCodec } from '../modules/avatar-editor/avatar-codec';
import type { AvatarEdit } from '../modules/avatar-editor/avatar-geometry';
import { pickedImageFromBytes } from '../platform/image-picker';

/** The colours of the four quarters of every sample: top-left, top-right, bottom-left, bottom-right. */
const QUARTERS = [
  ['R', '#ff0000'],
  ['G', '#00ff00'],
  ['B', '#0000ff'],
  ['W', '#ffffff'],
] as const;

/** A JPEG of `width` x `height` in four coloured quarters, with an EXIF orientation tag when given. */
export async function sampleJpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const [halfW, halfH] = [Math.floor(width / 2), Math.floor(height / 2)];
  const boxes = [
    [0, 0, halfW, halfH],
    [halfW, 0, width - halfW, halfH],
    [0, halfH, halfW, height - halfH],
    [halfW, halfH, width - halfW, height - halfH],
  ];
  boxes.forEach(([x, y, w, h], i) => {
    context.fillStyle = QUARTERS[i][1];
    context.fillRect(x, y, w, h);
  });
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
  if (orientation === undefined) return jpeg;
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, 0x0112 (orientation), SHORT.
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  return new Uint8Array([...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)]);
}

/** The size of a decoded picture and the colour letter near each of its corners. */
export async function describeJpeg(bytes: Uint8Array): Promise<{ width: number; height: number; corners: string }> {
  const picture = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(picture, 0, 0);
  const inset = (n: number) => Math.max(1, Math.floor(n / 8));
  const at = (x: number, y: number) => {
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    const nearest = QUARTERS.map(([name, hex]) => {
      const c = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      return [name, (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2] as const;
    }).sort((a, b) => a[1] - b[1]);
    return nearest[0][0];
  };
  const [w, h] = [picture.width, picture.height];
  const [dx, dy] = [inset(w), inset(h)];
  const corners = [at(dx, dy), at(w - 1 - dx, dy), at(dx, h - 1 - dy), at(w - 1 - dx, h - 1 - dy)].join('');
  return { width: w, height: h, corners };
}

/** One run of the avatar pipeline on a sample, through the avatar worker. */
export async function runAvatarCheck(input: {
  width: number;
  height: number;
  orientation?: number;
  edit: AvatarEdit;
  compress?: boolean;
}): Promise<{ width: number; height: number; corners: string }> {
  const sample = await sampleJpeg(input.width, input.height, input.orientation);
  let bytes = await workerAvatarCodec.edit(sample, input.edit);
  if (input.compress) bytes = await workerAvatarCodec.compress(bytes);
  return describeJpeg(bytes);
}

/** Opens the avatar editor on a picked sample of four coloured quarters. */
export async function openAvatarEditorOnSample(width: number, height: number): Promise<void> {
  const picked = pickedImageFromBytes(await sampleJpeg(width, height));
  void Nav.pushNamed('/avatar-editor', { arguments: picked });
}
