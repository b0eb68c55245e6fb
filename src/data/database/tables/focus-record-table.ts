/*
 * Declares the `focus_record` table and turns its result rows into read-only records: `map` hands
 * a row to `FocusRecordEntity.fromData`, which reads it by `focusRecordSpec`. The table has no
 * update time, so the sync outbox lists it as untimed and selects its rows by `createAt`.
 */
import type { Column } from '../query/column';
import { RowRecord, readJson, readRow, type TableSpec, type ValueSerializer } from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';

/** The `focus_record` table's declaration. */
export const focusRecordSpec: TableSpec = {
  name: 'focus_record',
  columns: [
    { field: 'uuid', kind: 'text' },
    { field: 'createAt', kind: 'int' },
    { field: 'taskUuid', kind: 'text', nullable: true },
    { field: 'focusMode', kind: 'int', defaultValue: () => 0 },
    { field: 'startAt', kind: 'int', defaultValue: () => 0 },
    { field: 'endAt', kind: 'int', defaultValue: () => 0 },
    { field: 'isGetTomato', kind: 'bool', defaultValue: () => false },
  ],
  primaryKey: ['uuid'],
};

/** The named values a `FocusRecordEntity` is built from; nullable fields may be left out. */
export interface FocusRecordEntityData {
  readonly uuid: string;
  readonly createAt: number;
  readonly taskUuid?: string | null;
  /**
   * The spec's default of 0 does not make this optional: building an entity takes a value for each
   * column that is not nullable.
   */
  readonly focusMode: number;
  readonly startAt: number;
  readonly endAt: number;
  readonly isGetTomato: boolean;
}

/** One row of `focus_record`. */
export class FocusRecordEntity extends RowRecord {
  /**
   * Typed with `declare` so that no field is created here that could reset the value set by
   * `super(data)`.
   */
  declare readonly uuid: string;
  declare readonly createAt: number;
  declare readonly taskUuid: string | null;
  declare readonly focusMode: number;
  declare readonly startAt: number;
  declare readonly endAt: number;
  declare readonly isGetTomato: boolean;

  constructor(data: FocusRecordEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return focusRecordSpec;
  }
  protected get $className(): string {
    return 'FocusRecordEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): FocusRecordEntity {
    // The cast skips the compiler's check, so the spec and `FocusRecordEntityData` have to be kept
    // in step by hand.
    return new FocusRecordEntity(readRow(focusRecordSpec, row, prefix) as unknown as FocusRecordEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): FocusRecordEntity {
    return new FocusRecordEntity(readJson(focusRecordSpec, json, serializer) as unknown as FocusRecordEntityData);
  }
}

/** The table class of `focus_record`. */
export class $FocusRecordTable extends TableInfo<FocusRecordEntity> {
  get spec(): TableSpec {
    return focusRecordSpec;
  }
  map(row: SqlRow, tablePrefix?: string): FocusRecordEntity {
    return FocusRecordEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $FocusRecordTable {
    return new $FocusRecordTable(this.attachedDatabase, alias);
  }

  get uuid(): Column<string> {
    return this.column('uuid');
  }
  /**
   * Stands in for a change time in the outbox's `queueAll`: with `since` 1000, a record made at
   * 1000 is queued and one made at 999 is not. A later edit of an old record would not be found
   * this way.
   */
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  /**
   * Nullable in the spec, so a record can stand without a task and readers must handle null.
   */
  get taskUuid(): Column<string | null> {
    return this.column('taskUuid');
  }
  get focusMode(): Column<number> {
    return this.column('focusMode');
  }
  get startAt(): Column<number> {
    return this.column('startAt');
  }
  get endAt(): Column<number> {
    return this.column('endAt');
  }
  get isGetTomato(): Column<boolean> {
    return this.column('isGetTomato');
  }
}
