/*
 * Runs the app's avatar pipeline in a real browser on four-coloured pictures and compares the size
 * and corner colours of each result with a fixed text. The whole case table crosses into the page
 * in one call, a hook on the page's global object handles each input in turn, and the texts built
 * there come back to be compared in the test.
 */
import { expect, test } from '@playwright/test';
import { expectAppStarted } from './app';

type Edit = {
  /**
   * Edges in pixels of the upright picture, applied before the turn: the right half of 40x30 is
   * cut to 20x30 first and only then turned, which gives 30x20.
   */
  crop?: { left: number; top: number; right: number; bottom: number };
  flipX: boolean;
  flipY: boolean;
  /**
   * Clockwise quarter turns, made after the flips; 3 stands for one anticlockwise turn. The order
   * shows in the result: a left-right flip and then one turn gives WGBR, the reverse order would
   * give RBGW.
   */
  quarterTurns: number;
};
type Case = [
  name: string,
  input: { width: number; height: number; orientation?: number; edit: Edit; compress?: boolean },
  out: string,
];

const none: Edit = { flipX: false, flipY: false, quarterTurns: 0 };

// Samples are four coloured quarters: R top-left, G top-right, B bottom-left, W bottom-right as stored.
// The expected text is "width x height corners", corners read top-left, top-right, bottom-left, bottom-right.
const CASES: Case[] = [
  ['orientation 1', { width: 40, height: 30, orientation: 1, edit: none }, '40x30 RGBW'],
  ['orientation 2', { width: 40, height: 30, orientation: 2, edit: none }, '40x30 GRWB'],
  ['orientation 3', { width: 40, height: 30, orientation: 3, edit: none }, '40x30 WBGR'],
  ['orientation 4', { width: 40, height: 30, orientation: 4, edit: none }, '40x30 BWRG'],
  ['orientation 5', { width: 40, height: 30, orientation: 5, edit: none }, '30x40 RBGW'],
  ['orientation 6', { width: 40, height: 30, orientation: 6, edit: none }, '30x40 BRWG'],
  ['orientation 7', { width: 40, height: 30, orientation: 7, edit: none }, '30x40 WGBR'],
  ['orientation 8', { width: 40, height: 30, orientation: 8, edit: none }, '30x40 GWRB'],
  ['a left-right flip', { width: 40, height: 30, edit: { ...none, flipX: true } }, '40x30 GRWB'],
  [
    'a flip, then a clockwise turn',
    { width: 40, height: 30, edit: { ...none, flipX: true, quarterTurns: 1 } },
    '30x40 WGBR',
  ],
  [
    'a top-bottom flip, then an anticlockwise turn',
    { width: 40, height: 30, edit: { ...none, flipY: true, quarterTurns: 3 } },
    '30x40 WGBR',
  ],
  [
    'the right half, turned clockwise',
    { width: 40, height: 30, edit: { ...none, crop: { left: 20, top: 0, right: 40, bottom: 30 }, quarterTurns: 1 } },
    '30x20 WGWG',
  ],
  [
    'a fractional frame on an upright-turned picture',
    {
      width: 40,
      height: 30,
      orientation: 6,
      edit: { ...none, crop: { left: 0.9, top: 0.5, right: 15.99, bottom: 20.7 } },
    },
    '15x20 BBBB',
  ],
  ['a 100 x 100 picture keeps its size', { width: 100, height: 100, edit: none, compress: true }, '100x100 RGBW'],
  [
    'a 4000 x 3000 picture shrinks to 400 x 300',
    { width: 4000, height: 3000, edit: none, compress: true },
    '400x300 RGBW',
  ],
  [
    'a 4000 x 3000 picture framed square shrinks to 300 x 300',
    {
      width: 4000,
      height: 3000,
      edit: { ...none, crop: { left: 500, top: 0, right: 3500, bottom: 3000 } },
      compress: true,
    },
    '300x300 RGBW',
  ],
];

test('the avatar pipeline: upright decoding, crop, mirror, turn and compression', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  // The callback runs in the browser and cannot see this module's variables, so the cases are
  // passed as an argument.
  const results = await page.evaluate(async (cases) => {
    const check = (
      globalThis as unknown as {
        __peloraAvatarCheck(i: unknown): Promise<{ width: number; height: number; corners: string }>;
      }
    ).__peloraAvatarCheck;
    const out: string[] = [];
    for (const [, input] of cases) {
      const r = await check(input);
      out.push(`${r.width}x${r.height} ${r.corners}`);
    }
    return out;
  }, CASES);
  // Both sides carry the case name, so one failed comparison lists each wrong case by name.
  expect(CASES.map(([name], i) => `${name}: ${results[i]}`)).toEqual(CASES.map(([name, , out]) => `${name}: ${out}`));
});
