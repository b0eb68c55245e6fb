/*
 * Checks the attachment rules from the bottom up: recognising an image by its first bytes,
 * accepting or refusing a stored path, and the store that combines both. The store runs on an
 * in-memory file layer, whose files map shows what is stored and whose touched list shows which
 * operations were asked for. An empty touched list therefore proves that a path was refused before
 * the file layer saw it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../../platform/app-files-memory';
import { sLog } from '../../utils/log';
import { AttachmentStore, attachmentPathOf, imageTypeOf } from './attachments';

/**
 * Joins number lists and text into one byte array, one byte per character, so the text must be
 * ASCII: bytes('RIFF', [0, 0]) gives 82, 73, 70, 70, 0, 0.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/**
 * The eight signature bytes are followed by four more, which the type check ignores.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('imageTypeOf', () => {
  // The refused rows each fail at a different step. 'WAVE' passes the RIFF test at offset 0 but
  // not the WEBP test at offset 8, 'ftypisom' has the right box but a brand outside the list, and
  // the cut-off PNG has 4 of the 8 bytes needed.
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['GIF87a', bytes('GIF87a'), 'gif'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'heic'],
    ['HEIF mif1', bytes([0, 0, 0, 24], 'ftypmif1'), 'heic'],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['a RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['an SQLite file', bytes('SQLite format 3\0'), null],
    ['text', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', new Uint8Array(), null],
    ['a cut-off PNG signature', PNG.subarray(0, 4), null],
  ])('reads %s as %s', (_name, data, type) => {
    expect(imageTypeOf(data)).toBe(type);
  });
});

describe('attachmentPathOf', () => {
  // 'attachment/x.sqlite' fits the path pattern and fails only on its extension, while '..png'
  // already fails the pattern, since a name cannot start with a dot. 'IMG_0001.JPG' passes because
  // the extension is lower-cased first.
  it.each([
    ['attachment/0b6a-1.png', true],
    ['attachment/IMG_0001.JPG', true],
    ['attachment/x.heic', true],
    ['/etc/passwd', false],
    ['attachment/../x', false],
    ['attachment/../pel_db.sqlite', false],
    ['attachment/..png', false],
    ['attachment/a/b.png', false],
    ['attachment/.hidden.png', false],
    ['attachment\\x.png', false],
    ['attachment/x.sqlite', false],
    ['attachment/', false],
    ['/var/mobile/Containers/Data/Application/1/Documents/attachment/a.png', false],
    ['file:///attachment/a.png', false],
    ['', false],
  ])('%s resolves inside the folder: %s', (stored, inside) => {
    expect(attachmentPathOf(stored) !== null).toBe(inside);
  });
});

describe('AttachmentStore', () => {
  let files: MemoryAppFiles;
  let store: AttachmentStore;
  const sink = sLog.sink;

  beforeEach(() => {
    // Refusals and failures are logged on purpose in these tests, so the log is muted and restored
    // afterwards.
    sLog.sink = () => {};
    files = new MemoryAppFiles();
    store = new AttachmentStore(files);
  });
  afterEach(() => {
    sLog.sink = sink;
  });

  it('stores picked images under new names with the extension of their bytes, whatever they were called', async () => {
    const picked = [
      { path: 'blob:1', webPath: 'blob:1', bytes: PNG, name: '../pel_db.sqlite' },
      { path: 'blob:2', webPath: 'blob:2', bytes: PNG, name: 'a/b.png' },
      { path: 'blob:3', webPath: 'blob:3', bytes: JPEG, name: 'IMG_0001.jpg' },
      { path: 'blob:4', webPath: 'blob:4', bytes: PNG, name: 'IMG_0001.jpg' },
    ];
    const paths: string[] = [];
    for (const p of picked) {
      const added = await store.add(p);
      if (!added.ok) throw new Error(added.message);
      paths.push(added.path);
    }
    expect(new Set(paths).size).toBe(4);
    // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens.
    for (const path of paths) expect(path).toMatch(/^attachment\/[0-9a-f-]{36}\.(png|jpg)$/);
    // The fourth pick is called .jpg but holds PNG bytes, so it is stored as png.
    expect(paths.map((p) => p.slice(-3))).toEqual(['png', 'png', 'jpg', 'png']);
    // Both pictures called IMG_0001.jpg are there, each with its own bytes.
    expect(files.files.get(paths[2])).toBe(JPEG);
    expect(files.files.get(paths[3])).toBe(PNG);
    expect(files.touched.every((t) => / attachment\/[0-9a-f-]{36}\.(png|jpg)$/.test(t))).toBe(true);
  });

  it('never replaces an existing file: a name already taken is drawn again', async () => {
    // The first add takes "same". The second draws "same" again, finds that file present and goes
    // round the loop to "other"; add allows three draws in total.
    const names = ['same', 'same', 'other'];
    store = new AttachmentStore(files, () => names.shift() ?? 'x');
    await store.add({ path: 'p', webPath: 'p', bytes: PNG });
    const second = await store.add({ path: 'p', webPath: 'p', bytes: PNG });
    expect(second).toEqual({ ok: true, path: 'attachment/other.png' });
    expect([...files.files.keys()]).toEqual(['attachment/same.png', 'attachment/other.png']);
  });

  it.each([
    ['an SVG', bytes('<svg/>')],
    ['a database file', bytes('SQLite format 3\0')],
  ])('refuses %s with a message and writes nothing', async (_name, data) => {
    const added = await store.add({ path: 'p', webPath: 'p', bytes: data, name: 'x.png' });
    expect(added).toEqual({ ok: false, message: '只能添加 JPG、PNG、WebP、HEIC 或 GIF 图片' });
    expect(files.files.size).toBe(0);
  });

  it('reads a picked photo from its path in the shells, and nothing when the write fails', async () => {
    files.outside.set('/tmp/photo.jpg', JPEG);
    // Without bytes in the pick, the store reads the file at path; webPath plays no part.
    const added = await store.add({ path: '/tmp/photo.jpg', webPath: 'capacitor://x' });
    expect(added.ok).toBe(true);
    files.failWrites = true;
    expect(await store.add({ path: '/tmp/photo.jpg', webPath: 'capacitor://x' })).toEqual({
      ok: false,
      message: '图片没有保存',
    });
    // The one file left is from the first add, so the failed write left nothing behind.
    expect(files.files.size).toBe(1);
  });

  it('never reads or deletes a stored path outside the attachment folder', async () => {
    files.files.set('attachment/a.png', PNG);
    for (const stored of ['/etc/passwd', 'attachment/../x', 'attachment/../pel_db.sqlite', 'a/b.png']) {
      expect(await store.read(stored)).toBeNull();
      await store.remove(stored);
    }
    // Checked before the valid read below, which would add entries of its own.
    expect(files.touched).toEqual([]);
    expect(await store.read('attachment/a.png')).toBe(PNG);
    await store.remove('attachment/a.png');
    expect(files.files.size).toBe(0);
    // A file already gone is skipped quietly.
    await store.remove('attachment/a.png');
    expect(await store.read('attachment/a.png')).toBeNull();
  });
});
