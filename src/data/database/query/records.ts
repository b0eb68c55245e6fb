import type { ColumnSpec } from './column';
import { sqlNameOf } from './sql-names';
import {
  type ColumnKind,
  fromSqlValue,
  hashValues,
  RowReadError,
  type SqlRow,
  type SqlValue,
  toSqlValue,
  valuesEqual,
  valueText,
} from './values';

/** What a table is made of: its name, its columns in order and the fields of its primary key. */
export interface TableSpec {
  readonly name: string;
  readonly columns: readonly ColumnSpec[];
  readonly primaryKey: readonly string[];
}

/** A record the query layer can write: a row record or a change record. */
export interface Insertable {
  /** SQL name to bound value, in column order; see each record kind for `nullToAbsent`. */
  toColumns(nullToAbsent: boolean): Map<string, SqlValue>;
  toString(): string;
}

/** Turns field values into JSON values and back. */
export interface ValueSerializer {
  toJson(kind: ColumnKind, value: unknown): unknown;
  fromJson(kind: ColumnKind, json: unknown): unknown;
}

/** The default serializer: a date-time as its milliseconds since the epoch, bytes as a list of numbers. */
export const defaultSerializer: ValueSerializer = {
  toJson(_kind, value) {
    if (value instanceof Date) return value.getTime();
    if (value instanceof Uint8Array) return Array.from(value);
    if (Array.isArray(value)) return [...value];
    return value ?? null;
  },
  fromJson(kind, json) {
    if (json === null || json === undefined) return null;
    if (kind === 'dateTime' && typeof json === 'number') return new Date(json);
    if (kind === 'blob' && Array.isArray(json)) return Uint8Array.from(json as number[]);
    if (Array.isArray(json)) return Object.freeze([...json]);
    return json;
  },
};

function storedValue(column: ColumnSpec, value: unknown): SqlValue {
  if (column.converter && value !== null && value !== undefined) return column.converter.toSql(value) as SqlValue;
  return toSqlValue(column.kind, value);
}

interface ColumnReader {
  readonly field: string;
  readonly sqlName: string;
  readonly column: ColumnSpec;
}

// Thousands of rows are read with the same few declarations; their SQL names are worked out once.
const readers = new WeakMap<TableSpec, readonly ColumnReader[]>();

function readersOf(spec: TableSpec): readonly ColumnReader[] {
  let list = readers.get(spec);
  if (!list) {
    list = spec.columns.map((column) => ({ field: column.field, sqlName: sqlNameOf(column.field), column }));
    readers.set(spec, list);
  }
  return list;
}

function readValue(spec: TableSpec, reader: ColumnReader, row: SqlRow, prefix: string): unknown {
  const { sqlName, column } = reader;
  let value = fromSqlValue(column.kind, sqlName, row[prefix === '' ? sqlName : prefix + sqlName]);
  if (column.converter) value = column.converter.fromSql(value);
  if ((value === null || value === undefined) && !column.nullable) {
    throw new RowReadError(`Unexpected null value in the non-nullable column ${spec.name}.${sqlName}`);
  }
  return value ?? null;
}

/** Reads one result row into field values by the table's columns (for `fromData`). */
export function readRow(spec: TableSpec, row: SqlRow, tablePrefix?: string): Record<string, unknown> {
  const prefix = tablePrefix ? `${tablePrefix}.` : '';
  const out: Record<string, unknown> = {};
  for (const reader of readersOf(spec)) out[reader.field] = readValue(spec, reader, row, prefix);
  return out;
}

/** A row's field values in column order, as `readRowFields` gives them to a record's constructor. */
export class RowFields {
  constructor(readonly values: readonly unknown[]) {}
}

/**
 * What `readRow` reads, in column order: the record's constructor takes these without a named object in
 * between, which thousands of rows at once (a list's first load) notice.
 */
export function readRowFields(spec: TableSpec, row: SqlRow, tablePrefix?: string): RowFields {
  const prefix = tablePrefix ? `${tablePrefix}.` : '';
  const list = readersOf(spec);
  const values = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) values[i] = readValue(spec, list[i], row, prefix);
  return new RowFields(values);
}

/** Reads a record's JSON form into field values (for `fromJson`). */
export function readJson(
  spec: TableSpec,
  json: Readonly<Record<string, unknown>>,
  serializer: ValueSerializer = defaultSerializer,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of spec.columns) out[column.field] = serializer.fromJson(column.kind, json[column.field]);
  return out;
}

// The declaration lives on each subclass's prototype, so the base constructors can read it.
function specOf(record: object): TableSpec {
  return (record as { $spec: TableSpec }).$spec;
}

/**
 * Base of the row records: one immutable field per column, in column order. Subclasses declare their
 * fields with `declare readonly`, so the values set here are not overwritten by field initialisers.
 */
export abstract class RowRecord implements Insertable {
  protected abstract get $spec(): TableSpec;
  /** The class name of the text form (kept as text: class names do not survive minification). */
  protected abstract get $className(): string;

  constructor(values: object) {
    const self = this as unknown as Record<string, unknown>;
    const { columns } = specOf(this);
    if (values instanceof RowFields) {
      const read = values.values;
      for (let i = 0; i < columns.length; i++) {
        const value = read[i] ?? null;
        self[columns[i].field] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
    } else {
      const given = values as Record<string, unknown>;
      for (const column of columns) {
        const value = given[column.field] ?? null;
        self[column.field] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
    }
    Object.freeze(this);
  }

  /** The table declaration the record belongs to. */
  get $tableSpec(): TableSpec {
    return this.$spec;
  }

  /** The stored value of every column, in column order. */
  storedValues(): SqlValue[] {
    const self = this as unknown as Record<string, unknown>;
    const columns = this.$spec.columns;
    const out = new Array<SqlValue>(columns.length);
    for (let i = 0; i < columns.length; i++) out[i] = storedValue(columns[i], self[columns[i].field]);
    return out;
  }

  private fieldValues(): unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return this.$spec.columns.map((c) => self[c.field]);
  }

  /** SQL name to stored value, one entry per column; with `nullToAbsent` a null nullable field has no entry. */
  toColumns(nullToAbsent: boolean): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    const values = this.fieldValues();
    this.$spec.columns.forEach((column, i) => {
      const value = values[i];
      if (nullToAbsent && column.nullable && (value === null || value === undefined)) return;
      map.set(sqlNameOf(column.field), storedValue(column, value));
    });
    return map;
  }

  /** The JSON object: one member per field in field order, keyed by field name. */
  toJson(serializer: ValueSerializer = defaultSerializer): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const values = this.fieldValues();
    this.$spec.columns.forEach((column, i) => {
      out[column.field] = serializer.toJson(column.kind, values[i]);
    });
    return out;
  }

  /** "TaskEntity(uuid: ..., ..., filePaths: [])". */
  toString(): string {
    const values = this.fieldValues();
    const pairs = this.$spec.columns.map((c, i) => `${c.field}: ${valueText(values[i])}`);
    return `${this.$className}(${pairs.join(', ')})`;
  }

  /** Same class and every field equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    const a = this.fieldValues();
    const b = other.fieldValues();
    return a.every((v, i) => valuesEqual(v, b[i]));
  }

  /** A hash over all fields in order; equal records hash alike. */
  get hashCode(): number {
    return hashValues(this.fieldValues());
  }
}

/** One slot of a change record: absent, or present with a value (which may be null). */
export class Value<T> {
  private constructor(
    readonly present: boolean,
    private readonly content: T | undefined,
  ) {}

  /** A present slot. */
  static of<T>(value: T): Value<T> {
    return new Value<T>(true, value);
  }

  /** An absent slot. */
  static absent<T>(): Value<T> {
    return new Value<T>(false, undefined);
  }

  /** The value of a present slot. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() has no value');
    return this.content as T;
  }

  toString(): string {
    return this.present ? `Value(${valueText(this.content)})` : 'Value.absent()';
  }
}

/** Slots of a change record, keyed by field name; a missing key is an absent slot. */
export type Slots<D> = { readonly [K in keyof D]?: Value<D[K]> };

/** Present slots for every given value (undefined stays absent, null is present as NULL). */
export function slotsOf<D>(values: { readonly [K in keyof D]?: D[K] }): Slots<D> {
  const out: Record<string, Value<unknown>> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = Value.of(value);
  return out as Slots<D>;
}

/** Base of the change records: one slot per column, each absent or present. */
export abstract class ChangeRecord implements Insertable {
  protected abstract get $spec(): TableSpec;
  protected abstract get $className(): string;

  constructor(slots: object) {
    const given = slots as Record<string, Value<unknown> | undefined>;
    const self = this as unknown as Record<string, unknown>;
    for (const column of specOf(this).columns) self[column.field] = given[column.field] ?? Value.absent();
    Object.freeze(this);
  }

  private slots(): Value<unknown>[] {
    const self = this as unknown as Record<string, Value<unknown>>;
    return this.$spec.columns.map((c) => self[c.field]);
  }

  /** One entry per present slot, in column order, whatever the flag. */
  toColumns(_nullToAbsent: boolean): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    const slots = this.slots();
    this.$spec.columns.forEach((column, i) => {
      const slot = slots[i];
      if (slot.present) map.set(sqlNameOf(column.field), storedValue(column, slot.value));
    });
    return map;
  }

  /** "TagCompanion(uuid: Value(...), ..., tag: Value.absent())". */
  toString(): string {
    const slots = this.slots();
    const pairs = this.$spec.columns.map((c, i) => `${c.field}: ${slots[i].toString()}`);
    return `${this.$className}(${pairs.join(', ')})`;
  }

  /** Same class and equal column maps. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ChangeRecord) || other.constructor !== this.constructor) return false;
    const a = this.toColumns(false);
    const b = other.toColumns(false);
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    return true;
  }

  /** The hash of the column map. */
  get hashCode(): number {
    return hashValues([...this.toColumns(false)].flat());
  }
}
