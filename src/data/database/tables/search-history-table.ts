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

/** The `search_history` table's declaration. */
export const searchHistorySpec: TableSpec = {
  name: 'search_history',
  columns: [
    { field: 'id', kind: 'int', autoIncrement: true },
    { field: 'createAt', kind: 'int', defaultValue: () => Date.now() },
    { field: 'content', kind: 'text' },
  ],
  primaryKey: ['id'],
};

/** The named values a `SearchHistoryEntity` is built from; nullable fields may be left out. */
export interface SearchHistoryEntityData {
  readonly id: number;
  readonly createAt: number;
  readonly content: string;
}

/** One row of `search_history`. */
export class SearchHistoryEntity extends RowRecord {
  declare readonly id: number;
  declare readonly createAt: number;
  declare readonly content: string;

  constructor(data: SearchHistoryEntityData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return searchHistorySpec;
  }
  protected get $className(): string {
    return 'SearchHistoryEntity';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): SearchHistoryEntity {
    return new SearchHistoryEntity(readRow(searchHistorySpec, row, prefix) as unknown as SearchHistoryEntityData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): SearchHistoryEntity {
    return new SearchHistoryEntity(readJson(searchHistorySpec, json, serializer) as unknown as SearchHistoryEntityData);
  }
}

/** Values of a `SearchHistoryCompanion` by field. */
export interface SearchHistoryCompanionValues {
  readonly id: number;
  readonly createAt: number;
  readonly content: string;
}

/** A change of `search_history`: each column's value absent or present. */
export class SearchHistoryCompanion extends ChangeRecord {
  declare readonly id: Value<number>;
  declare readonly createAt: Value<number>;
  declare readonly content: Value<string>;

  /** Slots left out are absent. */
  constructor(slots: Slots<SearchHistoryCompanionValues> = {}) {
    super(slots);
  }

  protected get $spec(): TableSpec {
    return searchHistorySpec;
  }
  protected get $className(): string {
    return 'SearchHistoryCompanion';
  }

  /** A change for an insert: the required values, and any others that are given (null is present as NULL). */
  static insert(values: {
    readonly content: string;
    readonly id?: number;
    readonly createAt?: number;
  }): SearchHistoryCompanion {
    return new SearchHistoryCompanion(slotsOf<SearchHistoryCompanionValues>(values));
  }
}

/** The table class of `search_history`. */
export class $SearchHistoryTable extends TableInfo<SearchHistoryEntity> {
  get spec(): TableSpec {
    return searchHistorySpec;
  }
  map(row: SqlRow, tablePrefix?: string): SearchHistoryEntity {
    return SearchHistoryEntity.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $SearchHistoryTable {
    return new $SearchHistoryTable(this.attachedDatabase, alias);
  }

  get id(): Column<number> {
    return this.column('id');
  }
  get createAt(): Column<number> {
    return this.column('createAt');
  }
  get content(): Column<string> {
    return this.column('content');
  }
}
