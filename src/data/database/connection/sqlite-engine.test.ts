/*
 * Compares the rows `runBatch` returns with those the engine steps out itself, on one in-memory
 * table filled once before the tests. `read` takes the route under test and also tells whether the
 * rows came packed as JSON, while `stepped` gives the reference rows. The cases cover both the
 * packed route and the fallback to ordinary reading, then writes and failures. A test that writes
 * must restore the table, since the others share it.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../query/values';
import { nodeEngine } from './node-connection';
import { EngineError, runBatch, unpackResult } from './sqlite-engine';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await nodeEngine();
  db = new sqlite3.oo1.DB(':memory:', 'c');
  // Twelve rows with ids 1 to 12. The values are ones JSON could distort: extreme reals, quotes
  // and backslashes, a NUL character, an emoji, NULL and the empty string.
  db.exec(`CREATE TABLE v(id INTEGER PRIMARY KEY, x, label TEXT);
    INSERT INTO v(x, label) VALUES
      (0.30000000000000004, 'b'), (3.141592653589793, 'a'), (1e300, 'c'), (5e-324, 'a'), (-17, 'b'),
      (1714000000000, 'c'), ('他说："你好"\\n', 'a'), (char(0) || 'x', 'b'), ('😀 é', 'c'), (NULL, 'a'),
      ('', 'b'), ('{"a":1}', 'c');`);
});

/** The rows the way the engine steps them out, one value at a time. */
function stepped(sql: string, bind?: SqlValue[]): Record<string, SqlValue>[] {
  const names: string[] = [];
  const rows = db.exec({ sql, bind, rowMode: 'array', returnValue: 'resultRows', columnNames: names }) as SqlValue[][];
  return rows.map((values) => Object.fromEntries(names.map((n, i) => [n, values[i]])));
}

function read(sql: string, params?: SqlValue[]) {
  const [result] = runBatch(sqlite3, db, [{ sql, params }]);
  return { packed: result.packedRows !== undefined, rows: unpackResult(result).rows };
}

describe('reading result rows', () => {
  it.each([
    ['every kind of value, in the order asked for', 'SELECT * FROM v ORDER BY label DESC, id', true],
    ['bound parameters', 'SELECT id, x FROM v WHERE label = ? AND id > ? ORDER BY id DESC', true, ['a', 1]],
    ['repeated and unnamed columns', 'SELECT id, label AS id, x + 1, ? FROM v ORDER BY id', true, [7]],
    ['names that need quoting', `SELECT id AS "it's", label AS "a""b", x AS "" FROM v`, true],
    ['an empty result', 'SELECT * FROM v WHERE id < 0', true],
    ['a trailing semicolon', 'SELECT id FROM v LIMIT 3; \n', true],
    ['a trailing line comment', 'SELECT id FROM v LIMIT 3 -- the first rows', true],
    ['a comment after the semicolon', 'SELECT id FROM v LIMIT 3; -- the first rows', false],
    ['a common table expression', 'WITH a AS (SELECT id FROM v WHERE id % 2 = 0) SELECT * FROM a', true],
    ['an aggregate', 'SELECT label, count(*) AS n FROM v GROUP BY label', true],
    ['a blob', "SELECT id, x'00ff10' AS b FROM v ORDER BY id LIMIT 2", false],
    ['an integer beyond 2^53', 'SELECT id, 9007199254740993 AS big FROM v LIMIT 2', false],
    ['the smallest integer', 'SELECT -9223372036854775808 AS small', false],
    ['a pragma', 'PRAGMA table_info(v)', false],
  ] as [string, string, boolean, SqlValue[]?][])('gives the same rows for %s', (_, sql, packed, params) => {
    const answer = read(sql, params);
    expect(answer.rows).toEqual(stepped(sql, params));
    expect(answer.packed).toBe(packed);
  });

  // The route is left open here because the digit check may match harmlessly: 9007199254740991 is
  // exact as a number but has 16 digits, and `,12345678901234567,` matches inside a text. Only the
  // speed differs, not the rows.
  it.each([
    ['the largest safe integer', 'SELECT 9007199254740991 AS n, -9007199254740991 AS m'],
    ['a negative integer beyond 2^53', 'SELECT id, -9007199254740993 AS big FROM v LIMIT 2'],
    ['a long run of digits in a text', "SELECT ',12345678901234567,' AS t, '[90071992547409930]' AS u"],
    ['a real with many digits', 'SELECT 12345678901234567890.5 AS r, 1e17 AS s'],
  ])('gives the same rows for %s', (_, sql) => {
    expect(read(sql).rows).toEqual(stepped(sql));
  });

  it('keeps big integers exact and JSON text as text', () => {
    // JSON.parse would round this value to 9007199254740992, so it has to come through the
    // fallback as a bigint.
    expect(read('SELECT 9007199254740993 AS big').rows).toEqual([{ big: 9007199254740993n }]);
    expect(read("SELECT json_object('a', 1) AS j").rows).toEqual([{ j: '{"a":1}' }]);
  });

  it('leaves writes with RETURNING to the usual reading, with their counts', () => {
    const [insert, count] = runBatch(
      sqlite3,
      db,
      [{ sql: "INSERT INTO v(x, label) VALUES (1, 'z') RETURNING id, label" }, { sql: 'SELECT count(*) AS n FROM v' }],
      { transaction: true },
    );
    // INSERT is not among the statement starts that `readPacked` accepts, so it runs once, through
    // the ordinary path.
    expect(insert.packedRows).toBeUndefined();
    expect(insert.changes).toBe(1);
    expect(insert.rows).toEqual([{ id: insert.lastInsertRowid, label: 'z' }]);
    // The twelve rows of the set-up plus the one inserted earlier in the same transaction.
    expect(unpackResult(count).rows).toEqual([{ n: 13 }]);
    db.exec("DELETE FROM v WHERE label = 'z'");
  });

  it('reports a failing read with its own message and index', () => {
    // The first statement succeeds at index 0; the second already fails when it is prepared for
    // packing, and that error reaches `runBatch` with index 1.
    const run = () => runBatch(sqlite3, db, [{ sql: 'SELECT 1' }, { sql: 'SELECT nope FROM v' }]);
    // This also guards the block below, whose checks would be skipped silently if nothing were
    // thrown.
    expect(run).toThrow(EngineError);
    try {
      run();
    } catch (error) {
      expect((error as EngineError).failure).toMatchObject({ statementIndex: 1 });
      expect((error as EngineError).failure.message).toMatch(/no such column: nope/);
    }
  });
});
