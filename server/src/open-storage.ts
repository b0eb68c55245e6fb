import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type DatabaseLimits, defaultDatabaseLimits } from './settings';
import type { Storage } from './storage';

const migrationsDir = fileURLToPath(new URL('../migrations/', import.meta.url));

/** Applies the numbered SQL files not yet applied, in order; safe when several processes start at once. */
export async function migrate(storage: Storage): Promise<void> {
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort();
  await storage.transaction(async (tx) => {
    // One migrating process at a time; the others wait and then find everything applied.
    await tx.query('SELECT pg_advisory_xact_lock(7301)');
    await tx.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)');
    const done = new Set((await tx.query<{ name: string }>('SELECT name FROM schema_migrations')).map((r) => r.name));
    for (const name of files) {
      if (done.has(name)) continue;
      await tx.query(readFileSync(migrationsDir + name, 'utf8'));
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
    }
  });
}

/** Opens PostgreSQL at `databaseUrl`, or the embedded PGlite database in `dataDir`, migrated. */
export async function openStorage({
  databaseUrl,
  dataDir,
  ...limits
}: {
  databaseUrl?: string;
  dataDir?: string;
} & Partial<DatabaseLimits>): Promise<Storage> {
  const storage = databaseUrl
    ? (await import('./postgres-storage')).openPostgres(databaseUrl, { ...defaultDatabaseLimits, ...limits })
    : await (await import('./pglite-storage')).openPglite(dataDir);
  try {
    await migrate(storage);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}
