/*
 * Holds the `category` table's declaration in `categorySpec` and builds on it a row record, a
 * change record and a table class with typed columns. A result row enters through `map`, which
 * passes it to `CategoryEntity.fromData`, where the spec steers the reading; a write is described
 * by a `CategoryCompanion`, in which a column can be absent. The interfaces and `declare` fields
 * repeat the spec's columns for the compiler, so a column has to change in all of them together.
 * The sync outbox looks up the fields `uuid` and `updateAt` by name and throws when one is not
 * there.
 */
import type { Column } from '../query/column';
import {
  ChangeRecord,
  RowRecord,
  readJson,
  readRow,
  type Slots,
  slotsOf,
  type TableSpec,
  type Value,
  type ValueSerializer,
} from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';

/** The `category` table's declaration. */
export const categorySpec: TableSpec = {
  name: 'category',
  columns: [
    { field: 'uuid', kind: 'text' },
    { field: 'createAt', kind: 'int' },
    { field: 'updateAt', kind: 'int' },
    { field: 'title', kind: 'text', minLength: 1, maxLength: 32 },
    { field: 'imageId', kind: 'int', nullable: true },
    { field: 'categoryIcon', kind: 'text', defaultValue: () => '📓', minLength: 1, maxLength: 6 },
    { field: 'color', kind: 'int' },
    { field: 'needRemind', kind: 'bool', defaultValue: () => false },
    { field: 'isMonopolize', kind: 'bool', defaultValue: () => false },
    { field: 'folderUuid', kind: 'text', nullable: true },
    { field: 'displayInAIList', kind: 'bool', defaultValue: () => true },
    { field: 'deleted', kind: 'int', defaultValue: () => 0 },
  ],
  primaryKey: ['uuid'],
};

/** The named values a `CategoryEntity` is built from; nullable fields may be left out. */
export interface CategoryEntityData {
  readonly uuid: string;
  readonly createAt: number;
  readonly updateAt: number;
  readonly title: string;
  readonly imageId?: number | null;
  readonly categoryIcon: string;
  readonly color: number;
  readonly needRemind: boolean;
  readonly isMonopolize: boolean;
  readonly folderUuid?: string | null;
  readonly displayInAIList: boolean;
  /**
   * A number, not a boolean. Changing it is an UPDATE to the outbox triggers, so it is queued as
   * kind 2 without a snapshot, unlike a real DELETE, which is kind 3.
   */
  readonly deleted: number;
}

/** The fields `CategoryEntity.copyWith` may replace; null or left out keeps the field. */
export interface CategoryEntityCopy {
  /** True takes the list out of its folder (folderUuid becomes null), whatever `folderUuid` says. */
  readonly clearFolder?: boolean;
  readonly categoryIcon?: string | null;
  readonly color?: number | null;
  readonly displayInAIList?: boolean | null;
  readonly folderUuid?: string | null;
  /**
   * Null means "keep" here too, so a copy can replace an image but not remove it; only the folder
   * has a flag for emptying.
   */
  readonly imageId?: number | null;
  readonly isMonopolize?: boolean | null;
  readonly needRemind?: boolean | null;
  readonly title?: string | null;
}

/** One row of `category`. */
export class CategoryEntity extends RowRecord {
  /**
   * `declare` gives the type without creating a field. A plain field could be initialised to
   * undefined after `super(data)` returns and wipe out what the base constructor had set.
   */
  declare readonly uuid: string;
  declare readonly createAt: number;
  declare readonly updateAt: number;
  declare readonly title: string;
  declare readonly imageId: number | null;
  declare readonly categoryIcon: string;
  declare readonly color: number;
  declare readonly needRemind: boolean;
  declare readonly isMonopolize: boolean;
  declare readonly folderUuid: string | null;
  declare readonly displayInAIList: boolean;
  declare readonly deleted: number;

  constructor(data: CategoryEntityData) {
    super(data);
  }

  /**
   * A getter on the prototype is not an own property, so the spread in `copyWith` does not carry
   * it into the new record's data.
   */
  protected get $spec(): TableSpec {
    return categorySpec;
  }
  protected get $className(): string {
    return 'CategoryEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): CategoryEntity {
    // The cast through `unknown` turns off the compiler's check between the spec and
    // `CategoryEntityData`; a field added to just one of them still compiles.
    return new CategoryEntity(readRow(categorySpec, row, prefix) as unknown as CategoryEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): CategoryEntity {
    return new CategoryEntity(readJson(categorySpec, json, serializer) as unknown as CategoryEntityData);
  }

  /** A copy with the given non-null fields replaced; every other field is kept (`clearFolder` empties the folder). */
  copyWith(changes: CategoryEntityCopy = {}): CategoryEntity {
    // `??` falls back only on null and undefined, so false and 0 do replace: `{ color: 0 }` gives
    // color 0, while `{ color: null }` keeps the old one. The spread comes first so that the
    // listed fields override it. It also carries `updateAt` over unchanged, so the copy does not
    // count as newer by itself.
    return new CategoryEntity({
      ...this,
      categoryIcon: changes.categoryIcon ?? this.categoryIcon,
      color: changes.color ?? this.color,
      displayInAIList: changes.displayInAIList ?? this.displayInAIList,
      folderUuid: changes.clearFolder ? null : (changes.folderUuid ?? this.folderUuid),
      imageId: changes.imageId ?? this.imageId,
      isMonopolize: changes.isMonopolize ?? this.isMonopolize,
      needRemind: changes.needRemind ?? this.needRemind,
      title: changes.title ?? this.title,
    });
  }
}

/** Values of a `CategoryCompanion` by field. */
export interface CategoryCompanionValues {
  readonly uuid: string;
  readonly createAt: number;
  readonly updateAt: number;
  readonly title: string;
  readonly imageId: number | null;
  readonly categoryIcon: string;
  readonly color: number;
  readonly needRemind: boolean;
  readonly isMonopolize: boolean;
  readonly folderUuid: string | null;
  readonly displayInAIList: boolean;
  readonly deleted: number;
}

/** A change of `category`: each column's value absent or present. */
export class CategoryCompanion extends ChangeRecord {
  declare readonly uuid: Value<string>;
  declare readonly createAt: Value<number>;
  declare readonly updateAt: Value<number>;
  declare readonly title: Value<string>;
  /**
   * Three states are possible: absent, present with null, and present with a number. A present
   * null can therefore express an emptied image, which `copyWith` cannot.
   */
  declare readonly imageId: Value<number | null>;
  declare readonly categoryIcon: Value<string>;
  declare readonly color: Value<number>;
  declare readonly needRemind: Value<boolean>;
  declare readonly isMonopolize: Value<boolean>;
  declare readonly folderUuid: Value<string | null>;
  declare readonly displayInAIList: Value<boolean>;
  declare readonly deleted: Value<number>;

  /** Slots left out are absent. */
  constructor(slots: Slots<CategoryCompanionValues> = {}) {
    super(slots);
  }

  protected get $spec(): TableSpec {
    return categorySpec;
  }
  protected get $className(): string {
    return 'CategoryCompanion';
  }

  /** A change for an insert: the required values, and any others that are given (null is present as NULL). */
  static insert(values: {
    /**
     * The five required values are the columns that are neither nullable nor given a default in
     * `categorySpec`. A new column with neither belongs among them.
     */
    readonly uuid: string;
    readonly createAt: number;
    readonly updateAt: number;
    readonly title: string;
    readonly color: number;
    readonly imageId?: number | null;
    readonly categoryIcon?: string;
    readonly needRemind?: boolean;
    readonly isMonopolize?: boolean;
    readonly folderUuid?: string | null;
    readonly displayInAIList?: boolean;
    readonly deleted?: number;
  }): CategoryCompanion {
    return new CategoryCompanion(slotsOf<CategoryCompanionValues>(values));
  }
}

/** The table class of `category`. */
export class $CategoryTable extends TableInfo<CategoryEntity> {
  get spec(): TableSpec {
    return categorySpec;
  }
  map(row: SqlRow, tablePrefix?: string): CategoryEntity {
    return CategoryEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $CategoryTable {
    return new $CategoryTable(this.attachedDatabase, alias);
  }

  /**
   * The string is the spec's field name, and the type argument is written by hand: it must follow
   * the column's kind and add null where the spec says nullable.
   */
  get uuid(): Column<string> {
    return this.column('uuid');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  /**
   * The outbox's `queueAll` compares this column with `since` when `since` is above 1: with 500, a
   * row at 500 is queued and one at 499 is not. At 1 or below, every category goes, whatever its
   * time.
   */
  get updateAt(): Column<number> {
    return this.column('updateAt');
  }
  get title(): Column<string> {
    return this.column('title');
  }
  get imageId(): Column<number | null> {
    return this.column('imageId');
  }
  get categoryIcon(): Column<string> {
    return this.column('categoryIcon');
  }
  get color(): Column<number> {
    return this.column('color');
  }
  get needRemind(): Column<boolean> {
    return this.column('needRemind');
  }
  get isMonopolize(): Column<boolean> {
    return this.column('isMonopolize');
  }
  get folderUuid(): Column<string | null> {
    return this.column('folderUuid');
  }
  get displayInAIList(): Column<boolean> {
    return this.column('displayInAIList');
  }
  get deleted(): Column<number> {
    return this.column('deleted');
  }
}
