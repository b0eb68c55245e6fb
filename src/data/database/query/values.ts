/** A value as SQLite stores and binds it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to stored value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** The value kinds of the schema's columns. */
export type ColumnKind = 'text' | 'int' | 'bool' | 'dateTime' | 'blob';

/** SQL type of each kind: booleans and date-times are integers in the file. */
export const sqlTypeOf: Readonly<Record<ColumnKind, string>> = {
  text: 'TEXT',
  int: 'INTEGER',
  bool: 'INTEGER',
  dateTime: 'INTEGER',
  blob: 'BLOB',
};

/** Turns a record value of `kind` into what is bound: true/false as 1/0, a date-time as whole seconds. */
export function toSqlValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (kind === 'bool' && typeof value === 'boolean') return value ? 1 : 0;
  if (kind === 'dateTime' && value instanceof Date) return Math.trunc(value.getTime() / 1000);
  // Anything else goes through as given, so the database's own constraints judge values of the wrong kind.
  return value as SqlValue;
}

/** Raised when a stored value cannot be read as its column's kind (a NULL in a NOT NULL column, say). */
export class RowReadError extends Error {
  override name = 'RowReadError';
}

function parseInteger(column: string, value: SqlValue): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) throw new RowReadError(`Invalid integer in ${column}: ${text}`);
  return Number.parseInt(text, 10);
}

/** Reads a stored value as a record value of `kind`; null stays null. */
export function fromSqlValue(kind: ColumnKind, column: string, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
      return parseInteger(column, value);
    case 'bool':
      return !(value === 0 || value === 0n);
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'dateTime':
      return new Date(parseInteger(column, value) * 1000);
    case 'blob':
      if (value instanceof Uint8Array) return value;
      if (typeof value === 'string') return new TextEncoder().encode(value);
      throw new RowReadError(`Invalid bytes in ${column}`);
  }
}

/** A value written as an SQL constant, as the CREATE text carries defaults. */
export function sqlConstant(kind: ColumnKind, value: unknown): string {
  const stored = toSqlValue(kind, value);
  if (stored === null) return 'NULL';
  if (typeof stored === 'string') return `'${stored.replaceAll("'", "''")}'`;
  if (stored instanceof Uint8Array) {
    return `x'${Array.from(stored, (b) => b.toString(16).padStart(2, '0')).join('')}'`;
  }
  return String(stored);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as text: "1970-01-01 08:00:01.000". */
function dateText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The text form of one field value: integers in decimal, texts bare, null as null, lists as [a, b]. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return dateText(value);
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** Field-value equality: texts by content, lists item by item, bytes byte by byte, date-times by instant. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  }
  return Number.isNaN(a) && Number.isNaN(b);
}

function hashString(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h;
}

/** One hash over values in order; equal values (by `valuesEqual`) hash alike. */
export function hashValues(values: readonly unknown[]): number {
  let h = 0x811c9dc5;
  for (const value of values) {
    let part: string;
    if (value === null || value === undefined) part = '\u0000null';
    else if (value instanceof Date) part = `d${value.getTime()}`;
    else if (value instanceof Uint8Array) part = `b${Array.from(value).join(',')}`;
    else if (Array.isArray(value)) part = `l${hashValues(value)}`;
    else part = `${typeof value}${String(value)}`;
    h = hashString(part, Math.imul(h, 31));
  }
  return h >>> 0;
}

function storageClass(value: SqlValue): number {
  if (value === null) return 0;
  if (typeof value === 'number' || typeof value === 'bigint') return 1;
  if (typeof value === 'string') return 2;
  return 3;
}

// UTF-16 units reordered so that surrogates (code points above U+FFFF) sort after U+E000..U+FFFF, as UTF-8 does.
function codePointOrderUnit(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

/**
 * Orders two stored values as SQLite's ORDER BY does with the BINARY collation: NULL first, then numbers, then
 * text (by code point, the order of its UTF-8 bytes), then blobs (bytewise).
 */
export function compareSqlValues(a: SqlValue, b: SqlValue): number {
  const classA = storageClass(a);
  const classB = storageClass(b);
  if (classA !== classB) return classA - classB;
  if (classA === 0) return 0;
  if (classA === 1) {
    const x = a as number | bigint;
    const y = b as number | bigint;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (classA === 2) {
    const x = a as string;
    const y = b as string;
    const n = Math.min(x.length, y.length);
    for (let i = 0; i < n; i++) {
      const cx = x.charCodeAt(i);
      const cy = y.charCodeAt(i);
      if (cx !== cy) return codePointOrderUnit(cx) - codePointOrderUnit(cy);
    }
    return x.length - y.length;
  }
  const x = a as Uint8Array;
  const y = b as Uint8Array;
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}
