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

// The test build tells its check pages how long each step of the opening and the first writes took, so that a
// slow start on a busy machine can be told from a hang. A channel, not the worker's port: a page also hears the
// worker of the page before it, as long as that one still runs.
const timings = import.meta.env.VITE_TEST_BUILD === '1' ? new BroadcastChannel('pel-db-timings') : null;
const workerId = Math.random().toString(36).slice(2, 8);
function mark(step: string, detail?: Record<string, unknown>): void {
  timings?.postMessage({ worker: workerId, step, at: performance.timeOrigin + performance.now(), ...detail });
}
mark('start');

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
 * the journals' pointers to it, or after the journals went and before it did, leaves it behind for good, and in
 * the access-handle pool each such file keeps one of the few slots until no write can open its own. A
 * super-journal matters only while a hot journal names it, and SQLite rolls a hot journal back (dropping the
 * super-journal it names once no other one does) when its file is first read. So every file that has a journal
 * is read once here (the main file already was); after that each super-journal left is an orphan and goes.
 * A journal alone proves nothing: one cut before its commit keeps a blank header, is not hot, and stays until
 * the next write.
 */
function removeOrphanSuperJournals(db: Database, pool: Pool): void {
  const names = pool.getFileNames();
  for (const journal of names.filter((name) => name.endsWith('-journal'))) {
    const file = journal.slice(0, -'-journal'.length);
    // A journal without its file has nothing to roll back.
    if (file === fileName || !names.includes(file)) continue;
    try {
      db.exec({ sql: 'ATTACH DATABASE ? AS pel_journal_check', bind: [file] });
      try {
        db.exec('SELECT count(*) FROM pel_journal_check.sqlite_master');
      } finally {
        db.exec('DETACH DATABASE pel_journal_check');
      }
    } catch {
      // A file that cannot be read may still need its super-journal; the orphans wait for a later opening.
      return;
    }
  }
  for (const name of pool.getFileNames()) if (/-mj[0-9A-F]+$/i.test(name)) pool.unlink(name);
}

function open(): Promise<{ sqlite3: Sqlite3Static; db: Database; pool: Pool }> {
  opening ??= (async () => {
    let sqlite3: Sqlite3Static;
    try {
      sqlite3 = await sqlite3InitModule();
      mark('engine');
    } catch (error) {
      throw new OpenFailure('open', describe(error));
    }
    let pool: Pool;
    const giveUpAt = Date.now() + IN_USE_WAIT_MS;
    for (let tries = 1; ; tries++) {
      try {
        // A failed start must leave the pool's files alone: they hold the other tab's data.
        pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        mark('pool', { tries, files: pool.getFileNames() });
        break;
      } catch (error) {
        const held = heldElsewhere(error);
        mark('pool-refused', { tries, held, error: failureText(error) });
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
      removeOrphanSuperJournals(db, pool);
      mark('file', { files: pool.getFileNames() });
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

const readOnly = /^\s*(SELECT|WITH|VALUES|PRAGMA)\b/i;
let batches = 0;
let writes = 0;

/** Marks the first batch, the first write, every failure and every batch that took long. */
function timed(statements: readonly SqlStatement[], run: () => Promise<WorkerBatchAnswer>): Promise<WorkerBatchAnswer> {
  if (!timings) return run();
  const sent = performance.now();
  const write = statements.some((s) => !readOnly.test(s.sql));
  const index = batches++;
  const writeIndex = write ? writes++ : -1;
  return run().then((answer) => {
    const took = performance.now() - sent;
    const step = index === 0 ? 'first-batch' : writeIndex === 0 ? 'first-write' : !answer.ok ? 'failed' : 'slow';
    if (step !== 'slow' || took > 500) {
      mark(step, { index, took: Math.round(took), ok: answer.ok, ...(answer.ok ? {} : { failure: answer.failure }) });
    }
    return answer;
  });
}

const api: SqliteWorkerApi = {
  batch(statements, options) {
    const answer = timed(statements, () => queue.then(() => runOne(statements, options)));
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
