import { Directory, Filesystem } from '@capacitor/filesystem';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';
import type { ShareFile } from './share-sheet';

/** Keeps a captured picture as a new file for the share sheet; null when no file results. */
export interface CaptureFileStore {
  save(bytes: Uint8Array): Promise<ShareFile | null>;
}

const FOLDER = 'share-captures';
const MIME = 'image/png';

function newName(): string {
  return `pelora_share_${Date.now()}.png`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * The shells' store: files in the cache directory. A receiving app may read a file after the share sheet has
 * returned, so the earlier captures are removed at the next capture rather than after the share.
 */
export const cacheCaptureFiles: CaptureFileStore = {
  async save(bytes) {
    try {
      await removeStale();
      const path = `${FOLDER}/${newName()}`;
      const written = await Filesystem.writeFile({
        path,
        data: toBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      return { name: path.slice(FOLDER.length + 1), uri: written.uri, bytes, mimeType: MIME };
    } catch (error) {
      sLog.e('capture file not written:', error);
      return null;
    }
  },
};

async function removeStale(): Promise<void> {
  let names: string[];
  try {
    names = (await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache })).files.map((f) => f.name);
  } catch {
    return; // No folder yet: nothing to remove.
  }
  for (const name of names) {
    try {
      await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Cache });
    } catch (error) {
      sLog.w('stale capture not removed:', name, error);
    }
  }
}

/** The browser's store: the share API takes the bytes themselves, so the picture stays in memory. */
export const memoryCaptureFiles: CaptureFileStore = {
  async save(bytes) {
    return { name: newName(), uri: '', bytes, mimeType: MIME };
  },
};

/** The capture store of this platform. */
export function platformCaptureFiles(): CaptureFileStore {
  return isNativeShell() ? cacheCaptureFiles : memoryCaptureFiles;
}
