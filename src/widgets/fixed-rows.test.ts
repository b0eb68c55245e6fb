/*
 * Checks how row heights become offsets, how a scroll position finds its row and the range to
 * draw, and how `RowSlots` hands out slots as that range moves. The lookup tests share one
 * five-row list, so their expected values can be read off its offsets.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots, rowAt, rowOffsets, rowsInView } from './fixed-rows';

// Rows of 40, 60, 60, 100 and 50 px: they start at 0, 40, 100, 160 and 260; 310 in all.
const offsets = rowOffsets(5, (i) => [40, 60, 60, 100, 50][i]);

describe('rows of known heights', () => {
  it('places each row below the one before', () => {
    // There is one more offset than rows; the last is the total height.
    expect([...offsets]).toEqual([0, 40, 100, 160, 260, 310]);
  });

  it.each([
    [0, 0],
    [39.9, 0],
    [40, 1],
    [159, 2],
    [260, 4],
    [1000, 4],
    [-5, 0],
  ])('finds the row at %d px: %d', (y, row) => {
    // A row owns its top edge, so 40 is already row 1. Positions outside the list go to the
    // nearest row: -5 to 0, 1000 to 4.
    expect(rowAt(offsets, y)).toBe(row);
  });

  it.each([
    ['the top rows of a short view', 0, 90, 0, { start: 0, end: 2 }],
    ['a view in the middle', 120, 50, 0, { start: 2, end: 4 }],
    ['the margin around it', 120, 50, 30, { start: 1, end: 4 }],
    ['the end of the list', 280, 200, 100, { start: 3, end: 5 }],
  ])('draws %s', (_name, top, height, margin, rows) => {
    // `end` is exclusive. A view from 120 to 170 touches rows 2 and 3; a margin of 30 widens it to
    // 90 to 200, which adds row 1.
    expect(rowsInView(offsets, top, height, margin)).toEqual(rows);
  });

  it('draws nothing of an empty list', () => {
    expect(
      rowsInView(
        rowOffsets(0, () => 10),
        0,
        500,
        100,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});

describe('the slots of the drawn rows', () => {
  it('keeps a row in its slot while it stays drawn and hands a freed slot to the row scrolled in', () => {
    const slots = new RowSlots();
    const list = {};
    expect([...slots.assign(list, 0, 3)]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // One row down: row 0 leaves and row 3 takes its slot; rows 1 and 2 stay where they are.
    expect(new Map(slots.assign(list, 1, 4))).toEqual(
      new Map([
        [1, 1],
        [2, 2],
        [3, 0],
      ]),
    );
  });

  it('gives a new list the slots of the one before, and makes new ones only when more rows show', () => {
    const slots = new RowSlots();
    slots.assign('a', 10, 13);
    const next = slots.assign('b', 0, 4);
    // Three slots carry over from the first list, and the fourth row needs one new slot, 3.
    expect([...next.values()].sort()).toEqual([0, 1, 2, 3]);
    expect(next.get(0)).toBe(0);
  });
});
