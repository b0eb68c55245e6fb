/*
 * Runs the cache-directory store against a mocked Filesystem plugin whose files live in a map
 * keyed by path. A save first lists and deletes the earlier captures, then writes the new one, so
 * the map's content after a save shows both steps. The clock is set by hand because file names
 * carry the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../data/database/daos/dao-test-kit';

// An in-memory cache directory in place of the plugin.
const files = new Map<string, string>();
let failWrite = false;
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async readdir({ path }: { path: string }) {
      const inside = [...files.keys()].filter((k) => k.startsWith(`${path}/`));
      // An empty folder is reported as missing, which the store takes as nothing to remove; the
      // first save goes this way.
      if (inside.length === 0) throw new Error('Folder does not exist.');
      return { files: inside.map((k) => ({ name: k.slice(path.length + 1) })) };
    },
    async deleteFile({ path }: { path: string }) {
      files.delete(path);
    },
    async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      if (failWrite) throw new Error('disk full');
      files.set(path, data);
      return { uri: `file:///${directory}/${path}` };
    },
  },
}));

const { cacheCaptureFiles } = await import('./capture-files');

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  files.clear();
  failWrite = false;
  logs = captureLogs();
  // Only Date is faked: the file name needs a fixed time, while real timers stay available to
  // asynchronous code.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

describe('capture files in the cache directory', () => {
  it('writes the PNG as a new file and removes the earlier captures at the next one', async () => {
    vi.setSystemTime(1000);
    const first = await cacheCaptureFiles.save(new Uint8Array([1, 2]));
    expect(first).toMatchObject({ uri: 'file:///CACHE/share-captures/pelora_share_1000.png', mimeType: 'image/png' });
    expect(files.get('share-captures/pelora_share_1000.png')).toBe(btoa('\x01\x02'));
    vi.setSystemTime(2000);
    const second = await cacheCaptureFiles.save(new Uint8Array([3]));
    expect(second?.name).toBe('pelora_share_2000.png');
    expect([...files.keys()]).toEqual(['share-captures/pelora_share_2000.png']);
  });

  it('gives no file when the write fails, and logs why', async () => {
    // The write fails inside the store's own try block, so save resolves to null instead of
    // rejecting.
    failWrite = true;
    expect(await cacheCaptureFiles.save(new Uint8Array([1]))).toBeNull();
    expect(logs.at('error').some((t) => t.includes('disk full'))).toBe(true);
  });
});
