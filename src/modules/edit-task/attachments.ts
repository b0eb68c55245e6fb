import type { AppFiles } from '../../platform/app-files';
import type { PickedImage } from '../../platform/image-picker';
import { sLog } from '../../utils/log';
import { UuidUtil } from '../../utils/uuid-util';

/** The folder, under the app's data folder, that holds every attachment. */
export const ATTACHMENT_DIR = 'attachment';

/** The image kinds an attachment may be, by the extension it is stored with. */
export type ImageExtension = 'jpg' | 'png' | 'webp' | 'heic' | 'gif';

const MIME: Record<ImageExtension, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind of image the bytes hold, read from their signature; null for anything else. */
export function imageTypeOf(bytes: Uint8Array): ImageExtension | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'gif';
  // An ISO media file whose brand names a HEIF still image.
  if (startsWith(bytes, 4, ascii('ftyp'))) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return null;
}

const STORED_PATH = /^attachment\/([A-Za-z0-9_-][A-Za-z0-9._-]{0,127})$/;

/**
 * The stored attachment path when it names a file directly inside the attachment folder ("attachment/<name>",
 * no further folders, no "..", a known image extension); null for anything else, which is then never touched.
 */
export function attachmentPathOf(stored: string): string | null {
  const match = STORED_PATH.exec(stored);
  if (!match) return null;
  const name = match[1];
  if (name.includes('..')) return null;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (!(ext in MIME)) return null;
  return stored;
}

/** The media type a stored attachment is shown as, by its extension. */
export function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase() as ImageExtension;
  return MIME[ext] ?? 'application/octet-stream';
}

/** What adding a picked image gave: the stored path, or a message for the user. */
export type AddedAttachment =
  { readonly ok: true; readonly path: string } | { readonly ok: false; readonly message: string };

/** The task editor's attachment files: picked images copied in under fresh names, read and deleted safely. */
export class AttachmentStore {
  constructor(
    private readonly files: AppFiles,
    private readonly newName: () => string = () => UuidUtil.generateUuid(),
  ) {}

  private bytesOf(picked: PickedImage): Promise<Uint8Array> {
    // The shells leave a picked photo in a file of their own; the browser hands the bytes over.
    return picked.bytes ? Promise.resolve(picked.bytes) : this.files.readAbsolute(picked.path);
  }

  /**
   * Copies a picked image into the attachment folder under a new name whose extension follows the bytes' own
   * type. The picked file's name is never used, and an existing file is never replaced.
   */
  async add(picked: PickedImage): Promise<AddedAttachment> {
    let bytes: Uint8Array;
    try {
      bytes = await this.bytesOf(picked);
    } catch (error) {
      sLog.e('AttachmentStore read picked image error:', error);
      return { ok: false, message: '无法读取所选图片' };
    }
    const type = imageTypeOf(bytes);
    if (!type) return { ok: false, message: '只能添加 JPG、PNG、WebP、HEIC 或 GIF 图片' };
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        const path = `${ATTACHMENT_DIR}/${this.newName()}.${type}`;
        if (!attachmentPathOf(path) || (await this.files.exists(path))) continue;
        await this.files.createNew(path, bytes);
        return { ok: true, path };
      }
      return { ok: false, message: '图片没有保存' };
    } catch (error) {
      sLog.e('AttachmentStore write error:', error);
      return { ok: false, message: '图片没有保存' };
    }
  }

  /** The bytes of a stored attachment; null when the path is not an attachment's or the file cannot be read. */
  async read(stored: string): Promise<Uint8Array | null> {
    const path = attachmentPathOf(stored);
    if (!path) {
      sLog.w(`AttachmentStore refused to read ${stored}`);
      return null;
    }
    try {
      return await this.files.read(path);
    } catch (error) {
      sLog.d(`AttachmentStore read ${path} error:`, error);
      return null;
    }
  }

  /** Deletes one attachment file; a path outside the folder is refused and a failure is only logged. */
  async remove(stored: string): Promise<void> {
    const path = attachmentPathOf(stored);
    if (!path) {
      sLog.w(`AttachmentStore refused to delete ${stored}`);
      return;
    }
    try {
      await this.files.delete(path);
    } catch (error) {
      sLog.d(`AttachmentStore delete ${path} error:`, error);
    }
  }
}
