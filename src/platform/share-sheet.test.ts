/*
 * Runs webShareSheet against a stubbed navigator and checks the outcome it reports. The text cases
 * walk the order of fallbacks: share sheet first, then clipboard, with a cancel ending the share
 * before the clipboard is tried. The picture case checks what reaches the sheet as a File. The
 * stubbed globals and log capture are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../data/database/daos/dao-test-kit';
import { webShareSheet } from './share-sheet';

/**
 * A function, so the rejection arises only when the code under test calls it. The name AbortError
 * is what marks a cancel; any other error, like the one below, moves on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no activation', 'NotAllowedError'));
const ok = () => Promise.resolve();

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  vi.unstubAllGlobals();
  logs.restore();
});

describe('the browser share sheet with a text', () => {
  it.each([
    ['a sheet that takes it', ok, ok, 'shared', []],
    ['a sheet the user closes', abort, ok, 'cancelled', []],
    ['a sheet that refuses it', refuse, ok, 'copied', ['hello']],
    ['no sheet', undefined, ok, 'copied', ['hello']],
    ['no sheet and no clipboard', undefined, () => Promise.reject(new Error('denied')), 'failed', []],
  ] as const)('with %s ends as %s', async (_, share, writeText, outcome, copied) => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      share,
      clipboard: {
        // The text is noted only once the write succeeds, so a denied clipboard leaves `written`
        // empty.
        writeText: (text: string) => writeText().then(() => void written.push(text)),
      },
    });
    expect(await webShareSheet.shareText('hello')).toBe(outcome);
    expect(written).toEqual(copied);
  });
});

describe('the browser share sheet with a picture', () => {
  it('hands the bytes over as a named PNG file with the subject and text', async () => {
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', {
      // shareFiles asks canShare first and would turn to a download if it were missing or answered
      // false.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => void shared.push(data),
    });
    const bytes = new Uint8Array([1, 2, 3]);
    // The empty uri does no harm: the browser path builds its File from the bytes and never reads
    // the uri.
    const outcome = await webShareSheet.shareFiles(
      [{ name: 'a.png', uri: '', bytes, mimeType: 'image/png' }],
      'subject',
      'Pelora - 佩洛拉',
    );
    expect(outcome).toBe('shared');
    expect(shared).toHaveLength(1);
    const file = shared[0].files?.[0];
    expect([file?.name, file?.type, shared[0].title, shared[0].text]).toEqual([
      'a.png',
      'image/png',
      'subject',
      'Pelora - 佩洛拉',
    ]);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(bytes);
  });
});
