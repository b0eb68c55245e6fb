import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Queryer, Storage } from './storage';

/**
 * Claims the data folder for this process. PGlite does not lock its files itself, and two processes
 * writing one folder would corrupt it, so a second server is refused while the first one lives.
 */
function claim(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = join(dataDir, 'pelora-server.pid');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(lock, 'utf8'));
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && alive(owner)) {
        throw new Error(
          `the embedded database in ${dataDir} is in use by process ${owner}; stop that server or set DATABASE_URL`,
        );
      }
      // Left behind by a server that ended without closing.
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`could not claim the embedded database in ${dataDir}`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const bytea = 17;
// PGlite's own bytea conversions go byte by byte through strings: 26 ms for a 100 KB record. Buffer's hex
// codec does the same in well under one.
const toHex = (bytes: Uint8Array) =>
  `\\x${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex')}`;
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.slice(2), 'hex'));

/** The embedded database: one process at a time, in `dataDir` (in memory when absent). */
export async function openPglite(dataDir?: string): Promise<Storage> {
  const release = dataDir ? claim(dataDir) : () => undefined;
  let db: PGlite;
  try {
    db = await PGlite.create(dataDir, { serializers: { [bytea]: toHex }, parsers: { [bytea]: fromHex } });
  } catch (error) {
    release();
    throw error;
  }
  // A multi-statement migration goes through exec; everything else is one parameterised statement.
  const run = async <Row>(q: Pick<PGlite, 'query' | 'exec'>, sql: string, params?: readonly unknown[]) => {
    if (!params?.length && sql.includes(';')) {
      await q.exec(sql);
      return [] as Row[];
    }
    return (await q.query<Row>(sql, params as unknown[] | undefined)).rows;
  };
  return {
    query: (sql, params) => run(db, sql, params),
    transaction: (work) =>
      db.transaction((tx) => {
        const inner: Queryer = { query: (sql, params) => run(tx as unknown as PGlite, sql, params) };
        return work(inner);
      }),
    close: async () => {
      try {
        await db.close();
      } finally {
        release();
      }
    },
  };
}
