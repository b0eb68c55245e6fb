import type { SqlRow, SqlValue } from '../query/values';

export { DatabaseInUseError, DatabaseOpenError, SqlError } from '../query/errors';

/** One statement with its bound parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** What one statement of a batch did. */
export interface StatementResult {
  /** Rows inserted, updated or deleted by this statement. */
  readonly changes: number;
  /** The row id of the last inserted row on the connection. */
  readonly lastInsertRowid: number;
  /** Result rows (SELECT, RETURNING); empty otherwise. */
  readonly rows: readonly SqlRow[];
}

export interface BatchOptions {
  /** Run the whole batch in one transaction: all of it is stored, or none of it. */
  readonly transaction?: boolean;
}

/**
 * The one connection to the database file. It opens at the first batch (nothing exists before that) and runs
 * no set-up statements of its own; an opening failure rejects that batch and every later one. Batches run one
 * after another in the order they were sent. Rejections are `SqlError`, `DatabaseInUseError` or
 * `DatabaseOpenError`.
 */
export interface SqlConnection {
  /** The file the change outbox is attached from, in the same file system as the database. */
  readonly outboxFile?: string;
  /**
   * Deletes `file` (and its journal) from the connection's file system, so that a damaged side file can be made
   * anew; it must not be attached. The database file itself is never removed.
   */
  removeFile?(file: string): Promise<void>;
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<StatementResult[]>;
  close(): Promise<void>;
}
