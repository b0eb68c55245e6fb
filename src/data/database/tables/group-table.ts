import type { Column } from '../query/column';
import { RowRecord, readJson, readRow, type TableSpec, type ValueSerializer } from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';

/** The `group` table's declaration. */
export const groupSpec: TableSpec = {
  name: 'group',
  columns: [
    { field: 'id', kind: 'int', autoIncrement: true },
    { field: 'createAt', kind: 'int', defaultValue: () => Date.now() },
    { field: 'categoryId', kind: 'int', nullable: true },
    { field: 'name', kind: 'text', minLength: 1, maxLength: 20 },
  ],
  primaryKey: ['id'],
};

/** The named values a `GroupEntity` is built from; nullable fields may be left out. */
export interface GroupEntityData {
  readonly id: number;
  readonly createAt: number;
  readonly categoryId?: number | null;
  readonly name: string;
}

/** One row of `group`. */
export class GroupEntity extends RowRecord {
  declare readonly id: number;
  declare readonly createAt: number;
  declare readonly categoryId: number | null;
  declare readonly name: string;

  constructor(data: GroupEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return groupSpec;
  }
  protected get $className(): string {
    return 'GroupEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): GroupEntity {
    return new GroupEntity(readRow(groupSpec, row, prefix) as unknown as GroupEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): GroupEntity {
    return new GroupEntity(readJson(groupSpec, json, serializer) as unknown as GroupEntityData);
  }
}

/** The table class of `group`. */
export class $GroupTable extends TableInfo<GroupEntity> {
  get spec(): TableSpec {
    return groupSpec;
  }
  map(row: SqlRow, tablePrefix?: string): GroupEntity {
    return GroupEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $GroupTable {
    return new $GroupTable(this.attachedDatabase, alias);
  }

  get id(): Column<number> {
    return this.column('id');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  get categoryId(): Column<number | null> {
    return this.column('categoryId');
  }
  get name(): Column<string> {
    return this.column('name');
  }
}
