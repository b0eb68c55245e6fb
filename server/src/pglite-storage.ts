import { PGlite } from '@electric-sql/pglite';
import type { Queryer, Storage } from './storage';

/** The embedded database: one process at a time, in `dataDir` (in memory when absent). */
export async function openPglite(dataDir?: string): Promise<Storage> {
  const db = await PGlite.create(dataDir);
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
    close: () => db.close(),
  };
}
