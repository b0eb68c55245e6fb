import { Share } from '@capacitor/share';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';

/** A captured picture ready to share: its file name, where it was written (empty when kept in memory), its bytes. */
export interface ShareFile {
  name: string;
  uri: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** How a share ended: the sheet took it, the text went to the clipboard, the file was downloaded, the user backed out, or it failed. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled' | 'failed';

/** The system share sheet; it never throws, it answers how the share ended. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  shareFiles(files: readonly ShareFile[], subject: string, text: string): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  // The shells reject with "Share canceled"; the browser with an AbortError.
  return (error instanceof DOMException && error.name === 'AbortError') || /cancel/i.test(String(error));
}

async function settle(what: string, run: () => Promise<ShareOutcome>): Promise<ShareOutcome> {
  try {
    return await run();
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    sLog.e(`share ${what} failed:`, error);
    return 'failed';
  }
}

/** The shells' share sheet through the Capacitor plugin, which takes files by their written address. */
export const nativeShareSheet: ShareSheet = {
  shareText: (text) =>
    settle('text', async () => {
      await Share.share({ text });
      return 'shared';
    }),
  shareFiles: (files, subject, text) =>
    settle('files', async () => {
      await Share.share({ files: files.map((f) => f.uri), title: subject, text });
      return 'shared';
    }),
};

/** The browser's: the Web Share API where it takes the content, else the clipboard for text and a download for files. */
export const webShareSheet: ShareSheet = {
  shareText: (text) =>
    settle('text', async () => {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // A refused sheet (no user activation left, say) still leaves the clipboard.
          if (isCancel(error)) throw error;
          sLog.w('share sheet refused the text:', error);
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    }),
  shareFiles: (files, subject, text) =>
    settle('files', async () => {
      // The plugin's web version drops files, so the browser gets File objects of the bytes.
      const list = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
        try {
          await navigator.share({ files: list, title: subject, text });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) throw error;
          sLog.w('share sheet refused the files:', error);
        }
      }
      for (const file of list) download(file);
      return 'downloaded';
    }),
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download at once; the address is not needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The share sheet of this platform. */
export function platformShareSheet(): ShareSheet {
  return isNativeShell() ? nativeShareSheet : webShareSheet;
}
