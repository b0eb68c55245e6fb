import type { AppFiles } from './app-files';

/** The data folder in a Map, for tests: it records every path it was asked to touch. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every operation as "op path", in order. */
  readonly touched: string[] = [];
  /** Files outside the data folder that `readAbsolute` can hand over. */
  readonly outside = new Map<string, Uint8Array>();
  failWrites = false;
  failDeletes = false;

  async exists(path: string): Promise<boolean> {
    this.touched.push(`exists ${path}`);
    return this.files.has(path);
  }
  async createNew(path: string, bytes: Uint8Array): Promise<void> {
    this.touched.push(`write ${path}`);
    if (this.failWrites) throw new Error('disk full');
    if (this.files.has(path)) throw new Error(`${path} exists`);
    this.files.set(path, bytes);
  }
  async read(path: string): Promise<Uint8Array> {
    this.touched.push(`read ${path}`);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File does not exist.');
    return bytes;
  }
  async delete(path: string): Promise<void> {
    this.touched.push(`delete ${path}`);
    if (this.failDeletes) throw new Error('no permission');
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }
  async readAbsolute(path: string): Promise<Uint8Array> {
    this.touched.push(`readAbsolute ${path}`);
    const bytes = this.outside.get(path);
    if (!bytes) throw new Error('File does not exist.');
    return bytes;
  }
}
