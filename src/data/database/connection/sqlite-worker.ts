/// <reference lib="webworker" />
// The database worker: it holds the one connection and nothing else. OPFS sync access handles exist only in
// dedicated workers, so the file lives here while the query layer stays on the main thread.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import { failureText } from '../query/errors';
import type { BatchOptions, SqlStatement } from './sql-connection';
import { EngineError, type EngineFailure, runBatch } from './sqlite-engine';
import type { SqliteWorkerApi, WorkerBatchAnswer, WorkerFailureKind } from './worker-protocol';

const fileName = '/pel_db.sqlite';

class OpenFailure {
  constructor(
    readonly kind: WorkerFailureKind,
    readonly failure: EngineFailure,
  ) {}
}

// Only the access-handle pool is used; the other OPFS file systems would start helpers of their own.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

function describe(error: unknown): EngineFailure {
  return { message: failureText(error), resultCode: null, statementIndex: null };
}

/** Another tab holding the pool's files makes the browser refuse a second access handle on them. */
function heldElsewhere(error: unknown): boolean {
  const name = (error as { name?: unknown })?.name;
  const message = failureText(error);
  return name === 'NoModificationAllowedError' || /another open Access Handle/i.test(message);
}

const IN_USE_WAIT_MS = 3000;
const IN_USE_RETRY_MS = 100;
// Retrying must not return the cached failure of the last attempt (the option is missing from the typings).
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let opening: Promise<{ sqlite3: Sqlite3Static; db: Database; pool: Pool }> | null = null;

/**
 * A commit across the main and the outbox file writes a super-journal; a process ended between its creation and
 * the journals' pointers to it leaves it behind for good, and in the access-handle pool each such file keeps one
 * of the few slots until no write can open its own. A super-journal matters only while a journal names it, so
 * with no journal in the pool every one left is an orphan and goes.
 */
function removeOrphanSuperJournals(pool: Pool): void {
  const names = pool.getFileNames();
  if (names.some((name) => name.endsWith('-journal'))) return;
  for (const name of names) if (/-mj[0-9A-F]+$/i.test(name)) pool.unlink(name);
}

function open(): Promise<{ sqlite3: Sqlite3Static; db: Database; pool: Pool }> {
  opening ??= (async () => {
    let sqlite3: Sqlite3Static;
    try {
      sqlite3 = await sqlite3InitModule();
    } catch (error) {
      throw new OpenFailure('open', describe(error));
    }
    let pool: Pool;
    const giveUpAt = Date.now() + IN_USE_WAIT_MS;
    for (;;) {
      try {
        // A failed start must leave the pool's files alone: they hold the other tab's data.
        pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        break;
      } catch (error) {
        const held = heldElsewhere(error);
        // After a reload the page before may hold the files a moment longer; only a lasting hold is another tab.
        if (held && Date.now() < giveUpAt) {
          await new Promise((resolve) => setTimeout(resolve, IN_USE_RETRY_MS));
          continue;
        }
        throw new OpenFailure(held ? 'in-use' : 'open', describe(error));
      }
    }
    try {
      // Room for the main file, the outbox file, their journals and the commits' super-journals: one that a
      // crash left stays until no journal is left to name it, so a few may wait at once.
      await pool.reserveMinimumCapacity(16);
      const db = new pool.OpfsSAHPoolDb(fileName);
      // Each page is one write on the access handle, and a write's cost is mostly per call: a new file takes
      // 16 KiB pages, which halved the worker's write time of a full account's pull. A file that exists keeps
      // the page size it was made with (SQLite ignores this then).
      db.exec('PRAGMA page_size = 16384');
      // The first read rolls back a journal that an ended process left, and with it the super-journal it names.
      db.exec('SELECT count(*) FROM sqlite_master');
      removeOrphanSuperJournals(pool);
      // SQLite's default page cache (2 MiB) stays: 8, 16 and 32 MiB made neither the pull's merge nor the reads
      // measurably faster here, so a larger one would only cost the phone memory.
      return { sqlite3, db, pool };
    } catch (error) {
      throw new OpenFailure('open', describe(error));
    }
  })();
  return opening;
}

async function runOne(statements: readonly SqlStatement[], options?: BatchOptions): Promise<WorkerBatchAnswer> {
  let connection: { sqlite3: Sqlite3Static; db: Database };
  try {
    connection = await open();
  } catch (error) {
    if (error instanceof OpenFailure) return { ok: false, kind: error.kind, failure: error.failure };
    return { ok: false, kind: 'open', failure: describe(error) };
  }
  try {
    return { ok: true, results: runBatch(connection.sqlite3, connection.db, statements, options) };
  } catch (error) {
    return { ok: false, kind: 'sql', failure: error instanceof EngineError ? error.failure : describe(error) };
  }
}

// Batches run strictly in arrival order, also while the first one waits for the opening.
let queue: Promise<unknown> = Promise.resolve();

const api: SqliteWorkerApi = {
  batch(statements, options) {
    const answer = queue.then(() => runOne(statements, options));
    queue = answer;
    return answer;
  },
  removeFile(name) {
    const answer = queue.then(async () => {
      // Only side files: the database and its journal hold the user's data.
      if (name === fileName || name === `${fileName}-journal`) return false;
      try {
        const { pool } = await open();
        for (const file of [name, `${name}-journal`]) pool.unlink(file);
        return true;
      } catch {
        return false;
      }
    });
    queue = answer;
    return answer;
  },
  async close() {
    await queue;
    if (!opening) return;
    try {
      (await opening).db.close();
    } catch {
      // Nothing was open.
    }
  },
};

Comlink.expose(api);
