import type { Column } from '../query/column';
import { RowRecord, readJson, readRow, type TableSpec, type ValueSerializer } from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';

/** The `folder` table's declaration. */
export const folderSpec: TableSpec = {
  name: 'folder',
  columns: [
    { field: 'uuid', kind: 'text' },
    { field: 'createAt', kind: 'int' },
    { field: 'updateAt', kind: 'int' },
    { field: 'name', kind: 'text', minLength: 1, maxLength: 20 },
    { field: 'icon', kind: 'text', minLength: 1, maxLength: 6 },
  ],
  primaryKey: ['uuid'],
};

/** The named values a `FolderEntity` is built from; nullable fields may be left out. */
export interface FolderEntityData {
  readonly uuid: string;
  readonly createAt: number;
  readonly updateAt: number;
  readonly name: string;
  readonly icon: string;
}

/** One row of `folder`. */
export class FolderEntity extends RowRecord {
  declare readonly uuid: string;
  declare readonly createAt: number;
  declare readonly updateAt: number;
  declare readonly name: string;
  declare readonly icon: string;

  constructor(data: FolderEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return folderSpec;
  }
  protected get $className(): string {
    return 'FolderEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): FolderEntity {
    return new FolderEntity(readRow(folderSpec, row, prefix) as unknown as FolderEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): FolderEntity {
    return new FolderEntity(readJson(folderSpec, json, serializer) as unknown as FolderEntityData);
  }
}

/** The table class of `folder`. */
export class $FolderTable extends TableInfo<FolderEntity> {
  get spec(): TableSpec {
    return folderSpec;
  }
  map(row: SqlRow, tablePrefix?: string): FolderEntity {
    return FolderEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $FolderTable {
    return new $FolderTable(this.attachedDatabase, alias);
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
  get name(): Column<string> {
    return this.column('name');
  }
  get icon(): Column<string> {
    return this.column('icon');
  }
}
