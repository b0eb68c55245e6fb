import type { Column } from './column';
import { compareSqlValues, type SqlRow, type SqlValue } from './values';

/** A piece of SQL with its bound parameters; values never go into the text. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /**
   * The same condition on one stored row (SQL names to stored values), with SQL's three-valued logic (null for
   * unknown); absent when only the engine can tell. Live lists use it to place a changed row without a query.
   */
  readonly test?: (row: SqlRow) => boolean | null;
}

/** `column = value`, the value bound as the column stores it. */
export function eq<T>(column: Column<T>, value: T): SqlFragment {
  const bound = column.toSql(value);
  const name = column.name;
  return {
    sql: `${column.escapedName} = ?`,
    params: [bound],
    test: (row) => {
      const stored = row[name] ?? null;
      if (stored === null || bound === null) return null;
      return compareSqlValues(stored, bound) === 0;
    },
  };
}

/** `NOT (expression)`. */
export function not(expression: SqlFragment): SqlFragment {
  const inner = expression.test;
  return {
    sql: `NOT (${expression.sql})`,
    params: expression.params,
    test: inner
      ? (row) => {
          const value = inner(row);
          return value === null ? null : !value;
        }
      : undefined,
  };
}

/** All of the expressions, joined by AND. */
export function and(...expressions: SqlFragment[]): SqlFragment {
  const tests = expressions.map((e) => e.test);
  const all = tests.every((t) => t !== undefined);
  return {
    sql: expressions.map((e) => `(${e.sql})`).join(' AND '),
    params: expressions.flatMap((e) => e.params),
    test: all
      ? (row) => {
          let unknown = false;
          for (const test of tests) {
            const value = test?.(row) ?? null;
            if (value === false) return false;
            if (value === null) unknown = true;
          }
          return unknown ? null : true;
        }
      : undefined,
  };
}

/** One term of an ORDER BY clause. */
export interface OrderingTerm {
  readonly column: Column;
  readonly descending?: boolean;
}

/** What a select on one table may add: a condition, an order, a limit. */
export interface SelectOptions {
  readonly where?: SqlFragment;
  readonly orderBy?: readonly OrderingTerm[];
  readonly limit?: number;
}
