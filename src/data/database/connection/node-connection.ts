import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenError, failureText, SqlError } from '../query/errors';
import type { BatchOptions, SqlConnection, SqlStatement, StatementResult } from './sql-connection';
import { EngineError, runBatch, unpackResult } from './sqlite-engine';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** The connection for Node (tests, benchmarks): the same engine, on a database in memory. */
export class NodeConnection implements SqlConnection {
  private opening: Promise<{ sqlite3: Sqlite3Static; db: Database }> | null = null;
  private closed = false;

  constructor(private readonly filename = ':memory:') {}

  get outboxFile(): string {
    return this.filename === ':memory:' ? ':memory:' : `${this.filename}-outbox`;
  }

  private open(): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    this.opening ??= (async () => {
      try {
        const sqlite3 = await loadEngine();
        return { sqlite3, db: new sqlite3.oo1.DB(this.filename, 'c') };
      } catch (error) {
        throw new DatabaseOpenError(failureText(error));
      }
    })();
    return this.opening;
  }

  async batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<StatementResult[]> {
    if (this.closed) throw new DatabaseOpenError('The database is closed');
    const { sqlite3, db } = await this.open();
    try {
      return runBatch(sqlite3, db, statements, options).map(unpackResult);
    } catch (error) {
      if (error instanceof EngineError) {
        throw new SqlError(error.failure.message, error.failure.resultCode, error.failure.statementIndex);
      }
      throw error;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (!this.opening) return;
    const { db } = await this.opening.catch(() => ({ db: null }));
    db?.close();
  }
}
