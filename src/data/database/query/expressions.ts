import type { Column } from './column';
import type { SqlValue } from './values';

/** A piece of SQL with its bound parameters; values never go into the text. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** `column = value`, the value bound as the column stores it. */
export function eq<T>(column: Column<T>, value: T): SqlFragment {
  return { sql: `${column.escapedName} = ?`, params: [column.toSql(value)] };
}

/** `NOT (expression)`. */
export function not(expression: SqlFragment): SqlFragment {
  return { sql: `NOT (${expression.sql})`, params: expression.params };
}

/** All of the expressions, joined by AND. */
export function and(...expressions: SqlFragment[]): SqlFragment {
  return {
    sql: expressions.map((e) => `(${e.sql})`).join(' AND '),
    params: expressions.flatMap((e) => e.params),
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
