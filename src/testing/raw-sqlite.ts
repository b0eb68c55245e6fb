// The benchmark's direct use of sqlite-wasm: prepared statements on an open database, no query layer.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../data/database/query';

type Row = readonly SqlValue[];

/**
 * Builds one placeholder per column: table `task` with `uuid` and `title` gives `INSERT INTO
 * "task" ("uuid", "title") VALUES (?, ?)`. Values bind by position, so a row must follow the order
 * of `columns`.
 */
function insertSql(table: string, columns: readonly string[]): string {
  const names = columns.map((c) => `"${c}"`).join(', ');
  return `INSERT INTO "${table}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The raw operations on one database. */
export function rawOperations(db: Database) {
  return {
    reset(createSql: readonly string[], tables: readonly string[]): void {
      // These statements run on every reset, so they must accept tables that already exist. The
      // tables are then emptied in the order given.
      for (const sql of createSql) db.exec(sql);
      for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    },

    insertRows(table: string, columns: readonly string[], rows: readonly Row[]): number {
      // The time covers the whole transaction, including preparing the statement and the commit.
      const t = performance.now();
      db.exec('BEGIN');
      const statement = db.prepare(insertSql(table, columns));
      try {
        // `stepReset` runs the insert and readies the same statement for the next row, so the SQL
        // is parsed only once.
        for (const row of rows) statement.bind(row as SqlValue[]).stepReset();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      } finally {
        // Frees the statement after either the commit or the rollback.
        statement.finalize();
      }
      return performance.now() - t;
    },

    insertOne(table: string, columns: readonly string[], row: Row): number {
      const t = performance.now();
      // With no `BEGIN`, the insert commits on its own, and that commit is part of the time.
      db.exec({ sql: insertSql(table, columns), bind: row as SqlValue[] });
      return performance.now() - t;
    },

    insertAndList(table: string, columns: readonly string[], row: Row, listSql: string): SqlValue[][] {
      db.exec({ sql: insertSql(table, columns), bind: row as SqlValue[] });
      // Reads after the insert on the same connection, so the list can include the new row.
      return db.exec({ sql: listSql, rowMode: 'array', returnValue: 'resultRows' }) as SqlValue[][];
    },
  };
}

/** What the browser's raw worker offers over Comlink. */
export interface RawWorkerApi {
  reset(createSql: readonly string[], tables: readonly string[]): Promise<void>;
  /**
   * The milliseconds are taken inside the worker, so the message trip is not counted.
   */
  insertRows(table: string, columns: readonly string[], rows: readonly Row[]): Promise<number>;
  insertOne(table: string, columns: readonly string[], row: Row): Promise<number>;
  insertAndList(table: string, columns: readonly string[], row: Row, listSql: string): Promise<SqlValue[][]>;
}
