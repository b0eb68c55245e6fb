import type { SqlRow, SqlValue } from '../query/values';
import type { StatementResult } from './sql-connection';

function setMember(row: Record<string, SqlValue>, name: string, value: SqlValue): void {
  // A plain assignment to "__proto__" would change the object's prototype instead of adding the column.
  if (name === '__proto__')
    Object.defineProperty(row, name, { value, writable: true, enumerable: true, configurable: true });
  else row[name] = value;
}

/**
 * The rows of a read as value arrays with the column names once. Objects are made only when `rows` is first
 * read; `forEachRow` reads the arrays directly. To anything that looks at its properties (a spread, a clone, a
 * deep comparison) it is a plain result: `changes`, `lastInsertRowid` and `rows`.
 */
export class PackedResult implements StatementResult {
  declare readonly rows: readonly SqlRow[];
  readonly #names: readonly string[];
  readonly #values: readonly (readonly SqlValue[])[];
  #objects: SqlRow[] | null = null;

  constructor(
    readonly changes: number,
    readonly lastInsertRowid: number,
    names: readonly string[],
    values: readonly (readonly SqlValue[])[],
  ) {
    this.#names = names;
    this.#values = values;
    Object.defineProperty(this, 'rows', { enumerable: true, get: () => this.#rowObjects() });
  }

  /** One object per row; a repeated name keeps its last value, in the place of its first. */
  #rowObjects(): readonly SqlRow[] {
    if (!this.#objects) {
      const names = this.#names;
      this.#objects = this.#values.map((values) => {
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) setMember(row, names[i], values[i]);
        return row;
      });
    }
    return this.#objects;
  }

  /** Visits the rows through one object refilled for each row. */
  static visit(result: PackedResult, visit: (row: SqlRow) => void): void {
    const names = result.#names;
    const view: Record<string, SqlValue> = {};
    for (const name of names) setMember(view, name, null);
    for (const values of result.#values) {
      for (let i = 0; i < names.length; i++) view[names[i]] = values[i];
      visit(view);
    }
  }
}

/**
 * Visits the result's rows in order. For packed rows the row given is one object refilled for each row, so
 * `visit` must copy what it keeps (a table's `map` does).
 */
export function forEachRow(result: StatementResult, visit: (row: SqlRow) => void): void {
  if (result instanceof PackedResult) PackedResult.visit(result, visit);
  else for (const row of result.rows) visit(row);
}

/** The result's rows through `map`, in order. */
export function mapRows<T>(result: StatementResult, map: (row: SqlRow) => T): T[] {
  const out: T[] = [];
  forEachRow(result, (row) => {
    out.push(map(row));
  });
  return out;
}
