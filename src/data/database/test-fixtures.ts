// Helpers for the database tests: a real in-memory SQLite behind a connection that records what it was sent.
import { AppDb } from './app-db';
import { NodeConnection } from './connection/node-connection';
import type { BatchOptions, SqlConnection, SqlStatement, StatementResult } from './connection/sql-connection';
import { plainTask } from './plain-task';
import type { TaskEntity, TaskEntityData } from './tables/task-table';

/** A connection that records every batch before passing it on. */
export class RecordingConnection implements SqlConnection {
  readonly batches: { statements: readonly SqlStatement[]; options?: BatchOptions }[] = [];
  /** Lets a test change a batch on its way (to make one statement fail, say). */
  rewrite: ((statements: readonly SqlStatement[]) => readonly SqlStatement[]) | null = null;

  constructor(readonly inner: SqlConnection = new NodeConnection()) {}

  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<StatementResult[]> {
    const sent = this.rewrite ? this.rewrite(statements) : statements;
    this.batches.push({ statements: sent, options });
    return this.inner.batch(sent, options);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  /** Every statement sent so far, in order. */
  get sql(): string[] {
    return this.mainBatches.flatMap((b) => b.statements.map((s) => s.sql));
  }

  /** The batches sent so far, without those that set up the change outbox beside the database. */
  get mainBatches(): { statements: readonly SqlStatement[]; options?: BatchOptions }[] {
    const outbox = /\boutbox\b|\bsync_session\b/;
    return this.batches.filter((b) => !b.statements.some((s) => outbox.test(s.sql)));
  }
}

/** A fresh database in memory, opened, with the connection that records what it is sent. */
export async function openTestDb(): Promise<{ db: AppDb; connection: RecordingConnection }> {
  const connection = new RecordingConnection();
  const db = new AppDb(connection);
  const opened = await db.opened();
  if (!opened.ok) throw opened.error;
  connection.batches.length = 0;
  return { db, connection };
}

let counter = 0;

/** A valid task; `overrides` replace its fields. */
export function makeTask(overrides: Partial<TaskEntityData> = {}): TaskEntity {
  counter += 1;
  return plainTask({
    uuid: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    createAt: 1_700_000_000_000 + counter,
    updateAt: 1_700_000_000_000 + counter,
    title: `任务${counter}`,
    categoryUuid: 'c1',
    ...overrides,
  });
}

/** The value of a result that must have succeeded. */
export function must<T>(result: { ok: true; value: T } | { ok: false; error: Error }): T {
  if (!result.ok) throw result.error;
  return result.value;
}
