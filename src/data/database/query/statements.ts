import type { Column } from './column';
import type { InvalidDataError } from './errors';
import type { SelectOptions, SqlFragment } from './expressions';
import { type Insertable, RowRecord } from './records';
import { escapeName } from './sql-names';
import type { TableInfo } from './table';
import type { SqlValue } from './values';

/** SQLite binds at most this many values in one statement. */
export const maxBoundValues = 32766;

/**
 * What the RETURNING rows of a write tell about the one table it writes: the rows as they are now stored, or
 * the ids of the rows it removed. Live lists apply them in place of running their query again.
 */
export type RowEffect = 'stored' | 'removed';

/** The name under which a described write returns each row's rowid. */
export const rowIdColumn = '$rowid';
const returnRowId = ` RETURNING rowid AS "${rowIdColumn}"`;
const returnRow = `${returnRowId}, *`;

/** One statement ready to send, with the tables it writes. */
export interface PreparedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly writes: readonly string[];
  /** Set when the statement's RETURNING rows describe every row it changed. */
  readonly effect?: RowEffect;
}

/** A column that is the table's rowid under another name (its one INTEGER primary key). */
function rowIdAlias(table: TableInfo): string | null {
  const key = [...table.$primaryKey];
  return key.length === 1 && key[0].kind === 'int' ? key[0].name : null;
}

/** How an insert treats an existing key: fail, or replace the old row. */
export type InsertMode = 'insert' | 'insertOrReplace';

type Built = PreparedStatement | InvalidDataError;

function tableName(table: TableInfo): string {
  return escapeName(table.actualTableName);
}

function from(table: TableInfo): string {
  return table.alias ? `${tableName(table)} AS ${escapeName(table.alias)}` : tableName(table);
}

function insertHead(table: TableInfo, mode: InsertMode): string {
  return `INSERT${mode === 'insertOrReplace' ? ' OR REPLACE' : ''} INTO ${tableName(table)}`;
}

/** The entries of `map` that are columns of `table`, in column order. */
function entriesInOrder(table: TableInfo, map: Map<string, SqlValue>): [string, SqlValue][] {
  const out: [string, SqlValue][] = [];
  for (const column of table.$columns) {
    if (map.has(column.name)) out.push([column.escapedName, map.get(column.name) ?? null]);
  }
  return out;
}

/** INSERT of one record: exactly the columns of its map with nulls left out; DEFAULT VALUES when none. */
export function buildInsert(
  table: TableInfo,
  record: Insertable,
  mode: InsertMode,
  returning: boolean,
  describe = false,
): Built {
  const invalid = table.checkIntegrity(record, true);
  if (invalid) return invalid;
  const entries = entriesInOrder(table, record.toColumns(true));
  let sql = insertHead(table, mode);
  sql +=
    entries.length === 0
      ? ' DEFAULT VALUES'
      : ` (${entries.map(([name]) => name).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
  // A replacing insert also removes a row that its RETURNING rows do not name, so it is never described.
  const described = describe && mode === 'insert';
  if (described) sql += returnRow;
  else if (returning) sql += ' RETURNING *';
  const statement = { sql, params: entries.map(([, value]) => value), writes: [table.actualTableName] };
  return described ? { ...statement, effect: 'stored' } : statement;
}

/** One record's bound values for a multi-row INSERT, as `insertRow` builds them. */
export interface InsertRow {
  /** The escaped column names; rows of one table with every column share one list. */
  readonly names: readonly string[];
  readonly values: readonly SqlValue[];
  /** The column list as one text, so rows with the same columns share a statement. */
  readonly shape: string;
}

interface FullShape {
  readonly names: readonly string[];
  readonly shape: string;
  readonly columns: readonly Column[];
  /** Nullable columns with a default: a null there must be left out, which this shape cannot. */
  readonly defaulted: readonly number[];
}

const fullShapes = new WeakMap<TableInfo, FullShape>();

function fullShape(table: TableInfo): FullShape {
  let shape = fullShapes.get(table);
  if (!shape) {
    const columns = table.$columns;
    const names = columns.map((c) => c.escapedName);
    const defaulted = columns.flatMap((c, i) => (c.nullable && c.hasDefault ? [i] : []));
    shape = { names, shape: names.join(','), columns, defaulted };
    fullShapes.set(table, shape);
  }
  return shape;
}

/** True when the stored values pass what the integrity check asks (a quick look; failures are checked again). */
function looksValid(columns: readonly Column[], values: readonly SqlValue[]): boolean {
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    if (column.converter) continue;
    const value = values[i];
    if (value === null || value === undefined) {
      if (!column.nullable) return false;
    } else if (typeof value === 'string') {
      if (column.minLength !== null && value.length < column.minLength) return false;
      if (column.maxLength !== null && value.length > column.maxLength) return false;
    }
  }
  return true;
}

/** A record's values for `buildInsertRows`, after its integrity check (whose failure it gives instead). */
export function insertRow(table: TableInfo, record: Insertable): InsertRow | InvalidDataError {
  // The common case, a row record of this very table: its values straight in column order, no map.
  if (record instanceof RowRecord && record.$tableSpec === table.spec) {
    const shape = fullShape(table);
    const values = record.storedValues();
    if (looksValid(shape.columns, values) && shape.defaulted.every((i) => values[i] !== null)) {
      return { names: shape.names, values, shape: shape.shape };
    }
  }
  const map = record.toColumns(true);
  const invalid = table.checkIntegrity(record, true, map);
  if (invalid) return invalid;
  // A nullable column without a default gets NULL whether it is left out or bound as NULL; binding it keeps
  // the column lists of records alike, so that they share statements.
  for (const column of table.$columns)
    if (column.nullable && !column.hasDefault && !map.has(column.name)) map.set(column.name, null);
  const entries = entriesInOrder(table, map);
  const names = entries.map(([name]) => name);
  return { names, values: entries.map(([, value]) => value), shape: names.join(',') };
}

const surrogate = /[\uD800-\uDFFF]/;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A value that reads back from JSON inside SQLite exactly as it would be bound. */
function travelsAsJson(value: SqlValue): boolean {
  if (value === null) return true;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (typeof value === 'string') return !surrogate.test(value) || !loneSurrogate.test(value);
  return false;
}

// Rows per packed statement: the JSON text has no bound-value limit; this keeps each text moderate.
const packedRowsPerStatement = 5000;

/**
 * INSERTs of checked rows: runs of rows with the same columns share one multi-row statement, cut so that
 * no statement binds more than SQLite allows. The order of the rows is kept. With `packed`, a run whose
 * values are all texts, safe integers or nulls goes as one JSON text that SQLite takes apart itself
 * (binding values one by one is most of the cost of a large insert).
 */
export function buildInsertRows(
  table: TableInfo,
  rows: readonly InsertRow[],
  mode: InsertMode,
  packed = false,
): PreparedStatement[] {
  const out: PreparedStatement[] = [];
  let i = 0;
  while (i < rows.length) {
    const { names: columns, shape } = rows[i];
    if (columns.length === 0) {
      out.push({ sql: `${insertHead(table, mode)} DEFAULT VALUES`, params: [], writes: [table.actualTableName] });
      i += 1;
      continue;
    }
    const names = columns.join(', ');
    if (packed) {
      const values: (readonly SqlValue[])[] = [];
      let j = i;
      while (j < rows.length && values.length < packedRowsPerStatement && rows[j].shape === shape) {
        const row = rows[j].values;
        if (!row.every(travelsAsJson)) break;
        values.push(row);
        j += 1;
      }
      if (values.length > 0) {
        const picks = columns.map((_, k) => `value ->> ${k}`).join(', ');
        out.push({
          sql: `${insertHead(table, mode)} (${names}) SELECT ${picks} FROM json_each(?)`,
          params: [JSON.stringify(values)],
          writes: [table.actualTableName],
        });
        i = j;
        continue;
      }
    }
    const perStatement = Math.max(1, Math.floor(maxBoundValues / columns.length));
    const params: SqlValue[] = [];
    let count = 0;
    while (i < rows.length && count < perStatement && rows[i].shape === shape) {
      // A packed run stops at the first row that cannot go as JSON; that row goes bound.
      if (packed && count > 0) break;
      params.push(...rows[i].values);
      count += 1;
      i += 1;
    }
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    out.push({
      sql: `${insertHead(table, mode)} (${names}) VALUES ${Array(count).fill(tuple).join(', ')}`,
      params,
      writes: [table.actualTableName],
    });
  }
  return out;
}

/** INSERTs of many records (see `buildInsertRows`); the first record that fails its check stops them all. */
export function buildInsertAll(
  table: TableInfo,
  records: readonly Insertable[],
  mode: InsertMode,
): PreparedStatement[] | InvalidDataError {
  const rows: InsertRow[] = [];
  for (const record of records) {
    const row = insertRow(table, record);
    if (row instanceof Error) return row;
    rows.push(row);
  }
  return buildInsertRows(table, rows, mode);
}

/**
 * UPDATE of the row with the record's key: every column but the key, nulls written as NULL, and a column
 * the record does not carry set to its default when it has one.
 */
export function buildReplace(table: TableInfo, record: Insertable, describe = false): Built | Error {
  const invalid = table.checkIntegrity(record, true);
  if (invalid) return invalid;
  const map = record.toColumns(false);
  const key = table.$primaryKey;
  if (key.size === 0) return new Error(`${table.actualTableName} has no primary key to replace by`);
  const sets: string[] = [];
  const params: SqlValue[] = [];
  for (const column of table.$columns) {
    if (key.has(column)) continue;
    if (map.has(column.name)) {
      sets.push(`${column.escapedName} = ?`);
      params.push(map.get(column.name) ?? null);
    } else if (column.hasDefault) {
      sets.push(`${column.escapedName} = ?`);
      params.push(column.toSql(column.defaultValue));
    }
  }
  const conditions: string[] = [];
  for (const column of key) {
    if (!map.has(column.name)) return new Error(`The record has no value for the key ${column.fieldName}`);
    conditions.push(`${column.escapedName} = ?`);
    params.push(map.get(column.name) ?? null);
  }
  if (sets.length === 0) return new Error(`${table.actualTableName} has no column to replace besides its key`);
  const sql = `UPDATE ${tableName(table)} SET ${sets.join(', ')} WHERE ${conditions.join(' AND ')}`;
  // The key is not set, so the rowid of the row stays and the returned row describes the change.
  if (describe) return { sql: sql + returnRow, params, writes: [table.actualTableName], effect: 'stored' };
  return { sql, params, writes: [table.actualTableName] };
}

/** UPDATE of the selected rows with the record's entries, nulls left out; null when there is nothing to set. */
export function buildUpdate(
  table: TableInfo,
  record: Insertable,
  where: SqlFragment | undefined,
  describe = false,
): Built | null {
  const invalid = table.checkIntegrity(record, false);
  if (invalid) return invalid;
  const map = record.toColumns(true);
  const entries = entriesInOrder(table, map);
  if (entries.length === 0) return null;
  let sql = `UPDATE ${tableName(table)} SET ${entries.map(([name]) => `${name} = ?`).join(', ')}`;
  const params = entries.map(([, value]) => value);
  if (where) {
    sql += ` WHERE ${where.sql}`;
    params.push(...where.params);
  }
  // Setting a column that is the rowid can move a row to another rowid, which the returned rows cannot tell.
  const alias = rowIdAlias(table);
  if (describe && (alias === null || !map.has(alias))) {
    return { sql: sql + returnRow, params, writes: [table.actualTableName], effect: 'stored' };
  }
  return { sql, params, writes: [table.actualTableName] };
}

/** DELETE of the selected rows (all rows without a condition). */
export function buildDelete(table: TableInfo, where: SqlFragment | undefined, describe = false): PreparedStatement {
  const sql = `DELETE FROM ${tableName(table)}${where ? ` WHERE ${where.sql}` : ''}`;
  const statement = { sql, params: where ? [...where.params] : [], writes: [table.actualTableName] };
  return describe ? { ...statement, sql: sql + returnRowId, effect: 'removed' } : statement;
}

/** SELECT * of one table with an optional condition, order and limit. */
export function buildSelect<R extends RowRecord>(table: TableInfo<R>, options: SelectOptions = {}): PreparedStatement {
  let sql = `SELECT * FROM ${from(table)}`;
  const params: SqlValue[] = [];
  if (options.where) {
    sql += ` WHERE ${options.where.sql}`;
    params.push(...options.where.params);
  }
  if (options.orderBy && options.orderBy.length > 0) {
    sql += ` ORDER BY ${options.orderBy.map((t) => `${t.column.escapedName}${t.descending ? ' DESC' : ' ASC'}`).join(', ')}`;
  }
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(options.limit);
  }
  return { sql, params, writes: [] };
}
