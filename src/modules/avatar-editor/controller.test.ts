/*
 * Drives the controller through its public methods with a fake codec, so what is checked is the
 * edit it asks for and the messages it shows, not any pixels. A test builds a controller over a
 * route argument, usually attaches a measured editor state, applies tools and then crops or saves.
 * The order matters: without an attached state the tools do nothing, and without a picture size
 * and shown area a crop yields empty bytes.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../data/services/test-fixtures';
import { pickedImageFromBytes } from '../../platform/image-picker';
import type { AvatarCodec } from './avatar-codec';
import type { AvatarEdit } from './avatar-geometry';
import { AvatarEditorController, type AvatarEditState } from './controller';

const logs = captureLogs();

/**
 * These bytes are no real picture; that is enough because the fake codec never decodes them.
 */
const SAMPLE = new Uint8Array([1, 2, 3]);

/** A controller over a codec that records the edits it is asked for. */
function editorWith(argument: unknown) {
  const edits: AvatarEdit[] = [];
  const toasts: string[] = [];
  const codec: AvatarCodec = {
    async edit(_bytes, edit) {
      edits.push(edit);
      // The two fakes return different lengths, 10 here and 7 from compress, so a test can tell
      // which result it is looking at.
      return new Uint8Array(10);
    },
    async compress(bytes) {
      // Rejects empty input as the real compressor does; this is how an empty crop becomes the
      // failure path of a save.
      if (bytes.length === 0) throw new Error('empty');
      return new Uint8Array(7);
    },
  };
  const controller = new AvatarEditorController({
    argument: () => argument,
    codec,
    readBytes: async (picked) => picked.bytes ?? new Uint8Array(),
    showLoading: async () => {},
    // Goes into the same list as the error toasts, so the tests also check that the overlay is
    // hidden after the error is shown.
    hideLoading: async () => void toasts.push('hidden'),
    showError: (title, text) => toasts.push(`${title}|${text}`),
  });
  controller.onInit();
  return { controller, edits, toasts };
}

/** Puts an editor on screen for a 400 x 300 picture whose shown frame covers all of it. */
function attach(controller: AvatarEditorController): AvatarEditState {
  const state = controller.newEditState();
  if (!state) throw new Error('no picture');
  state.setPictureSize({ width: 400, height: 300 });
  // The area is in percent of the shown picture, so 100 x 100 means all of it whatever its pixel
  // size.
  state.setShownArea({ x: 0, y: 0, width: 100, height: 100 });
  controller.attachEditor(state);
  return state;
}

describe('AvatarEditorController', () => {
  it.each([
    ['a file path', '/data/user/0/files/secret.jpg'],
    ['a look-alike of a picked image', { path: 'file:///etc/passwd', webPath: 'file:///etc/passwd' }],
    ['nothing', undefined],
  ])('shows no picture for %s, its tools do nothing and saving fails', async (_name, argument) => {
    const { controller, edits, toasts } = editorWith(argument);
    expect(controller.imagePath).toBeUndefined();
    expect(controller.newEditState()).toBeUndefined();
    controller.flip();
    controller.rotateRight();
    // With no editor attached the crop is empty, the codec's edit is not called, and compress
    // throws, which leads to the toast.
    await controller.save();
    expect(edits).toEqual([]);
    expect(toasts).toEqual(['提示|更新头像失败', 'hidden']);
  });

  it('saves the whole picture upright when nothing was edited, and logs the compressed size', async () => {
    const picked = pickedImageFromBytes(SAMPLE);
    const { controller, edits, toasts } = editorWith(picked);
    expect(controller.imagePath).toBe(picked.webPath);
    attach(controller);
    await controller.save();
    // The frame matches the picture's edges, so the edit carries no crop at all rather than one of
    // full size.
    expect(edits).toEqual([{ flipX: false, flipY: false, quarterTurns: 0 }]);
    expect(toasts).toEqual(['hidden']);
    expect(logs).toContain('error AvatarEditController save data size 7');
  });

  // A flip is meant as seen on screen, so at 90 degrees it toggles flipY instead of flipX. Turning
  // afterwards leaves the stored mirroring alone. Four left turns add up to -360 degrees, which
  // must come out as 0 turns.
  it.each([
    ['two flips', ['flip', 'flip'], { flipX: false, flipY: false, quarterTurns: 0 }],
    ['a flip after a quarter turn', ['rotateRight', 'flip'], { flipX: false, flipY: true, quarterTurns: 1 }],
    ['a flip before a quarter turn', ['flip', 'rotateLeft'], { flipX: true, flipY: false, quarterTurns: 3 }],
    [
      'four quarter turns',
      ['rotateLeft', 'rotateLeft', 'rotateLeft', 'rotateLeft'],
      { flipX: false, flipY: false, quarterTurns: 0 },
    ],
    ['edits and then a reset', ['flip', 'rotateRight', 'reset'], { flipX: false, flipY: false, quarterTurns: 0 }],
  ] as const)('%s give %j', async (_name, steps, edit) => {
    const { controller, edits } = editorWith(pickedImageFromBytes(SAMPLE));
    attach(controller);
    for (const step of steps) controller[step]();
    expect(await controller.crop()).toHaveLength(10);
    expect(edits).toEqual([edit]);
  });

  it('crops the frame measured on the turned picture on the upright one', async () => {
    const { controller, edits } = editorWith(pickedImageFromBytes(SAMPLE));
    const state = attach(controller);
    controller.rotateRight();
    // On the shown 300 x 400 picture: the left half of its upper 300 x 300 square.
    state.setShownArea({ x: 0, y: 0, width: 50, height: 37.5 });
    await controller.crop();
    // The turned picture is shown as 300 x 400, so 50 and 37.5 percent are both 150 pixels.
    // Undoing the turn takes (0, 0) to (0, 300) and (150, 150) to (150, 150), hence top 150 and
    // bottom 300.
    expect(edits[0]).toEqual({
      crop: { left: 0, top: 150, right: 150, bottom: 300 },
      flipX: false,
      flipY: false,
      quarterTurns: 1,
    });
  });

  it('reports a failed decode with the toast and still hides the overlay', async () => {
    const { controller, toasts } = editorWith(pickedImageFromBytes(SAMPLE));
    attach(controller);
    // Save calls crop through the instance, so replacing it there stands for an edit whose bytes
    // did not decode.
    controller.crop = async () => new Uint8Array();
    await controller.save();
    expect(toasts).toEqual(['提示|更新头像失败', 'hidden']);
  });
});
