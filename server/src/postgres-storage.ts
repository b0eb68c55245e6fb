import postgres from 'postgres';
import type { DatabaseLimits } from './settings';
import type { Queryer, Storage } from './storage';

/** A PostgreSQL server through postgres.js; several server processes may share it. */
export function openPostgres(url: string, limits: DatabaseLimits): Storage {
  const sql = postgres(url, {
    max: 10,
    // Seconds; an unreachable server is reported at start-up instead of after postgres.js's 30.
    connect_timeout: 10,
    onnotice: () => undefined,
    // A statement or a forgotten transaction cannot hold a connection and its locks for ever.
    connection: {
      statement_timeout: limits.statementTimeoutMs,
      idle_in_transaction_session_timeout: limits.idleInTransactionTimeoutMs,
    },
  });
  const run = async <Row>(q: postgres.Sql | postgres.TransactionSql, text: string, params?: readonly unknown[]) => {
    if (!params?.length && text.includes(';')) {
      await q.unsafe(text).simple();
      return [] as Row[];
    }
    return (await q.unsafe(text, (params ?? []) as postgres.ParameterOrJSON<never>[])) as unknown as Row[];
  };
  return {
    query: (text, params) => run(sql, text, params),
    transaction: async (work) => {
      const result = await sql.begin((tx) => {
        const inner: Queryer = { query: (text, params) => run(tx, text, params) };
        return work(inner);
      });
      return result as Awaited<ReturnType<typeof work>>;
    },
    close: () => sql.end({ timeout: 5 }),
  };
}
