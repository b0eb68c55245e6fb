/*
 * Checks that rows held as value arrays come out the same whether read as objects through `rows`
 * or visited through `mapRows` and `forEachRow`, and that a packed result compares, spreads and
 * clones like a plain one.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../query/values';
import { forEachRow, mapRows, PackedResult } from './packed-result';

/**
 * Packed rows are visited through one refilled object, so without this copy every mapped entry
 * would be that same object, showing the last row.
 */
const copy = (row: SqlRow) => ({ ...row });

describe('PackedResult', () => {
  it.each([
    {
      names: ['a', 'b'],
      values: [
        [1, 'x'],
        [null, ''],
      ],
    },
    { names: ['a', 'a', 'b'], values: [[1, 2, 3]] },
    { names: ['__proto__', 'constructor'], values: [['p', 'c']] },
    { names: ['n'], values: [] },
  ])('gives the same rows as objects and by visiting ($names)', ({ names, values }) => {
    const result = new PackedResult(0, 0, names, values);
    const expected = values.map((v) => Object.fromEntries(names.map((n, i) => [n, v[i]])));
    expect(result.rows).toEqual(expected);
    expect(mapRows(result, copy)).toEqual(expected);
    // A column named `__proto__` must become an own property; a plain assignment would go to the
    // prototype setter instead.
    expect(result.rows.every((row) => Object.getPrototypeOf(row) === Object.prototype)).toBe(true);
  });

  it('looks like a plain result to a comparison, a spread and a clone', () => {
    const result = new PackedResult(2, 7, ['a'], [[1], [2]]);
    const plain = { changes: 2, lastInsertRowid: 7, rows: [{ a: 1 }, { a: 2 }] };
    expect(result).toEqual(plain);
    expect({ ...result }).toEqual(plain);
    expect(structuredClone(result)).toEqual(plain);
  });

  it('visits plain results row by row', () => {
    const rows = [{ a: 1 }, { a: 2 }];
    const seen: SqlRow[] = [];
    forEachRow({ changes: 0, lastInsertRowid: 0, rows }, (row) => seen.push(row));
    expect(seen).toEqual(rows);
  });
});
