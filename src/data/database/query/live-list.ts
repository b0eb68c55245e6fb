import { sLog } from '../../../utils/log';
import { forEachRow } from '../connection/packed-result';
import type { StatementResult } from '../connection/sql-connection';
import { asError, failureText } from './errors';
import type { OrderingTerm, SqlFragment } from './expressions';
import type { RowRecord } from './records';
import { escapeName } from './sql-names';
import { type RowEffect, rowIdColumn } from './statements';
import type { Stream, Unsubscribe } from './stream';
import type { TableInfo } from './table';
import { compareSqlValues, type SqlRow, type SqlValue } from './values';

/** What one committed write did to the rows of one table, as its RETURNING rows tell it. */
export interface RowChange {
  readonly effect: RowEffect;
  readonly rows: readonly SqlRow[];
}

/** Something that watches tables: told after every committed write that changed one of them. */
export interface TableWatcher {
  readonly tables: ReadonlySet<string>;
  /** Whether writes to its tables should return their rows so that `invalidate` can be given them. */
  readonly wantsRowChanges: boolean;
  /**
   * A table it reads has changed; `changes` describes every row that changed in those tables, or is null when
   * some write could not describe what it did.
   */
  invalidate(changes: readonly RowChange[] | null): void;
}

/** Where watchers register so that writes can tell them. */
export interface WatcherRegistry {
  register(watcher: TableWatcher): void;
  unregister(watcher: TableWatcher): void;
}

/** The rows of the query, each with its rowid and the values it is ordered by. */
export interface LiveRows<R> {
  readonly records: R[];
  readonly rowIds: number[];
  readonly keys: SqlValue[][];
}

/** The statement of a live list: its rows with their rowids, ordered by the terms and then by rowid. */
export function liveListSelect(
  table: TableInfo,
  where: SqlFragment | undefined,
  orderBy: readonly OrderingTerm[],
): { sql: string; params: readonly SqlValue[] } {
  let sql = `SELECT rowid AS "${rowIdColumn}", * FROM ${escapeName(table.actualTableName)}`;
  const params: SqlValue[] = [];
  if (where) {
    sql += ` WHERE ${where.sql}`;
    params.push(...where.params);
  }
  // Rows that tie on every term come in rowid order, which is also the order in which they were inserted.
  const terms = orderBy.map((t) => `${t.column.escapedName}${t.descending ? ' DESC' : ' ASC'}`);
  sql += ` ORDER BY ${[...terms, 'rowid ASC'].join(', ')}`;
  return { sql, params };
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: Error) => void;
}

function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    sLog.e(`[AppDb] stream listener error:${failureText(error)}`);
  }
}

/**
 * A watch of one table's matching rows that keeps the result in memory. After a write that returned the rows it
 * changed, the list takes those rows out and puts the ones that still match back in their place, without running
 * its query again; after any other write it runs the query again. Each emission is a new array.
 */
export class LiveListStream<R extends RowRecord> implements Stream<R[]>, TableWatcher {
  readonly tables: ReadonlySet<string>;
  readonly wantsRowChanges = true;
  private readonly listeners = new Set<Listener<R[]>>();
  private state: LiveRows<R> | null = null;
  private running = false;
  private again = false;
  private emitScheduled = false;

  constructor(
    private readonly table: TableInfo<R>,
    private readonly where: SqlFragment | undefined,
    private readonly orderBy: readonly OrderingTerm[],
    private readonly fetch: () => Promise<StatementResult>,
    private readonly registry: WatcherRegistry,
  ) {
    this.tables = new Set([table.actualTableName]);
  }

  listen(onData: (value: R[]) => void, onError?: (error: Error) => void): Unsubscribe {
    const listener: Listener<R[]> = { onData, onError };
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first) {
      this.registry.register(this);
      this.run();
    } else if (this.state && !this.running) {
      const value = this.state.records.slice();
      queueMicrotask(() => {
        if (this.listeners.has(listener)) deliver(() => listener.onData(value));
      });
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        this.registry.unregister(this);
        this.state = null;
        this.again = false;
      }
    };
  }

  invalidate(changes: readonly RowChange[] | null): void {
    if (this.listeners.size === 0) return;
    // A run in flight may or may not have seen this write; only a fresh run is sure to.
    if (this.running || !this.state || !changes || !this.apply(this.state, changes)) {
      this.run();
      return;
    }
    this.scheduleEmit();
  }

  /** Applies the changes in place; false when they cannot be applied (the list then runs its query). */
  private apply(state: LiveRows<R>, changes: readonly RowChange[]): boolean {
    const test = this.where?.test;
    if (this.where && !test) return false;
    try {
      for (const change of changes) {
        for (const row of change.rows) {
          const rowId = Number(row[rowIdColumn]);
          if (!Number.isFinite(rowId)) return false;
          const at = state.rowIds.indexOf(rowId);
          if (at >= 0) {
            state.records.splice(at, 1);
            state.rowIds.splice(at, 1);
            state.keys.splice(at, 1);
          }
          if (change.effect === 'removed') continue;
          if (test && test(row) !== true) continue;
          const keys = this.keysOf(row);
          const place = this.placeOf(state, keys, rowId);
          state.records.splice(place, 0, this.table.map(row));
          state.rowIds.splice(place, 0, rowId);
          state.keys.splice(place, 0, keys);
        }
      }
      return true;
    } catch (error) {
      sLog.w(`[AppDb] live list change not applied, running the query again:${failureText(error)}`);
      return false;
    }
  }

  private keysOf(row: SqlRow): SqlValue[] {
    return this.orderBy.map((t) => row[t.column.name] ?? null);
  }

  private compare(keysA: readonly SqlValue[], rowIdA: number, keysB: readonly SqlValue[], rowIdB: number): number {
    for (let i = 0; i < this.orderBy.length; i++) {
      const order = compareSqlValues(keysA[i], keysB[i]);
      if (order !== 0) return this.orderBy[i].descending ? -order : order;
    }
    return rowIdA - rowIdB;
  }

  /** The first position whose row sorts after the new one (binary search). */
  private placeOf(state: LiveRows<R>, keys: readonly SqlValue[], rowId: number): number {
    let low = 0;
    let high = state.rowIds.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(state.keys[mid], state.rowIds[mid], keys, rowId) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private scheduleEmit(): void {
    if (this.emitScheduled) return;
    this.emitScheduled = true;
    // Several writes settled in one turn give one emission; listeners never run inside the write itself.
    queueMicrotask(() => {
      this.emitScheduled = false;
      if (!this.state || this.listeners.size === 0) return;
      const value = this.state.records.slice();
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) deliver(() => listener.onData(value));
      }
    });
  }

  private run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.fetch().then(
      (rows) => {
        let state: LiveRows<R>;
        try {
          const next: LiveRows<R> = { records: [], rowIds: [], keys: [] };
          forEachRow(rows, (row) => {
            next.records.push(this.table.map(row));
            next.rowIds.push(Number(row[rowIdColumn]));
            next.keys.push(this.keysOf(row));
          });
          state = next;
        } catch (error) {
          this.failed(error);
          return;
        }
        this.settle(() => {
          this.state = state;
          const value = state.records.slice();
          for (const listener of [...this.listeners]) {
            if (this.listeners.has(listener)) deliver(() => listener.onData(value));
          }
        });
      },
      (error: unknown) => this.failed(error),
    );
  }

  private failed(error: unknown): void {
    this.settle(() => {
      this.state = null;
      const failure = asError(error);
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        const { onError } = listener;
        if (onError) deliver(() => onError(failure));
        else sLog.e(`[AppDb] watch query error:${failureText(failure)}`);
      }
    });
  }

  private settle(handOut: () => void): void {
    this.running = false;
    if (this.listeners.size === 0) return;
    if (this.again) {
      this.again = false;
      this.run();
    }
    handOut();
  }
}
