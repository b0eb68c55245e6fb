import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../query/errors';
import type { SqlRow, SqlValue } from '../query/values';
import { PackedResult } from './packed-result';
import type { BatchOptions, SqlStatement, StatementResult } from './sql-connection';

/** A statement failure as it crosses from the engine to the caller (plain data, so it survives postMessage). */
export interface EngineFailure {
  readonly message: string;
  readonly resultCode: number | null;
  readonly statementIndex: number | null;
}

/** Thrown by `runBatch`; carries the failure as plain data. */
export class EngineError extends Error {
  constructor(readonly failure: EngineFailure) {
    super(failure.message);
  }
}

function failureOf(error: unknown, statementIndex: number | null): EngineFailure {
  const resultCode = (error as { resultCode?: unknown })?.resultCode;
  return {
    message: failureText(error),
    resultCode: typeof resultCode === 'number' ? resultCode : null,
    statementIndex,
  };
}

function rowOf(names: readonly string[], values: readonly SqlValue[]): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
  return row;
}

/**
 * A statement's result as it leaves the engine. The rows of a read may come as one JSON text built inside
 * SQLite (`packedRows`: an array of value arrays, the column names in `packedNames`), which crosses to the
 * main thread as a single string and is parsed there once; `rows` is then empty. `unpackResult` gives the
 * plain form.
 */
export interface EngineStatementResult extends StatementResult {
  readonly packedRows?: string;
  readonly packedNames?: readonly string[];
}

/** The plain result, with packed rows parsed (a `PackedResult`, whose row objects are made when asked for). */
export function unpackResult(result: EngineStatementResult): StatementResult {
  const { packedRows, packedNames } = result;
  if (packedRows === undefined || packedNames === undefined) return result;
  const values = JSON.parse(packedRows) as SqlValue[][];
  return new PackedResult(result.changes, result.lastInsertRowid, packedNames, values);
}

// An integer beyond 2^53 no longer survives a JavaScript number, which JSON.parse would give; such a value has 16
// digits or more and stands bare between the array's commas and brackets. Texts are quoted, reals carry a point
// or an exponent, so a match elsewhere only costs the slower reading. Testing the text costs far less than
// testing every value inside SQLite.
const unsafeInteger = /[[,]-?\d{16,}[,\]]/;
const readStart = /^\s*(SELECT|WITH|VALUES)\b/i;

/**
 * Reads the rows of a read-only statement as one JSON array built inside SQLite: stepping the values out one
 * by one costs several times more than the query itself. Null when the statement does not qualify or its
 * values cannot all travel as JSON (blobs, integers beyond 2^53); the caller then reads it the usual way.
 */
function readPacked(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  bind: SqlValue[] | undefined,
): EngineStatementResult | null {
  if (!readStart.test(sql)) return null;
  let names: string[];
  const probe = db.prepare(sql);
  try {
    if (probe.columnCount === 0 || !sqlite3.capi.sqlite3_stmt_readonly(probe.pointer as number)) return null;
    names = probe.getColumnNames();
  } finally {
    probe.finalize();
  }
  // The columns get positional names, as the statement's own names may repeat or be empty. Each row is an array
  // and the names travel once: objects with every name repeated made the text several times longer to build,
  // copy and parse.
  const columns = names.map((_, i) => `c${i}`);
  // An aggregate other than count/min/max keeps the inner ORDER BY, so the array holds the rows in order. The
  // closing line break ends a trailing line comment of the statement.
  const wrapped =
    `WITH pel_rows(${columns.join(', ')}) AS (${sql.replace(/[\s;]+$/, '')}\n)` +
    ` SELECT json_group_array(json_array(${columns.join(', ')})) FROM pel_rows`;
  let answer: SqlValue[][];
  try {
    answer = db.exec({ sql: wrapped, bind, rowMode: 'array', returnValue: 'resultRows' }) as SqlValue[][];
  } catch {
    return null;
  }
  const json = answer[0]?.[0];
  if (typeof json !== 'string' || unsafeInteger.test(json)) return null;
  return {
    changes: 0,
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    rows: [],
    packedRows: json,
    packedNames: names,
  };
}

/**
 * Runs statements in order on an open database; the rows of reads may come packed (see `unpackResult`). With `transaction` the batch is one transaction that is
 * rolled back as a whole when any statement fails.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
  options: BatchOptions = {},
): EngineStatementResult[] {
  const results: EngineStatementResult[] = [];
  const transaction = options.transaction === true && statements.length > 0;
  if (transaction) {
    try {
      db.exec('BEGIN');
    } catch (error) {
      throw new EngineError(failureOf(error, null));
    }
  }
  let index = 0;
  try {
    for (; index < statements.length; index++) {
      const { sql, params } = statements[index];
      const bind = params && params.length > 0 ? (params as SqlValue[]) : undefined;
      const packed = readPacked(sqlite3, db, sql, bind);
      if (packed) {
        results.push(packed);
        continue;
      }
      const before = Number(db.changes(true));
      const names: string[] = [];
      // Rows as arrays with the names read once are much cheaper to fetch than rows as objects.
      const rows = db.exec({
        sql,
        bind,
        rowMode: 'array',
        returnValue: 'resultRows',
        columnNames: names,
      }) as SqlValue[][];
      // The total also counts what triggers wrote (the outbox entries of a signed-in user's writes); a
      // statement's own count is its rows alone. The plain count is left from the last write, so a
      // statement that changed nothing in all says 0.
      const changedInAll = Number(db.changes(true)) - before;
      results.push({
        changes: changedInAll === 0 ? 0 : Number(db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        rows: rows.map((values) => rowOf(names, values)),
      });
    }
    if (transaction) db.exec('COMMIT');
  } catch (error) {
    const failure = failureOf(error, index < statements.length ? index : null);
    if (transaction && sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The engine rolls back by itself after some failures; nothing is left to undo then.
      }
    }
    throw new EngineError(failure);
  }
  return results;
}
