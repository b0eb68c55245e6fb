/*
 * Describes one SQL table as a list of column specs and builds both its row record and its table
 * class on that list. A result row goes from the table's map into TaskEntity.fromData, which
 * decodes it by taskSpec and passes the values to the constructor; JSON takes a parallel route
 * through fromJson. Records are read-only by type, so a change means building a new one, for which
 * copyWith covers part of the fields. The spec, the data interface, the record and the column
 * getters repeat the same field names by hand, so a new column has to be added to each of them.
 */
import type { Column, ColumnSpec, TypeConverter } from '../query/column';
import { RowRecord, readJson, readRowFields, type TableSpec, type ValueSerializer } from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';
import { ImagePathsConverter } from './image-paths-converter';

/**
 * One instance serves both the filePaths column in the spec and $TaskTable.$converter0, so the two
 * cannot convert differently.
 */
const imagePaths = new ImagePathsConverter();

/**
 * Builds a non-nullable flag column whose default is false; bool('isTop') gives the field isTop
 * with kind bool. The default belongs to the column only: TaskEntityData still requires the value.
 */
const bool = (field: string): ColumnSpec => ({ field, kind: 'bool', defaultValue: () => false });
/**
 * The same for an integer column that defaults to 0. The status columns rely on this, and 0 in
 * repeatRemindTimeStartStatus means the task does not repeat.
 */
const intZero = (field: string): ColumnSpec => ({ field, kind: 'int', defaultValue: () => 0 });

/** The `task` table's declaration. */
export const taskSpec: TableSpec = {
  name: 'task',
  columns: [
    { field: 'uuid', kind: 'text' },
    { field: 'createAt', kind: 'int' },
    { field: 'updateAt', kind: 'int' },
    { field: 'title', kind: 'text', minLength: 1, maxLength: 32 },
    { field: 'content', kind: 'text' },
    { field: 'categoryUuid', kind: 'text' },
    { field: 'startAt', kind: 'int', nullable: true },
    { field: 'endAt', kind: 'int', nullable: true },
    bool('hasStartTime'),
    bool('hasEndTime'),
    intZero('priority'),
    intZero('taskStatus'),
    bool('deleted'),
    bool('isTop'),
    { field: 'remindTime', kind: 'int', nullable: true },
    intZero('remindStatus'),
    intZero('repeatRemindTimeStartStatus'),
    intZero('customRepeatRemindTimeStartStatus'),
    { field: 'repeatRemindTimeStart', kind: 'text', nullable: true },
    { field: 'repeatRemindTimeEnd', kind: 'int', nullable: true },
    bool('ignoreHoliday'),
    bool('ignoreWeekend'),
    bool('isMonopolize'),
    { field: 'eventId', kind: 'text', nullable: true },
    { field: 'filePaths', kind: 'text', converter: imagePaths as TypeConverter<unknown, unknown> },
  ],
  primaryKey: ['uuid'],
};

/** The named values a `TaskEntity` is built from; nullable fields may be left out. */
export interface TaskEntityData {
  readonly uuid: string;
  readonly createAt: number;
  readonly updateAt: number;
  readonly title: string;
  readonly content: string;
  readonly categoryUuid: string;
  /**
   * Optional here but never undefined by type on the record, which declares number or null.
   */
  readonly startAt?: number | null;
  readonly endAt?: number | null;
  readonly hasStartTime: boolean;
  readonly hasEndTime: boolean;
  readonly priority: number;
  readonly taskStatus: number;
  readonly deleted: boolean;
  readonly isTop: boolean;
  readonly remindTime?: number | null;
  readonly remindStatus: number;
  readonly repeatRemindTimeStartStatus: number;
  readonly customRepeatRemindTimeStartStatus: number;
  readonly repeatRemindTimeStart?: string | null;
  readonly repeatRemindTimeEnd?: number | null;
  readonly ignoreHoliday: boolean;
  readonly ignoreWeekend: boolean;
  readonly isMonopolize: boolean;
  readonly eventId?: string | null;
  /**
   * The list itself, not its stored text: the column is of kind text, and its converter stands
   * between the two forms.
   */
  readonly filePaths: readonly string[];
}

/** The fields `TaskEntity.copyWith` may replace; null or left out keeps the field. */
export interface TaskEntityCopy {
  /**
   * Fields missing from this interface, such as title, taskStatus, deleted and updateAt, cannot be
   * changed through copyWith. In particular, a copy keeps the old updateAt.
   */
  readonly customRepeatRemindTimeStartStatus?: number | null;
  readonly endAt?: number | null;
  readonly hasEndTime?: boolean | null;
  readonly hasStartTime?: boolean | null;
  readonly ignoreHoliday?: boolean | null;
  readonly ignoreWeekend?: boolean | null;
  readonly isMonopolize?: boolean | null;
  readonly isTop?: boolean | null;
  readonly remindTime?: number | null;
  readonly repeatRemindTimeEnd?: number | null;
  readonly repeatRemindTimeStart?: string | null;
  readonly repeatRemindTimeStartStatus?: number | null;
  readonly startAt?: number | null;
}

/** One row of `task`. */
export class TaskEntity extends RowRecord {
  /**
   * These fields use declare so that they emit no code. An ordinary field declaration could be
   * initialised to undefined once super(data) returns, wiping out a value the base constructor had
   * set.
   */
  declare readonly uuid: string;
  declare readonly createAt: number;
  declare readonly updateAt: number;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly categoryUuid: string;
  declare readonly startAt: number | null;
  declare readonly endAt: number | null;
  declare readonly hasStartTime: boolean;
  declare readonly hasEndTime: boolean;
  declare readonly priority: number;
  declare readonly taskStatus: number;
  declare readonly deleted: boolean;
  declare readonly isTop: boolean;
  declare readonly remindTime: number | null;
  declare readonly remindStatus: number;
  declare readonly repeatRemindTimeStartStatus: number;
  declare readonly customRepeatRemindTimeStartStatus: number;
  declare readonly repeatRemindTimeStart: string | null;
  declare readonly repeatRemindTimeEnd: number | null;
  declare readonly ignoreHoliday: boolean;
  declare readonly ignoreWeekend: boolean;
  declare readonly isMonopolize: boolean;
  declare readonly eventId: string | null;
  declare readonly filePaths: readonly string[];

  /**
   * Adds no logic; it narrows the accepted argument to TaskEntityData, so a required field left
   * out is a compile error.
   */
  constructor(data: TaskEntityData) {
    super(data);
  }

  /**
   * A getter lives on the prototype, so it already answers while the base constructor runs; an
   * instance field of this class would not be set yet.
   */
  protected get $spec(): TableSpec {
    return taskSpec;
  }
  /**
   * A literal rather than the constructor's name, so it stays the same if a bundler renames the
   * class.
   */
  protected get $className(): string {
    return 'TaskEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): TaskEntity {
    // The double cast switches off type checking between the spec and TaskEntityData. If a field
    // is renamed or its kind changes in only one of them, the compiler stays silent and the record
    // carries a wrong or missing value.
    return new TaskEntity(readRowFields(taskSpec, row, prefix) as unknown as TaskEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): TaskEntity {
    // The same unchecked cast applies here, so the JSON path also depends on taskSpec and
    // TaskEntityData agreeing.
    return new TaskEntity(readJson(taskSpec, json, serializer) as unknown as TaskEntityData);
  }

  /** A copy with the given non-null fields replaced; every other field is kept. */
  copyWith(changes: TaskEntityCopy = {}): TaskEntity {
    // The spread comes first so that the keys after it win. Because ?? falls back only on null and
    // undefined, false and 0 do replace a value: with endAt 500 and hasEndTime true, passing
    // hasEndTime false and endAt null yields false and still 500. A nullable field therefore
    // cannot be cleared this way; that takes a new TaskEntity built with an explicit null.
    return new TaskEntity({
      ...this,
      customRepeatRemindTimeStartStatus:
        changes.customRepeatRemindTimeStartStatus ?? this.customRepeatRemindTimeStartStatus,
      endAt: changes.endAt ?? this.endAt,
      hasEndTime: changes.hasEndTime ?? this.hasEndTime,
      hasStartTime: changes.hasStartTime ?? this.hasStartTime,
      ignoreHoliday: changes.ignoreHoliday ?? this.ignoreHoliday,
      ignoreWeekend: changes.ignoreWeekend ?? this.ignoreWeekend,
      isMonopolize: changes.isMonopolize ?? this.isMonopolize,
      isTop: changes.isTop ?? this.isTop,
      remindTime: changes.remindTime ?? this.remindTime,
      repeatRemindTimeEnd: changes.repeatRemindTimeEnd ?? this.repeatRemindTimeEnd,
      repeatRemindTimeStart: changes.repeatRemindTimeStart ?? this.repeatRemindTimeStart,
      repeatRemindTimeStartStatus: changes.repeatRemindTimeStartStatus ?? this.repeatRemindTimeStartStatus,
      startAt: changes.startAt ?? this.startAt,
    });
  }
}

/** The table class of `task`. */
export class $TaskTable extends TableInfo<TaskEntity> {
  /** The converter of `file_paths`. */
  static readonly $converter0 = imagePaths;

  /**
   * Returns the shared module constant, so an aliased table describes the same columns as the
   * plain one.
   */
  get spec(): TableSpec {
    return taskSpec;
  }
  /**
   * The prefix matters when a joined result holds columns of several tables: it selects which set
   * of columns this record is read from.
   */
  map(row: SqlRow, tablePrefix?: string): TaskEntity {
    return TaskEntity.fromData(row, tablePrefix);
  }
  /**
   * Leaves this table untouched and returns a second one on the same attached database, so one
   * query can use the table under two names.
   */
  createAlias(alias: string): $TaskTable {
    return new $TaskTable(this.attachedDatabase, alias);
  }

  /**
   * In this and the following getters the string must equal a field name in taskSpec, in camel
   * case. The type argument is written by hand to mirror the column's kind.
   */
  get uuid(): Column<string> {
    return this.column('uuid');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  get updateAt(): Column<number> {
    return this.column('updateAt');
  }
  get title(): Column<string> {
    return this.column('title');
  }
  get content(): Column<string> {
    return this.column('content');
  }
  get categoryUuid(): Column<string> {
    return this.column('categoryUuid');
  }
  /**
   * Nullable columns carry null in their type; keep this in step with nullable in the spec.
   */
  get startAt(): Column<number | null> {
    return this.column('startAt');
  }
  get endAt(): Column<number | null> {
    return this.column('endAt');
  }
  get hasStartTime(): Column<boolean> {
    return this.column('hasStartTime');
  }
  get hasEndTime(): Column<boolean> {
    return this.column('hasEndTime');
  }
  get priority(): Column<number> {
    return this.column('priority');
  }
  get taskStatus(): Column<number> {
    return this.column('taskStatus');
  }
  get deleted(): Column<boolean> {
    return this.column('deleted');
  }
  get isTop(): Column<boolean> {
    return this.column('isTop');
  }
  get remindTime(): Column<number | null> {
    return this.column('remindTime');
  }
  get remindStatus(): Column<number> {
    return this.column('remindStatus');
  }
  get repeatRemindTimeStartStatus(): Column<number> {
    return this.column('repeatRemindTimeStartStatus');
  }
  get customRepeatRemindTimeStartStatus(): Column<number> {
    return this.column('customRepeatRemindTimeStartStatus');
  }
  get repeatRemindTimeStart(): Column<string | null> {
    return this.column('repeatRemindTimeStart');
  }
  get repeatRemindTimeEnd(): Column<number | null> {
    return this.column('repeatRemindTimeEnd');
  }
  get ignoreHoliday(): Column<boolean> {
    return this.column('ignoreHoliday');
  }
  get ignoreWeekend(): Column<boolean> {
    return this.column('ignoreWeekend');
  }
  get isMonopolize(): Column<boolean> {
    return this.column('isMonopolize');
  }
  get eventId(): Column<string | null> {
    return this.column('eventId');
  }
  /**
   * Typed as the converted list, although the column itself is stored as text.
   */
  get filePaths(): Column<readonly string[]> {
    return this.column('filePaths');
  }
}
