import type { BatchOptions, SqlStatement } from './sql-connection';
import type { EngineFailure, EngineStatementResult } from './sqlite-engine';

/** Why a batch failed in the worker: the file is held elsewhere, it would not open, or a statement failed. */
export type WorkerFailureKind = 'in-use' | 'open' | 'sql';

/** The answer to one batch; failures are data, so nothing depends on how errors are cloned. */
export type WorkerBatchAnswer =
  | { readonly ok: true; readonly results: EngineStatementResult[] }
  | { readonly ok: false; readonly kind: WorkerFailureKind; readonly failure: EngineFailure };

/** What the database worker offers over Comlink. */
export interface SqliteWorkerApi {
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<WorkerBatchAnswer>;
  /** Deletes a side file (not the database) and its journal from the pool; false when it could not. */
  removeFile(name: string): Promise<boolean>;
  close(): Promise<void>;
}
