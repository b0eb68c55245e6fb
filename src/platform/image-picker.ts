import type { MediaResult } from '@capacitor/camera';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';

/** One picked image. */
export interface PickedImage {
  /** The platform's file path (a blob: address in a browser). */
  path: string;
  /** An address an <img> can show. */
  webPath: string;
  /** The image bytes, when the picker hands them over (the browser does; the shells leave them in the file). */
  bytes?: Uint8Array;
  /** The file's own name, when the picker knows it; never trusted as a name to store under. */
  name?: string;
}

/** The platform image picker; null when the user cancels or no image can be had. */
export interface ImagePicker {
  fromCamera(): Promise<PickedImage | null>;
  fromGallery(): Promise<PickedImage | null>;
}

// The images this picker handed out: a page that edits a picture takes only these, never a path from elsewhere.
const handedOut = new WeakSet<object>();

/** Whether `value` is an image that the app's own picker returned. */
export function isPickedImage(value: unknown): value is PickedImage {
  return typeof value === 'object' && value !== null && handedOut.has(value);
}

/** Marks a picked image as the picker's own and returns it. */
function handOut(picked: PickedImage): PickedImage {
  handedOut.add(picked);
  return picked;
}

/** A picked image made from bytes in memory, as the browser picker gives them (the test build's sample). */
export function pickedImageFromBytes(bytes: Uint8Array, type = 'image/jpeg'): PickedImage {
  const webPath = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return handOut({ path: webPath, webPath, bytes });
}

function toPicked(result: MediaResult | undefined): PickedImage | null {
  const webPath = result?.webPath ?? '';
  const path = result?.uri ?? webPath;
  if (!path) return null;
  const picked: PickedImage = { path, webPath };
  // In a browser the "thumbnail" is the whole image, base64-encoded; in the shells it is only a preview.
  if (!isNativeShell() && result?.thumbnail) picked.bytes = base64ToBytes(result.thumbnail);
  return handOut(picked);
}

/** Decodes base64 (a data: address is accepted too). */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.slice(base64.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function pick(what: string, run: () => Promise<MediaResult | undefined>): Promise<PickedImage | null> {
  return pickFile(what, async () => toPicked(await run()));
}

async function pickFile(what: string, run: () => Promise<PickedImage | null>): Promise<PickedImage | null> {
  try {
    return await run();
  } catch (error) {
    // Cancelling rejects with "User cancelled photos app"; anything else (a refused permission) is worth a warning.
    if (/cancel/i.test(String(error))) sLog.d(`${what} cancelled`);
    else sLog.w(`${what} gave no image:`, error);
    return null;
  }
}

// The plugin loads with the first picture taken or chosen, not with the pages that offer it.
const loadCamera = () => import('@capacitor/camera');

/**
 * The browser's file chooser for one picture. The plugin's own drops every chosen file that is not an image
 * (and turns a video into a picture of one frame), which leaves the user with no word of why nothing came;
 * here whatever file is chosen comes back with its bytes, for the caller's check of what they hold.
 */
function chooseFileInBrowser(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      file.arrayBuffer().then((buffer) => {
        const webPath = URL.createObjectURL(file);
        resolve(handOut({ path: webPath, webPath, bytes: new Uint8Array(buffer), name: file.name }));
      }, reject);
    });
    input.addEventListener('cancel', () => {
      finish();
      sLog.d('gallery cancelled');
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}

/** Camera and gallery through the Capacitor Camera plugin, full size and quality; in a browser, its own file chooser. */
export const webImagePicker = {
  fromCamera() {
    // The file input path avoids the PWA camera element, which this app does not ship.
    return pick('camera', async () => (await loadCamera()).Camera.takePhoto({ quality: 100, webUseInput: true }));
  },
  fromGallery() {
    if (!isNativeShell()) return pickFile('gallery', chooseFileInBrowser);
    return pick('gallery', async () => {
      const { Camera, MediaTypeSelection } = await loadCamera();
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        webUseInput: true,
      });
      return results[0];
    });
  },
} satisfies ImagePicker;
