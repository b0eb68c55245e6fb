import { mapRows } from '../connection/packed-result';
import type { SqlConnection, StatementResult } from '../connection/sql-connection';
import { asError, DatabaseOpenError, InvalidDataError, NotSingleRowError } from './errors';
import type { SelectOptions, SqlFragment } from './expressions';
import { LiveListStream, liveListSelect, type RowChange, type TableWatcher, type WatcherRegistry } from './live-list';
import type { Insertable, RowRecord } from './records';
import {
  buildDelete,
  buildInsert,
  buildInsertAll,
  buildInsertRows,
  buildReplace,
  buildSelect,
  buildUpdate,
  type InsertMode,
  type InsertRow,
  type PreparedStatement,
} from './statements';
import { QueryStream, type Stream } from './stream';
import type { TableInfo } from './table';
import type { SqlRow, SqlValue } from './values';

/** The outcome of a database operation: its value, or the error that stopped it. Nothing is thrown. */
export type DbResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

function ok<T>(value: T): DbResult<T> {
  return { ok: true, value };
}

function failed<T>(error: unknown): DbResult<T> {
  return { ok: false, error: asError(error) };
}

/** What an insert gives: the new row's id and, when asked for, the row as stored. */
export interface InsertResult<R> {
  readonly rowId: number;
  readonly row: R | null;
}

export interface InsertOptions {
  /** "insert" fails on an existing key; "insertOrReplace" replaces that row. */
  readonly mode?: InsertMode;
  /** Read the stored row back in the same statement. */
  readonly returning?: boolean;
}

/** The schema steps, run once when the file is opened. */
export interface MigrationStrategy {
  /** A new file: create everything (and store the first rows). */
  onCreate(m: Migrator): void;
  /** A file of an older version. */
  onUpgrade(m: Migrator, from: number, to: number): void;
}

type TableRef = TableInfo | string;

function tableNames(tables: readonly TableRef[]): Set<string> {
  return new Set(tables.map((t) => (typeof t === 'string' ? t : t.actualTableName)));
}

/**
 * Collects the statements of several writes that go to the connection as one message and run in one
 * transaction. A record that fails its integrity check stops the whole batch before anything is sent.
 */
export class Batch {
  /** @internal */ readonly statements: PreparedStatement[] = [];
  /** @internal */ error: Error | null = null;

  private add(built: PreparedStatement | PreparedStatement[] | Error | null): void {
    if (this.error || built === null) return;
    if (built instanceof Error) this.error = built;
    else if (Array.isArray(built)) this.statements.push(...built);
    else this.statements.push(built);
  }

  insert(table: TableInfo, record: Insertable, mode: InsertMode = 'insert'): void {
    this.add(buildInsert(table, record, mode, false));
  }

  /** Rows checked by `insertRow`, in multi-row statements (packed as JSON where they can be). */
  insertRows(table: TableInfo, rows: readonly InsertRow[], mode: InsertMode = 'insert'): void {
    this.add(buildInsertRows(table, rows, mode, true));
  }

  delete(table: TableInfo, where: SqlFragment): void {
    this.add(buildDelete(table, where));
  }

  /** Any statement; `updates` names the tables it writes, whose watchers hear of it. */
  customStatement(sql: string, params: readonly SqlValue[] = [], updates: readonly TableRef[] = []): void {
    this.add({ sql, params, writes: [...tableNames(updates)] });
  }
}

/** The schema steps' statements, run with `user_version` in one transaction. */
export class Migrator {
  /** @internal */ readonly batch = new Batch();

  constructor(private readonly db: SqlDatabase) {}

  /** CREATE TABLE of every table, in the database's order. */
  createAll(): void {
    for (const table of this.db.allTables) this.createTable(table);
  }

  createTable(table: TableInfo): void {
    this.batch.customStatement(table.createSql);
  }

  insert(table: TableInfo, record: Insertable): void {
    this.batch.insert(table, record);
  }
}

/**
 * The query layer's database: one lazy connection, the schema steps at the first statement, statements
 * built from the table declarations with bound values only, and watch queries that run again after every
 * committed write to a table they read. Every operation answers a `DbResult`.
 */
export abstract class SqlDatabase implements WatcherRegistry {
  /** The schema version kept in the file's `user_version`. */
  abstract get schemaVersion(): number;
  /** Every table of the schema, in the order of creation. */
  abstract get allTables(): TableInfo[];
  abstract get migration(): MigrationStrategy;

  private opening: Promise<void> | null = null;
  private closed = false;
  private readonly streams = new Set<TableWatcher>();
  /** For each table, how many registered watchers want its writes to return the rows they change. */
  private readonly described = new Map<string, number>();

  constructor(
    /** The connection; nothing is sent before the first statement. */
    readonly connection: SqlConnection,
  ) {}

  private ensureOpen(): Promise<void> {
    if (this.closed) return Promise.reject(new DatabaseOpenError('The database is closed'));
    this.opening ??= this.runOpening();
    return this.opening;
  }

  private async runOpening(): Promise<void> {
    await this.migrate();
    await this.afterOpen(this.connection);
  }

  /**
   * Runs once the schema is current, before any other statement: the place to attach further files or add
   * per-connection objects. Statements go straight to `connection`.
   */
  protected async afterOpen(_connection: SqlConnection): Promise<void> {}

  private async migrate(): Promise<void> {
    const [read] = await this.connection.batch([{ sql: 'PRAGMA user_version' }]);
    const version = Number(read.rows[0]?.user_version ?? 0);
    const target = this.schemaVersion;
    if (version >= target) return;
    const m = new Migrator(this);
    if (version === 0) this.migration.onCreate(m);
    else this.migration.onUpgrade(m, version, target);
    if (m.batch.error) throw m.batch.error;
    if (!Number.isInteger(target)) throw new Error(`Invalid schema version ${target}`);
    // PRAGMA takes no bound parameters; the version is the class's own integer constant.
    const statements = [...m.batch.statements, { sql: `PRAGMA user_version = ${target}`, params: [] }];
    await this.connection.batch(statements, { transaction: true });
  }

  /** Opens the database now if it is not yet open, and tells how that went. */
  async opened(): Promise<DbResult<void>> {
    try {
      await this.ensureOpen();
      return ok(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** Closes the connection; the object is not used again. */
  async close(): Promise<void> {
    this.closed = true;
    this.streams.clear();
    this.described.clear();
    await this.connection.close();
  }

  /** @internal */
  register(watcher: TableWatcher): void {
    if (this.streams.has(watcher)) return;
    this.streams.add(watcher);
    if (watcher.wantsRowChanges) for (const name of watcher.tables) this.described.set(name, this.describes(name) + 1);
  }

  /** @internal */
  unregister(watcher: TableWatcher): void {
    if (!this.streams.delete(watcher)) return;
    if (!watcher.wantsRowChanges) return;
    for (const name of watcher.tables) {
      const left = this.describes(name) - 1;
      if (left > 0) this.described.set(name, left);
      else this.described.delete(name);
    }
  }

  /** How many live lists read the table; while any does, its writes return the rows they change. */
  private describes(table: string): number {
    return this.described.get(table) ?? 0;
  }

  private describing(table: TableInfo): boolean {
    return this.describes(table.actualTableName) > 0;
  }

  /**
   * Tells the watchers that read any of `tables` that they changed. `rowChanges` holds, for the tables whose
   * every changed row is known, what happened to those rows; a table without an entry makes its watchers run
   * their queries again.
   */
  private notifyUpdates(tables: Iterable<string>, rowChanges: ReadonlyMap<string, readonly RowChange[]>): void {
    const changed = new Set(tables);
    for (const watcher of [...this.streams]) {
      let hit = false;
      // Only the live lists follow row changes; the other streams run their queries again.
      let known: RowChange[] | null = watcher.wantsRowChanges ? [] : null;
      for (const name of watcher.tables) {
        if (!changed.has(name)) continue;
        hit = true;
        const rows = rowChanges.get(name);
        if (rows && known) known.push(...rows);
        else known = null;
      }
      if (hit) watcher.invalidate(known);
    }
  }

  private async execute(statements: readonly PreparedStatement[], transaction: boolean): Promise<StatementResult[]> {
    await this.ensureOpen();
    if (statements.length === 0) return [];
    const results = await this.connection.batch(
      statements.map(({ sql, params }) => ({ sql, params })),
      { transaction },
    );
    // Only now is the write committed; watchers hear of it after this point and never of a rolled-back one.
    const changed = new Set<string>();
    const rowChanges = new Map<string, RowChange[]>();
    const unknown = new Set<string>();
    statements.forEach((s, i) => {
      if (results[i].changes === 0) return;
      for (const name of s.writes) {
        changed.add(name);
        if (s.effect && s.writes.length === 1) {
          const list = rowChanges.get(name) ?? [];
          list.push({ effect: s.effect, rows: results[i].rows });
          rowChanges.set(name, list);
        } else unknown.add(name);
      }
    });
    for (const name of unknown) rowChanges.delete(name);
    if (changed.size > 0) this.notifyUpdates(changed, rowChanges);
    return results;
  }

  private async write<T>(
    built: PreparedStatement | Error | null,
    answer: (result: StatementResult | null) => T,
  ): Promise<DbResult<T>> {
    if (built instanceof Error) return failed(built);
    try {
      const [result] = await this.execute(built ? [built] : [], true);
      return ok(answer(result ?? null));
    } catch (error) {
      return failed(error);
    }
  }

  // Reads

  /** The rows of `table` that match, as row records. */
  async select<R extends RowRecord>(table: TableInfo<R>, options: SelectOptions = {}): Promise<DbResult<R[]>> {
    try {
      const [result] = await this.execute([buildSelect(table, options)], false);
      return ok(mapRows(result, (row) => table.map(row)));
    } catch (error) {
      return failed(error);
    }
  }

  /** Exactly one matching row; none or several is a `NotSingleRowError`. */
  async selectSingle<R extends RowRecord>(table: TableInfo<R>, options: SelectOptions = {}): Promise<DbResult<R>> {
    const rows = await this.select(table, options);
    if (!rows.ok) return rows;
    if (rows.value.length !== 1) {
      return failed(new NotSingleRowError(`Expected exactly one row, but found ${rows.value.length}`));
    }
    return ok(rows.value[0]);
  }

  /** Any query; the rows as the engine gives them, by column name. */
  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<DbResult<SqlRow[]>> {
    try {
      const [result] = await this.execute([{ sql, params, writes: [] }], false);
      return ok([...result.rows]);
    } catch (error) {
      return failed(error);
    }
  }

  /** A watch of `table`'s matching rows, as row records. */
  watchSelect<R extends RowRecord>(table: TableInfo<R>, options: SelectOptions = {}): Stream<R[]> {
    const statement = buildSelect(table, options);
    return this.watchResult(statement.sql, statement.params, [table], (result) =>
      mapRows(result, (row) => table.map(row)),
    );
  }

  /**
   * A watch of `table`'s matching rows that keeps them in memory and, after a write through this object that
   * returns the rows it changed, moves just those rows instead of running the query again. Rows that tie on
   * every ordering term come in rowid order. A condition must carry its own test (as `eq`, `not` and `and`
   * build it), or every write runs the query again.
   */
  watchList<R extends RowRecord>(
    table: TableInfo<R>,
    options: { readonly where?: SqlFragment; readonly orderBy?: SelectOptions['orderBy'] } = {},
  ): Stream<R[]> {
    const orderBy = options.orderBy ?? [];
    const statement = liveListSelect(table, options.where, orderBy);
    const prepared: PreparedStatement = { ...statement, writes: [] };
    const fetch = async () => (await this.execute([prepared], false))[0];
    return new LiveListStream<R>(table, options.where, orderBy, fetch, this);
  }

  /** A watch of any query reading `tables`; `map` turns its rows into the stream's value. */
  watch<T = readonly SqlRow[]>(
    sql: string,
    params: readonly SqlValue[],
    tables: readonly TableRef[],
    map: (rows: readonly SqlRow[]) => T = (rows) => rows as T,
  ): Stream<T> {
    return this.watchResult(sql, params, tables, (result) => map(result.rows));
  }

  private watchResult<T>(
    sql: string,
    params: readonly SqlValue[],
    tables: readonly TableRef[],
    map: (result: StatementResult) => T,
  ): Stream<T> {
    const statement: PreparedStatement = { sql, params, writes: [] };
    const fetch = async () => {
      const [result] = await this.execute([statement], false);
      return map(result);
    };
    return new QueryStream<T>(tableNames(tables), fetch, this);
  }

  // Writes

  /** Inserts one record after its integrity check. */
  insert<R extends RowRecord>(
    table: TableInfo<R>,
    record: Insertable,
    options: InsertOptions = {},
  ): Promise<DbResult<InsertResult<R>>> {
    const returning = options.returning ?? false;
    const built = buildInsert(table, record, options.mode ?? 'insert', returning, this.describing(table));
    return this.write(built, (result) => ({
      rowId: result?.lastInsertRowid ?? 0,
      row: returning && result && result.rows.length > 0 ? table.map(result.rows[0]) : null,
    }));
  }

  /** Inserts many records in one transaction, as few statements as SQLite's bound-value limit allows. */
  async insertAll(
    table: TableInfo,
    records: readonly Insertable[],
    mode: InsertMode = 'insert',
  ): Promise<DbResult<number>> {
    const built = buildInsertAll(table, records, mode);
    if (built instanceof InvalidDataError) return failed(built);
    try {
      const results = await this.execute(built, true);
      return ok(results.reduce((sum, r) => sum + r.changes, 0));
    } catch (error) {
      return failed(error);
    }
  }

  /** Rewrites the row with the record's key, every column; true when a row was there. */
  replace(table: TableInfo, record: Insertable): Promise<DbResult<boolean>> {
    return this.write(buildReplace(table, record, this.describing(table)), (result) => (result?.changes ?? 0) > 0);
  }

  /** Writes the record's non-null entries to the rows that match; gives the number of rows changed. */
  update(table: TableInfo, record: Insertable, where: SqlFragment): Promise<DbResult<number>> {
    return this.write(buildUpdate(table, record, where, this.describing(table)), (result) => result?.changes ?? 0);
  }

  /** Deletes the rows that match; gives their number. */
  delete(table: TableInfo, where: SqlFragment): Promise<DbResult<number>> {
    return this.write(buildDelete(table, where, this.describing(table)), (result) => result?.changes ?? 0);
  }

  /** Deletes every row of the table; gives their number. */
  deleteAll(table: TableInfo): Promise<DbResult<number>> {
    return this.write(buildDelete(table, undefined, this.describing(table)), (result) => result?.changes ?? 0);
  }

  /** Any write; `updates` names the tables it changes, whose watchers hear of it. */
  customStatement(
    sql: string,
    params: readonly SqlValue[] = [],
    updates: readonly TableRef[] = [],
  ): Promise<DbResult<StatementResult>> {
    return this.batch((b) => b.customStatement(sql, params, updates)).then((r) =>
      r.ok ? ok(r.value[0] ?? { changes: 0, lastInsertRowid: 0, rows: [] }) : r,
    );
  }

  /** Several writes as one message in one transaction: all of them are stored, or none. */
  async batch(build: (batch: Batch) => void): Promise<DbResult<StatementResult[]>> {
    const batch = new Batch();
    try {
      build(batch);
    } catch (error) {
      return failed(error);
    }
    if (batch.error) return failed(batch.error);
    try {
      return ok(await this.execute(batch.statements, true));
    } catch (error) {
      return failed(error);
    }
  }
}
