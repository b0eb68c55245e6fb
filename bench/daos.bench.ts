// The data benchmark in Node: AppDb and its DAOs on the in-memory engine, beside sqlite-wasm used directly in
// the same process. Figures are printed, never asserted; the browser run is bench/daos.browser.mjs.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { bench, describe } from 'vitest';
import { AppDb } from '../src/data/database/app-db';
import { NodeConnection } from '../src/data/database/connection/node-connection';
import { type BenchOptions, formatFigures, type RawEngine, runDaoBench } from '../src/testing/dao-bench-workload';
import { rawOperations } from '../src/testing/raw-sqlite';

/**
 * The workload gets these sizes and `formatFigures` gets them again for the printout, so both must
 * come from this one object. 30,000 links over 10,000 tasks is three per task on average.
 */
const options: BenchOptions = { tasks: 10_000, tags: 500, links: 30_000, batchRuns: 5, addRuns: 15, requeryRuns: 5 };

/**
 * The raw operations run synchronously in this thread; the async wrappers only give them the
 * promise-returning shape of `RawEngine`. The `:memory:` database belongs to this connection
 * alone, so it shares no rows with the `AppDb` under test.
 */
async function rawEngine(): Promise<RawEngine> {
  const sqlite3 = await sqlite3InitModule();
  const raw = rawOperations(new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    reset: async (createSql, tables) => raw.reset(createSql, tables),
    insertRows: async (table, columns, rows) => raw.insertRows(table, columns, rows),
    insertOne: async (table, columns, row) => raw.insertOne(table, columns, row),
    insertAndList: async (table, columns, row, listSql) => raw.insertAndList(table, columns, row, listSql),
  };
}

describe('data-access objects on 10,000 tasks, 500 tags and 30,000 links', () => {
  bench(
    'batch insert and one addOne until emitted, beside sqlite-wasm (figures printed below)',
    async () => {
      const db = new AppDb(new NodeConnection());
      const opened = await db.opened();
      // `opened()` reports failure in its result, so it is rethrown here to stop the benchmark
      // before any figure is taken.
      if (!opened.ok) throw opened.error;
      const figures = await runDaoBench('Node (in-memory engine, same thread)', db, await rawEngine(), {
        ...options,
        // Reads the V8 heap of the whole process, which holds both engines' JavaScript objects;
        // WebAssembly memory is not part of `heapUsed`.
        heapUsage: async () => process.memoryUsage().heapUsed,
      });
      await db.close();
      console.log(`\n${formatFigures(figures, options).join('\n')}\n`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
