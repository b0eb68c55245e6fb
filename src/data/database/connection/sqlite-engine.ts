import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureText } from '../query/errors';
import type { SqlRow, SqlValue } from '../query/values';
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
 * Runs statements in order on an open database. With `transaction` the batch is one transaction that is
 * rolled back as a whole when any statement fails.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
  options: BatchOptions = {},
): StatementResult[] {
  const results: StatementResult[] = [];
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
      const before = Number(db.changes(true));
      const names: string[] = [];
      // Rows as arrays with the names read once are much cheaper to fetch than rows as objects.
      const rows = db.exec({
        sql,
        bind: params && params.length > 0 ? (params as SqlValue[]) : undefined,
        rowMode: 'array',
        returnValue: 'resultRows',
        columnNames: names,
      }) as SqlValue[][];
      results.push({
        changes: Number(db.changes(true)) - before,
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
