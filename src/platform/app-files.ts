import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from './image-picker';

/**
 * Plain file operations in the app's private data folder (the documents folder on iOS). Paths are relative to
 * that folder, so what is stored survives the container move iOS makes across updates.
 */
export interface AppFiles {
  /** Whether a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Writes `bytes` to `path`, creating its folders; fails when something is already there. */
  createNew(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  /** The bytes of a file the platform handed over by its absolute path (a picked photo in the shells). */
  readAbsolute(path: string): Promise<Uint8Array>;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function dataOf(result: { data: string | Blob }): Promise<Uint8Array> {
  if (typeof result.data === 'string') return base64ToBytes(result.data);
  return new Uint8Array(await result.data.arrayBuffer());
}

/** The data folder through the Capacitor Filesystem plugin (IndexedDB in a browser). */
export const capacitorAppFiles = {
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  },
  async createNew(path, bytes) {
    if (await capacitorAppFiles.exists(path)) throw new Error(`${path} exists`);
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Data, recursive: true });
  },
  async read(path) {
    return dataOf(await Filesystem.readFile({ path, directory: Directory.Data }));
  },
  async delete(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
  async readAbsolute(path) {
    return dataOf(await Filesystem.readFile({ path }));
  },
} satisfies AppFiles;
