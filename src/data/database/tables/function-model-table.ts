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

/** The `function_model` table's declaration. */
export const functionModelSpec: TableSpec = {
  name: 'function_model',
  columns: [
    { field: 'dataId', kind: 'int', rowIdKey: true },
    { field: 'createAt', kind: 'int' },
    { field: 'updateAt', kind: 'int' },
    { field: 'order', kind: 'int' },
    { field: 'enable', kind: 'bool' },
  ],
  primaryKey: ['dataId'],
};

/** The named values a `FunctionModelEntity` is built from; nullable fields may be left out. */
export interface FunctionModelEntityData {
  readonly dataId: number;
  readonly createAt: number;
  readonly updateAt: number;
  readonly order: number;
  readonly enable: boolean;
}

/** The fields `FunctionModelEntity.copyWith` may replace; null or left out keeps the field. */
export interface FunctionModelEntityCopy {
  readonly enable?: boolean | null;
  readonly order?: number | null;
  readonly updateAt?: number | null;
}

/** One row of `function_model`. */
export class FunctionModelEntity extends RowRecord {
  declare readonly dataId: number;
  declare readonly createAt: number;
  declare readonly updateAt: number;
  declare readonly order: number;
  declare readonly enable: boolean;

  constructor(data: FunctionModelEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return functionModelSpec;
  }
  protected get $className(): string {
    return 'FunctionModelEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): FunctionModelEntity {
    return new FunctionModelEntity(readRow(functionModelSpec, row, prefix) as unknown as FunctionModelEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): FunctionModelEntity {
    return new FunctionModelEntity(readJson(functionModelSpec, json, serializer) as unknown as FunctionModelEntityData);
  }

  /** A copy with the given non-null fields replaced; every other field is kept. */
  copyWith(changes: FunctionModelEntityCopy = {}): FunctionModelEntity {
    return new FunctionModelEntity({
      ...this,
      enable: changes.enable ?? this.enable,
      order: changes.order ?? this.order,
      updateAt: changes.updateAt ?? this.updateAt,
    });
  }
}

/** Values of a `FunctionModelCompanion` by field. */
export interface FunctionModelCompanionValues {
  readonly dataId: number;
  readonly createAt: number;
  readonly updateAt: number;
  readonly order: number;
  readonly enable: boolean;
}

/** A change of `function_model`: each column's value absent or present. */
export class FunctionModelCompanion extends ChangeRecord {
  declare readonly dataId: Value<number>;
  declare readonly createAt: Value<number>;
  declare readonly updateAt: Value<number>;
  declare readonly order: Value<number>;
  declare readonly enable: Value<boolean>;

  /** Slots left out are absent. */
  constructor(slots: Slots<FunctionModelCompanionValues> = {}) {
    super(slots);
  }

  protected get $spec(): TableSpec {
    return functionModelSpec;
  }
  protected get $className(): string {
    return 'FunctionModelCompanion';
  }

  /** A change for an insert: the required values, and any others that are given (null is present as NULL). */
  static insert(values: {
    readonly createAt: number;
    readonly updateAt: number;
    readonly order: number;
    readonly enable: boolean;
    readonly dataId?: number;
  }): FunctionModelCompanion {
    return new FunctionModelCompanion(slotsOf<FunctionModelCompanionValues>(values));
  }
}

/** The table class of `function_model`. */
export class $FunctionModelTable extends TableInfo<FunctionModelEntity> {
  get spec(): TableSpec {
    return functionModelSpec;
  }
  map(row: SqlRow, tablePrefix?: string): FunctionModelEntity {
    return FunctionModelEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $FunctionModelTable {
    return new $FunctionModelTable(this.attachedDatabase, alias);
  }

  get dataId(): Column<number> {
    return this.column('dataId');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  get updateAt(): Column<number> {
    return this.column('updateAt');
  }
  get order(): Column<number> {
    return this.column('order');
  }
  get enable(): Column<boolean> {
    return this.column('enable');
  }
}
