import type { Column } from '../query/column';
import { RowRecord, readJson, readRow, type TableSpec, type ValueSerializer } from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';

/** The `task_tag_map` table's declaration. */
export const taskTagMapSpec: TableSpec = {
  name: 'task_tag_map',
  columns: [
    { field: 'uuid', kind: 'text' },
    { field: 'createAt', kind: 'int' },
    { field: 'tagUuid', kind: 'text' },
    { field: 'taskUuid', kind: 'text' },
  ],
  primaryKey: ['uuid'],
};

/** The named values a `TaskTagMapEntity` is built from; nullable fields may be left out. */
export interface TaskTagMapEntityData {
  readonly uuid: string;
  readonly createAt: number;
  readonly tagUuid: string;
  readonly taskUuid: string;
}

/** One row of `task_tag_map`. */
export class TaskTagMapEntity extends RowRecord {
  declare readonly uuid: string;
  declare readonly createAt: number;
  declare readonly tagUuid: string;
  declare readonly taskUuid: string;

  constructor(data: TaskTagMapEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return taskTagMapSpec;
  }
  protected get $className(): string {
    return 'TaskTagMapEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): TaskTagMapEntity {
    return new TaskTagMapEntity(readRow(taskTagMapSpec, row, prefix) as unknown as TaskTagMapEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): TaskTagMapEntity {
    return new TaskTagMapEntity(readJson(taskTagMapSpec, json, serializer) as unknown as TaskTagMapEntityData);
  }
}

/** The table class of `task_tag_map`. */
export class $TaskTagMapTable extends TableInfo<TaskTagMapEntity> {
  get spec(): TableSpec {
    return taskTagMapSpec;
  }
  map(row: SqlRow, tablePrefix?: string): TaskTagMapEntity {
    return TaskTagMapEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $TaskTagMapTable {
    return new $TaskTagMapTable(this.attachedDatabase, alias);
  }

  get uuid(): Column<string> {
    return this.column('uuid');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  get tagUuid(): Column<string> {
    return this.column('tagUuid');
  }
  get taskUuid(): Column<string> {
    return this.column('taskUuid');
  }
}
