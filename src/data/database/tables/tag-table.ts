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

/** The `tag` table's declaration. */
export const tagSpec: TableSpec = {
  name: 'tag',
  columns: [
    { field: 'uuid', kind: 'text' },
    { field: 'createAt', kind: 'int' },
    { field: 'updateAt', kind: 'int' },
    { field: 'tag', kind: 'text', minLength: 1, maxLength: 24 },
  ],
  primaryKey: ['uuid'],
};

/** The named values a `TagEntity` is built from; nullable fields may be left out. */
export interface TagEntityData {
  readonly uuid: string;
  readonly createAt: number;
  readonly updateAt: number;
  readonly tag: string;
}

/** One row of `tag`. */
export class TagEntity extends RowRecord {
  declare readonly uuid: string;
  declare readonly createAt: number;
  declare readonly updateAt: number;
  declare readonly tag: string;

  constructor(data: TagEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return tagSpec;
  }
  protected get $className(): string {
    return 'TagEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): TagEntity {
    return new TagEntity(readRow(tagSpec, row, prefix) as unknown as TagEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): TagEntity {
    return new TagEntity(readJson(tagSpec, json, serializer) as unknown as TagEntityData);
  }
}

/** Values of a `TagCompanion` by field. */
export interface TagCompanionValues {
  readonly uuid: string;
  readonly createAt: number;
  readonly updateAt: number;
  readonly tag: string;
}

/** A change of `tag`: each column's value absent or present. */
export class TagCompanion extends ChangeRecord {
  declare readonly uuid: Value<string>;
  declare readonly createAt: Value<number>;
  declare readonly updateAt: Value<number>;
  declare readonly tag: Value<string>;

  /** Slots left out are absent. */
  constructor(slots: Slots<TagCompanionValues> = {}) {
    super(slots);
  }

  protected get $spec(): TableSpec {
    return tagSpec;
  }
  protected get $className(): string {
    return 'TagCompanion';
  }

  /** A change for an insert: the required values, and any others that are given (null is present as NULL). */
  static insert(values: {
    readonly uuid: string;
    readonly createAt: number;
    readonly updateAt: number;
    readonly tag: string;
  }): TagCompanion {
    return new TagCompanion(slotsOf<TagCompanionValues>(values));
  }
}

/** The table class of `tag`. */
export class $TagTable extends TableInfo<TagEntity> {
  get spec(): TableSpec {
    return tagSpec;
  }
  map(row: SqlRow, tablePrefix?: string): TagEntity {
    return TagEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $TagTable {
    return new $TagTable(this.attachedDatabase, alias);
  }

  get uuid(): Column<string> {
    return this.column('uuid');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  get updateAt(): Column<number> {
    return this.column('updateAt');
  }
  get tag(): Column<string> {
    return this.column('tag');
  }
}
