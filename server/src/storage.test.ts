/*
 * Exercises opening, locking, migrating and closing the storage against real databases. The
 * embedded cases run everywhere, on a temporary folder or with no folder given, while the
 * PostgreSQL cases run only when a test database URL is set. Each test opens its own storage and
 * closes it at the end, so no connection is shared between tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openStorage } from './open-storage';
import type { Queryer, Storage } from './storage';
import { testDatabaseUrl } from './test-kit';

const dirs: string[] = [];
// Taking the entries out with splice leaves the list empty, so a folder is removed once, after the
// test that made it, even when that test failed.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the embedded database', () => {
  it('keeps its data across a restart and refuses a second process while one has it open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelora-storage-'));
    dirs.push(dir);
    const first = await openStorage({ dataDir: dir });
    // The insert works straight after opening an empty folder, so openStorage itself has already
    // created the tables.
    await first.query("INSERT INTO users (cellphone, password_hash, nick_name, created_at) VALUES ('1', 'h', 'n', 0)");
    // The lock names this process; hand it to a live one (the parent) to play a second server.
    writeFileSync(join(dir, 'pelora-server.pid'), String(process.ppid));
    await expect(openStorage({ dataDir: dir })).rejects.toThrow(/in use by process/);
    // Puts this process's own pid back before closing; otherwise the file would go on naming
    // another live process.
    writeFileSync(join(dir, 'pelora-server.pid'), String(process.pid));
    await first.close();

    const again = await openStorage({ dataDir: dir });
    expect(await again.query('SELECT cellphone FROM users')).toEqual([{ cellphone: '1' }]);
    await again.close();
    // Opening a database folder twice takes a while on a busy machine.
  }, 60_000);

  it('applies each migration once', async () => {
    const storage = await openStorage({});
    // Opening has already migrated the database, so this is a second run, and a migration applied
    // twice would fail here or show up as an extra row.
    await migrate(storage);
    expect(await storage.query('SELECT name FROM schema_migrations ORDER BY name')).toEqual([
      { name: '001_init.sql' },
      { name: '002_record_counts.sql' },
    ]);
    await storage.close();
    // A fresh embedded database takes seconds to start on a busy machine.
  }, 60_000);
});

describe.runIf(testDatabaseUrl())('the PostgreSQL server', () => {
  it('bounds every statement at 30 s and every idle transaction at 60 s unless told otherwise', async () => {
    const storage = await openStorage({ databaseUrl: testDatabaseUrl() });
    // PostgreSQL prints a duration in the largest unit that fits exactly, so 30000 ms reads as 30s
    // and 60000 ms as 1min.
    expect(await storage.query('SHOW statement_timeout')).toEqual([{ statement_timeout: '30s' }]);
    expect(await storage.query('SHOW idle_in_transaction_session_timeout')).toEqual([
      { idle_in_transaction_session_timeout: '1min' },
    ]);
    await storage.close();
  });

  it.each([
    ['a statement that runs past its time-out', (q: Queryer) => q.query('SELECT pg_sleep(5)'), /statement timeout/],
    [
      'a transaction left idle past its time-out',
      (_q: Queryer, storage: Storage) =>
        storage.transaction(async (tx) => {
          await tx.query('SELECT 1');
          // Waits 1000 ms inside the open transaction against a bound of 200 ms, so the session is
          // ended before the second statement, and the transaction rejects.
          await new Promise((resolve) => setTimeout(resolve, 1000));
          await tx.query('SELECT 1');
        }),
      /idle-in-transaction timeout/,
    ],
  ] as const)('ends %s', async (_case, work, error) => {
    const storage = await openStorage({
      databaseUrl: testDatabaseUrl(),
      statementTimeoutMs: 200,
      idleInTransactionTimeoutMs: 200,
    });
    await expect(work(storage, storage)).rejects.toThrow(error);
    // The pool goes on with a new connection.
    expect(await storage.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await storage.close();
  });
});
