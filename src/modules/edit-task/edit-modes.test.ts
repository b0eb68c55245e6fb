/*
 * Checks the transitions between the ribbon modes as a table of letter codes. Each row's start
 * code is turned into flags, one named step is applied, and the outcome is turned back into
 * letters for comparison. A last test chains the photo button's toggle from the resting state.
 */
import { describe, expect, it } from 'vitest';
import {
  type EditModes,
  NORMAL_MODES,
  withImagePickMode,
  withShowMask,
  withShowTagDialog,
  withTagEditMode,
} from './edit-modes';

/**
 * Letter order does not matter here, and "-" contains none of the four letters, so it gives all
 * flags false.
 */
const modes = (text: string): EditModes => ({
  showMask: text.includes('M'),
  tagEditMode: text.includes('T'),
  showTagDialog: text.includes('P'),
  imagePickMode: text.includes('I'),
});
/**
 * Writes the letters in the fixed order M, T, P, I, so expected codes in the table must follow it.
 */
const code = (m: EditModes) =>
  `${m.showMask ? 'M' : ''}${m.tagEditMode ? 'T' : ''}${m.showTagDialog ? 'P' : ''}${m.imagePickMode ? 'I' : ''}` ||
  '-';

// M mask, T tag mode, P tag panel, I image menu; "-" nothing up.
const STEPS: [from: string, step: string, to: string][] = [
  ['-', 'tag on', 'MT'],
  ['MI', 'tag on', 'MT'],
  ['MTP', 'tag off', 'MP'],
  ['MT', 'panel on', 'MTP'],
  ['MTP', 'panel off', 'MT'],
  ['-', 'image on', 'MI'],
  ['MTP', 'image on', 'MI'],
  ['MI', 'image off', 'M'],
  ['M', 'mask off', '-'],
  ['MTP', 'mask off', '-'],
  ['MI', 'mask off', '-'],
  ['-', 'mask on', 'M'],
  ['MT', 'mask on', 'MT'],
];

/**
 * A first word other than tag, panel or image falls through to the mask.
 */
const apply = (m: EditModes, step: string): EditModes => {
  const [what, value] = step.split(' ');
  const on = value === 'on';
  if (what === 'tag') return withTagEditMode(m, on);
  if (what === 'panel') return withShowTagDialog(m, on);
  if (what === 'image') return withImagePickMode(m, on);
  return withShowMask(m, on);
};

describe('the ribbon modes', () => {
  it.each(STEPS)('%s, %s gives %s', (from, step, to) => {
    expect(code(apply(modes(from), step))).toBe(to);
  });

  it('tapping the photo button twice leaves only the mask, which a tap removes', () => {
    let m = NORMAL_MODES;
    m = withImagePickMode(m, !m.imagePickMode);
    m = withImagePickMode(m, !m.imagePickMode);
    expect(code(m)).toBe('M');
    expect(code(withShowMask(m, false))).toBe('-');
  });
});
