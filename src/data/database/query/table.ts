import { Column } from './column';
import type { SqlDatabase } from './database';
import { InvalidDataError } from './errors';
import type { Insertable, RowRecord, TableSpec } from './records';
import { escapeName } from './sql-names';
import type { SqlRow } from './values';

/** One failure of the integrity check, under the column's field name. */
export interface IntegrityFailure {
  readonly field: string;
  readonly message: string;
}

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

/**
 * Base of the table classes: column declarations built on first use and kept, the CREATE text,
 * the integrity check and the row mapping.
 */
export abstract class TableInfo<R extends RowRecord = RowRecord> {
  private readonly declared = new Map<string, Column>();

  constructor(
    /** The database object the table belongs to (none for a detached table object). */
    readonly attachedDatabase: SqlDatabase | null = null,
    /** A name that stands in queries in place of the table's name. */
    readonly alias: string | null = null,
  ) {}

  /** The table's declaration: name, columns, key. */
  abstract get spec(): TableSpec;

  /** Turns one result row into the row record; with a prefix each column is read as prefix + "." + name. */
  abstract map(row: SqlRow, tablePrefix?: string): R;

  /** The same table under another name in queries. */
  abstract createAlias(alias: string): TableInfo<R>;

  /** The column declaration of `field`, built on first use. */
  protected column<T>(field: string): Column<T> {
    let column = this.declared.get(field);
    if (!column) {
      const spec = this.spec.columns.find((c) => c.field === field);
      if (!spec) throw new Error(`${this.actualTableName} has no column ${field}`);
      column = new Column(this.actualTableName, spec);
      this.declared.set(field, column);
    }
    return column as Column<T>;
  }

  private columnList: Column[] | undefined;

  /** The column declarations in column order (one list, kept: callers do not change it). */
  get $columns(): Column[] {
    this.columnList ??= this.spec.columns.map((c) => this.column(c.field));
    return this.columnList;
  }

  /** The primary-key columns. */
  get $primaryKey(): Set<Column> {
    return new Set(this.spec.primaryKey.map((f) => this.column(f)));
  }

  /** The table's own name. */
  get actualTableName(): string {
    return this.spec.name;
  }

  /** The name queries address it by: the alias, or the table's name. */
  get aliasedName(): string {
    return this.alias ?? this.actualTableName;
  }

  /** The CREATE TABLE IF NOT EXISTS statement. */
  get createSql(): string {
    const columns = this.$columns;
    let body = columns.map((c) => c.columnSql).join(', ');
    const autoIncrement = columns.some((c) =>
      `${c.constraint ?? ''} ${c.customConstraint ?? ''}`.includes('AUTOINCREMENT'),
    );
    const key = [...this.$primaryKey];
    if (key.length > 0 && !autoIncrement) body += `, PRIMARY KEY (${key.map((c) => c.escapedName).join(', ')})`;
    return `CREATE TABLE IF NOT EXISTS ${escapeName(this.actualTableName)} (${body});`;
  }

  /** The failures of `record`, in column order; none means it may be written. */
  validateIntegrity(record: Insertable, isInserting = false): IntegrityFailure[] {
    return this.columnFailures(record.toColumns(true), isInserting);
  }

  /** The failures of a record's column values (`toColumns(true)`). */
  columnFailures(map: ReadonlyMap<string, unknown>, isInserting = false): IntegrityFailure[] {
    const failures: IntegrityFailure[] = [];
    for (const column of this.$columns) {
      if (column.converter) continue;
      if (map.has(column.name)) {
        const value = map.get(column.name);
        if (value === null || value === undefined) {
          if (!column.nullable) failures.push({ field: column.fieldName, message: notNullableMessage });
        } else if (typeof value === 'string') {
          if (column.minLength !== null && value.length < column.minLength) {
            failures.push({
              field: column.fieldName,
              message: `Must at least be ${column.minLength} characters long.`,
            });
          } else if (column.maxLength !== null && value.length > column.maxLength) {
            failures.push({ field: column.fieldName, message: `Must at most be ${column.maxLength} characters long.` });
          }
        }
      } else if (column.requiredDuringInsert && isInserting) {
        failures.push({ field: column.fieldName, message: requiredMessage });
      }
    }
    return failures;
  }

  /** Runs the integrity check and gives the invalid-data error for its failures, or null when there are none. */
  checkIntegrity(
    record: Insertable,
    isInserting = false,
    map: ReadonlyMap<string, unknown> = record.toColumns(true),
  ): InvalidDataError | null {
    const failures = this.columnFailures(map, isInserting);
    if (failures.length === 0) return null;
    const lines = failures.map((f) => `• ${f.field}: ${f.message}\n`).join('');
    return new InvalidDataError(`Sorry, ${record.toString()} cannot be used for that because: \n${lines}`);
  }

  /** Same table class, addressed under the same name. */
  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo && other.constructor === this.constructor && other.aliasedName === this.aliasedName
    );
  }
}
