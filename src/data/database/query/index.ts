// The query layer in one import for the data-access objects.
export type { StatementResult } from '../connection/sql-connection';
export { Column, type ColumnSpec, type TypeConverter } from './column';
export {
  Batch,
  type DbResult,
  type InsertOptions,
  type InsertResult,
  type MigrationStrategy,
  Migrator,
  SqlDatabase,
} from './database';
export {
  DatabaseInUseError,
  DatabaseOpenError,
  failureText,
  InvalidDataError,
  NotSingleRowError,
  SqlError,
} from './errors';
export { and, eq, not, type OrderingTerm, type SelectOptions, type SqlFragment } from './expressions';
export {
  ChangeRecord,
  defaultSerializer,
  type Insertable,
  RowRecord,
  type Slots,
  type TableSpec,
  Value,
  type ValueSerializer,
} from './records';
export { escapeName, sqlNameOf } from './sql-names';
export type { InsertMode } from './statements';
export { firstValue, listenUntilError, type Stream, type Unsubscribe } from './stream';
export { type IntegrityFailure, TableInfo } from './table';
export { RowReadError, type SqlRow, type SqlValue } from './values';
