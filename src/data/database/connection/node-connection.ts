import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sLog } from '../../../utils/log';
import { DatabaseOpenError, failureText, SqlError } from '../query/errors';
import type { BatchOptions, SqlConnection, SqlStatement, StatementResult } from './sql-connection';
import { EngineError, runBatch, unpackResult } from './sqlite-engine';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= (() => {
    // The engine's own messages (a failed step names its statement) go to the app's log with the rest,
    // not straight to the console; it reads this setting once, while it starts.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      debug: (...parts: unknown[]) => sLog.d('[sqlite]', ...parts),
      log: (...parts: unknown[]) => sLog.i('[sqlite]', ...parts),
      warn: (...parts: unknown[]) => sLog.w('[sqlite]', ...parts),
      error: (...parts: unknown[]) => sLog.e('[sqlite]', ...parts),
    };
    return sqlite3InitModule();
  })();
  return engine;
}

/** The engine the Node connections share (tests reach its in-memory files through it). */
export function nodeEngine(): Promise<Sqlite3Static> {
  return loadEngine();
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

  async removeFile(file: string): Promise<void> {
    if (file === this.filename || file === ':memory:') return;
    const { sqlite3 } = await this.open();
    // The default file system of the engine in Node lives in its own memory, not on disk.
    const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']) as (
      vfs: number,
      name: string,
    ) => number;
    for (const name of [file, `${file}-journal`]) unlink(0, name);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (!this.opening) return;
    const { db } = await this.opening.catch(() => ({ db: null }));
    db?.close();
  }
}
