import * as Comlink from 'comlink';
import { DatabaseInUseError, DatabaseOpenError, failureText, SqlError } from '../query/errors';
import type { BatchOptions, SqlConnection, SqlStatement, StatementResult } from './sql-connection';
import { unpackResult } from './sqlite-engine';
import type { SqliteWorkerApi, WorkerBatchAnswer } from './worker-protocol';

/** The browser connection: the file "/pel_db.sqlite" on the OPFS access-handle pool, held by one worker. */
export class WorkerConnection implements SqlConnection {
  readonly outboxFile = '/pel_outbox.sqlite';
  private worker: Worker | null = null;
  private remote: Comlink.Remote<SqliteWorkerApi> | null = null;
  /** Set once the worker itself fails; every call in flight then fails with it. */
  private workerError: Error | null = null;
  /** The calls in flight. A race against one never-settling promise would keep every answer alive. */
  private readonly pending = new Set<(error: Error) => void>();
  private openError: Error | null = null;

  private start(): Comlink.Remote<SqliteWorkerApi> {
    if (this.remote) return this.remote;
    // The worker (and with it the file) is created at the first statement, not before.
    const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'pel-db' });
    worker.addEventListener('error', (event) => {
      this.workerError = new DatabaseOpenError(`The database worker failed: ${event.message || 'could not start'}`);
      for (const reject of this.pending) reject(this.workerError);
      this.pending.clear();
    });
    this.worker = worker;
    this.remote = Comlink.wrap<SqliteWorkerApi>(worker);
    return this.remote;
  }

  async batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<StatementResult[]> {
    if (this.openError) throw this.openError;
    let remote: Comlink.Remote<SqliteWorkerApi>;
    try {
      remote = this.start();
    } catch (error) {
      this.openError = new DatabaseOpenError(failureText(error));
      throw this.openError;
    }
    const answer = await this.unlessWorkerFails<WorkerBatchAnswer>(remote.batch(statements, options)).catch(
      (error: unknown) => {
        this.openError = error instanceof Error ? error : new DatabaseOpenError(String(error));
        throw this.openError;
      },
    );
    if (answer.ok) return answer.results.map(unpackResult);
    const { message, resultCode, statementIndex } = answer.failure;
    if (answer.kind === 'sql') throw new SqlError(message, resultCode, statementIndex);
    // An opening failure stays: every later statement meets the same error without asking the worker again.
    this.openError = answer.kind === 'in-use' ? new DatabaseInUseError(message) : new DatabaseOpenError(message);
    throw this.openError;
  }

  async removeFile(file: string): Promise<void> {
    if (this.openError) throw this.openError;
    if (!(await this.unlessWorkerFails(this.start().removeFile(file)))) {
      throw new DatabaseOpenError(`Could not remove ${file}`);
    }
  }

  /** `call`'s outcome, or the worker's failure if the worker fails first. */
  private unlessWorkerFails<T>(call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.workerError) {
        reject(this.workerError);
        return;
      }
      this.pending.add(reject);
      call.then(resolve, reject).finally(() => this.pending.delete(reject));
    });
  }

  async close(): Promise<void> {
    if (!this.remote) return;
    try {
      await this.unlessWorkerFails(this.remote.close());
    } catch {
      // A worker that never started has nothing to close.
    }
    this.remote[Comlink.releaseProxy]();
    this.worker?.terminate();
    this.remote = null;
    this.worker = null;
    this.openError = new DatabaseOpenError('The database is closed');
  }
}
