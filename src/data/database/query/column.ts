import { escapeName, sqlNameOf } from './sql-names';
import { type ColumnKind, fromSqlValue, type SqlValue, sqlConstant, sqlTypeOf, toSqlValue } from './values';

/** Converts a field's value to the stored value of its column and back. */
export interface TypeConverter<D, S> {
  toSql(value: D): S;
  fromSql(stored: S | null): D | null;
}

/** How one column is declared; `Column` is built from it on first use. */
export interface ColumnSpec {
  /** Field name of the row record (camel case); the SQL name is made from it. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable?: boolean;
  /** The default, a constant of the column's kind; read when the declaration is built. */
  readonly defaultValue?: () => unknown;
  /** "PRIMARY KEY AUTOINCREMENT" after NOT NULL. */
  readonly autoIncrement?: boolean;
  /** Replaces nullability, default and constraint in the CREATE text. */
  readonly customConstraint?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  /** An integer key that SQLite numbers by itself, so an insert may leave it out. */
  readonly rowIdKey?: boolean;
  /** The field holds a converted value; the integrity check skips the column. */
  readonly converter?: TypeConverter<unknown, unknown>;
}

/** A column declaration: what the CREATE text, the integrity check and every statement read. */
export class Column<T = unknown> {
  readonly tableName: string;
  readonly fieldName: string;
  /** The SQL name, unquoted. */
  readonly name: string;
  readonly kind: ColumnKind;
  readonly sqlType: string;
  readonly nullable: boolean;
  readonly hasDefault: boolean;
  /** The default as a record value (meaningful when `hasDefault`). */
  readonly defaultValue: unknown;
  readonly constraint: string | null;
  readonly customConstraint: string | null;
  readonly minLength: number | null;
  readonly maxLength: number | null;
  readonly requiredDuringInsert: boolean;
  readonly converter: TypeConverter<unknown, unknown> | null;
  declare readonly $type?: T;

  constructor(tableName: string, spec: ColumnSpec) {
    this.tableName = tableName;
    this.fieldName = spec.field;
    this.name = sqlNameOf(spec.field);
    this.kind = spec.kind;
    this.sqlType = sqlTypeOf[spec.kind];
    this.nullable = spec.nullable ?? false;
    this.hasDefault = spec.defaultValue !== undefined;
    this.defaultValue = spec.defaultValue?.();
    this.constraint = spec.autoIncrement
      ? 'PRIMARY KEY AUTOINCREMENT'
      : spec.kind === 'bool'
        ? `CHECK (${this.name} IN (0, 1))`
        : null;
    this.customConstraint = spec.customConstraint ?? null;
    this.minLength = spec.minLength ?? null;
    this.maxLength = spec.maxLength ?? null;
    this.requiredDuringInsert = !this.nullable && !this.hasDefault && !spec.autoIncrement && !spec.rowIdKey;
    this.converter = spec.converter ?? null;
  }

  /** The name as it stands in SQL, quoted when needed. */
  get escapedName(): string {
    this.escaped ??= escapeName(this.name);
    return this.escaped;
  }
  private escaped: string | undefined;

  /** The column's text inside CREATE TABLE. */
  get columnSql(): string {
    let text = `${this.escapedName} ${this.sqlType}`;
    if (this.customConstraint !== null) return `${text} ${this.customConstraint}`;
    text += this.nullable ? ' NULL' : ' NOT NULL';
    if (this.hasDefault) text += ` DEFAULT ${sqlConstant(this.kind, this.defaultValue)}`;
    if (this.constraint !== null) text += ` ${this.constraint}`;
    return text;
  }

  /** A field value as it is bound for this column (converted, booleans 1/0, date-times in seconds). */
  toSql(value: T): SqlValue {
    const plain = this.converter && value !== null && value !== undefined ? this.converter.toSql(value) : value;
    return toSqlValue(this.kind, plain);
  }

  /** A stored value read back as the field's value. */
  fromSql(stored: SqlValue | undefined): T {
    const plain = fromSqlValue(this.kind, this.name, stored);
    return (this.converter ? this.converter.fromSql(plain) : plain) as T;
  }
}
