import { sLog } from '../../utils/log';
import type { SyncKind, SyncTable } from '../apis/sync-data';
import type { SqlConnection, SqlStatement } from './connection/sql-connection';
import type { SqlDatabase } from './query/database';
import type { TableInfo } from './query/table';
import type { SqlRow } from './query/values';

/** One change waiting to reach the server. */
export interface OutboxEntry {
  readonly userId: number;
  readonly table: SyncTable;
  readonly key: string;
  readonly kind: SyncKind;
  /** The deleted row, by column name; only for a delete. */
  readonly snapshot: SqlRow | null;
  /** Grows with every later change of the key, so a confirmation never removes a newer change. */
  readonly rev: number;
  readonly attempts: number;
}

const kindCode: Readonly<Record<SyncKind, number>> = { create: 1, update: 2, delete: 3 };
const kindOfCode: Readonly<Record<number, SyncKind>> = { 1: 'create', 2: 'update', 3: 'delete' };

/** The synchronised tables with their key field; links and focus records have no update time. */
export const outboxTables: readonly { table: SyncTable; key: string; timed: boolean }[] = [
  { table: 'category', key: 'uuid', timed: true },
  { table: 'folder', key: 'uuid', timed: true },
  { table: 'task', key: 'uuid', timed: true },
  { table: 'tag', key: 'uuid', timed: true },
  { table: 'taskTagMap', key: 'uuid', timed: false },
  { table: 'focusRecord', key: 'uuid', timed: false },
  { table: 'functionModel', key: 'dataId', timed: true },
];

/** A key as the table stores it (module ids are integers), so the lookup uses the primary key. */
export function keyValue(table: SyncTable, key: string): string | number {
  return table === 'functionModel' ? Number(key) : key;
}

const outboxColumns = 'user_id, tbl, key, kind, snapshot, rev, attempts, next_at';

const schema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS outbox.sync_outbox (
     user_id INTEGER NOT NULL, tbl TEXT NOT NULL, key TEXT NOT NULL, kind INTEGER NOT NULL, snapshot TEXT,
     rev INTEGER NOT NULL DEFAULT 1, attempts INTEGER NOT NULL DEFAULT 0, next_at INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, tbl, key))`,
  'CREATE TABLE IF NOT EXISTS outbox.sync_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
  // Per connection: who is signed in, and whether the writes now running came from the server.
  'CREATE TEMP TABLE IF NOT EXISTS sync_session (user_id INTEGER NOT NULL, muted INTEGER NOT NULL)',
  'INSERT INTO sync_session (user_id, muted) SELECT 0, 0 WHERE NOT EXISTS (SELECT 1 FROM sync_session)',
];

// A later change of a key merges into its entry: a delete wins; a change after a create is sent as an
// update, which the server also takes for a key it does not know, and which is not lost when the create
// already arrived but its reply did not.
const mergeEntry = `ON CONFLICT (user_id, tbl, key) DO UPDATE SET
  kind = CASE WHEN excluded.kind = 3 OR sync_outbox.kind = 3 THEN excluded.kind
              ELSE MAX(sync_outbox.kind, excluded.kind) END,
  snapshot = excluded.snapshot, rev = sync_outbox.rev + 1, attempts = 0, next_at = 0`;
const whenQueued = 'WHEN (SELECT user_id FROM sync_session) <> 0 AND (SELECT muted FROM sync_session) = 0';

const isAttached = "SELECT 1 FROM pragma_database_list WHERE name = 'outbox'";

async function detach(connection: SqlConnection): Promise<void> {
  const [attached] = await connection.batch([{ sql: isAttached }]);
  if (attached.rows.length > 0) await connection.batch([{ sql: 'DETACH DATABASE outbox' }]);
}

/**
 * The durable outbox: a second file attached to the connection, filled by per-connection triggers in the
 * same transaction as the row, so a row and its entry are stored together or not at all.
 */
export class SyncOutbox {
  /** False when the file could not be attached; writes then go on without entries. */
  available = false;

  constructor(
    private readonly db: SqlDatabase,
    private readonly tables: (table: SyncTable) => TableInfo,
  ) {}

  private sqlName(table: SyncTable): string {
    return this.tables(table).actualTableName;
  }

  private column(table: SyncTable, field: string): string {
    const column = this.tables(table).$columns.find((c) => c.fieldName === field);
    if (!column) throw new Error(`no column ${field}`);
    return column.name;
  }

  private triggers(): SqlStatement[] {
    const out: SqlStatement[] = [];
    for (const { table, key } of outboxTables) {
      const name = this.sqlName(table);
      const keyColumn = this.column(table, key);
      const columns = this.tables(table).$columns.map((c) => c.name);
      const snapshot = `json_object(${columns.map((c) => `'${c}', OLD."${c}"`).join(', ')})`;
      const entry = (row: 'NEW' | 'OLD', kind: number, snap: string) =>
        `INSERT INTO sync_outbox (user_id, tbl, key, kind, snapshot)
         VALUES ((SELECT user_id FROM sync_session), '${table}', CAST(${row}."${keyColumn}" AS TEXT), ${kind}, ${snap})
         ${mergeEntry};`;
      // A merge write (muted) to a key whose local change still waits is skipped inside the merge's own
      // transaction, so a change made after the merge read the row is never overwritten.
      const keep = (op: 'INSERT' | 'DELETE', row: 'NEW' | 'OLD') => ({
        sql: `CREATE TEMP TRIGGER IF NOT EXISTS sync_${name}_keep_${op.toLowerCase()} BEFORE ${op} ON main."${name}"
              WHEN (SELECT muted FROM sync_session) = 1 AND EXISTS (SELECT 1 FROM sync_outbox
                WHERE user_id = (SELECT user_id FROM sync_session) AND tbl = '${table}' AND key = CAST(${row}."${keyColumn}" AS TEXT))
              BEGIN SELECT RAISE(IGNORE); END`,
      });
      out.push(keep('INSERT', 'NEW'), keep('DELETE', 'OLD'));
      out.push(
        {
          sql: `CREATE TEMP TRIGGER IF NOT EXISTS sync_${name}_insert AFTER INSERT ON main."${name}" ${whenQueued} BEGIN ${entry('NEW', 1, 'NULL')} END`,
        },
        {
          sql: `CREATE TEMP TRIGGER IF NOT EXISTS sync_${name}_update AFTER UPDATE ON main."${name}" ${whenQueued} BEGIN ${entry('NEW', 2, 'NULL')} END`,
        },
        {
          sql: `CREATE TEMP TRIGGER IF NOT EXISTS sync_${name}_delete AFTER DELETE ON main."${name}" ${whenQueued} BEGIN ${entry('OLD', 3, snapshot)} END`,
        },
      );
    }
    return out;
  }

  /**
   * Attaches the file and installs the triggers. A damaged file is deleted and made anew; when even that fails,
   * an outbox in memory stands in. Nothing here ever blocks the user's writes.
   */
  async attach(connection: SqlConnection, file: string): Promise<void> {
    if (!(await this.openFile(connection, file))) return;
    try {
      // All or none, and only on a sound outbox: triggers without their table would make every write fail.
      await connection.batch(this.triggers(), { transaction: true });
      this.available = true;
    } catch (error) {
      sLog.e('[SyncOutbox] triggers error:', error);
    }
  }

  /** Attaches a sound outbox file, or makes one anew; false when not even one in memory could be had. */
  private async openFile(connection: SqlConnection, file: string): Promise<boolean> {
    try {
      this.lost = (await this.open(connection, file)) ? 'none' : 'missing';
      return true;
    } catch (error) {
      sLog.e('[SyncOutbox] damaged, starting a new one:', error);
    }
    this.lost = 'damaged';
    try {
      await detach(connection);
      if (!connection.removeFile) throw new Error('the file cannot be removed here');
      await connection.removeFile(file);
      await this.open(connection, file);
      return true;
    } catch (error) {
      sLog.e('[SyncOutbox] could not make the file anew:', error);
    }
    try {
      await detach(connection);
      await this.open(connection, '');
      return true;
    } catch (error) {
      sLog.e('[SyncOutbox] could not start a new one:', error);
      return false;
    }
  }

  /** Attaches `file` ('' for one in memory) when it is not yet, checks it and makes its tables; true when it held them. */
  private async open(connection: SqlConnection, file: string): Promise<boolean> {
    const [attached] = await connection.batch([{ sql: isAttached }]);
    // A second database object on the same connection finds the file already there.
    if (attached.rows.length === 0) await connection.batch([{ sql: 'ATTACH DATABASE ? AS outbox', params: [file] }]);
    const [check, existed] = await connection.batch([
      { sql: 'PRAGMA outbox.quick_check' },
      { sql: "SELECT 1 FROM outbox.sqlite_master WHERE name = 'sync_outbox'" },
    ]);
    const verdict = check.rows.map((row) => String(Object.values(row)[0]));
    if (verdict.length !== 1 || verdict[0] !== 'ok') throw new Error(`quick_check: ${verdict.slice(0, 3).join('; ')}`);
    await connection.batch(
      schema.map((sql) => ({ sql })),
      { transaction: true },
    );
    // A table of another shape would make every trigger, and with it the user's write, fail.
    await connection.batch([
      { sql: `SELECT ${outboxColumns} FROM outbox.sync_outbox LIMIT 0` },
      { sql: 'SELECT name, value FROM outbox.sync_meta LIMIT 0' },
    ]);
    return existed.rows.length > 0;
  }

  /**
   * What became of the stored queue at opening: kept, `missing` (no outbox was stored: a first start, or the
   * file went), or `damaged` (it was deleted and made anew). Either loss may have taken entries with it.
   */
  lost: 'none' | 'missing' | 'damaged' = 'none';

  /**
   * After a loss, queues again every row changed from `since` on (1: every row, as at a first sign-in) for
   * the user, who also owns the new file.
   */
  async requeue(userId: number, since: number): Promise<void> {
    if (userId === 0 || !(await this.ready())) return;
    await this.queueAll(userId, since, true);
  }

  /** What was lost at opening, told once: later asks answer 'none'. */
  takeLoss(): 'none' | 'missing' | 'damaged' {
    const lost = this.lost;
    this.lost = 'none';
    return lost;
  }

  /** Whose changes the triggers record from now on; 0 records nothing. */
  async setUser(userId: number): Promise<void> {
    if (!(await this.ready())) return;
    await this.db.customStatement('UPDATE sync_session SET user_id = ?', [userId]);
  }

  private async ready(): Promise<boolean> {
    await this.db.opened();
    return this.available;
  }

  /** Statements that wrap writes made for the server, so they are not queued. */
  static muted(on: boolean): string {
    return `UPDATE sync_session SET muted = ${on ? 1 : 0}`;
  }

  /** The entries of the user whose retry time has come, oldest tables first. */
  async due(userId: number, now: number): Promise<OutboxEntry[]> {
    if (!(await this.ready())) return [];
    const result = await this.db.customSelect(
      'SELECT tbl, key, kind, snapshot, rev, attempts FROM sync_outbox WHERE user_id = ? AND next_at <= ? ORDER BY rowid',
      [userId, now],
    );
    if (!result.ok) {
      sLog.e('[SyncOutbox] read error:', result.error);
      return [];
    }
    return result.value.map((row) => ({
      userId,
      table: String(row.tbl) as SyncTable,
      key: String(row.key),
      kind: kindOfCode[Number(row.kind)] ?? 'update',
      snapshot: row.snapshot === null ? null : (JSON.parse(String(row.snapshot)) as SqlRow),
      rev: Number(row.rev),
      attempts: Number(row.attempts),
    }));
  }

  /** The keys with an entry waiting, as "table:key". */
  async pendingKeys(userId: number): Promise<Set<string>> {
    if (!(await this.ready())) return new Set();
    const result = await this.db.customSelect('SELECT tbl, key FROM sync_outbox WHERE user_id = ?', [userId]);
    return new Set(result.ok ? result.value.map((r) => `${r.tbl}:${r.key}`) : []);
  }

  /** The earliest retry time of the user's entries, or undefined when none waits. */
  async nextRetry(userId: number): Promise<number | undefined> {
    if (!(await this.ready())) return undefined;
    const result = await this.db.customSelect('SELECT MIN(next_at) AS at FROM sync_outbox WHERE user_id = ?', [userId]);
    const at = result.ok ? result.value[0]?.at : null;
    return at === null || at === undefined ? undefined : Number(at);
  }

  /** Removes entries the server confirmed (or refused), unless they changed since they were read. */
  async remove(entries: readonly OutboxEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.db.batch((b) => {
      for (const e of entries) {
        b.customStatement('DELETE FROM sync_outbox WHERE user_id = ? AND tbl = ? AND key = ? AND rev = ?', [
          e.userId,
          e.table,
          e.key,
          e.rev,
        ]);
      }
    });
  }

  /** Puts entries back for a later try. */
  async retryLater(entries: readonly OutboxEntry[], at: (attempts: number) => number): Promise<void> {
    if (entries.length === 0) return;
    await this.db.batch((b) => {
      for (const e of entries) {
        b.customStatement(
          'UPDATE sync_outbox SET attempts = attempts + 1, next_at = ? WHERE user_id = ? AND tbl = ? AND key = ? AND rev = ?',
          [at(e.attempts + 1), e.userId, e.table, e.key, e.rev],
        );
      }
    });
  }

  /**
   * Queues every row the user made (unchanged seed modules have update time 0 and stay), or with
   * `since` only rows changed from then on, as updates: the server takes them for keys it lacks and
   * where they are newer. Keys already waiting keep their entry. With `claim`, the user becomes the owner of
   * the queue in the same transaction, so that an ended process never leaves an owner whose rows were not
   * queued. True when it was stored.
   */
  async queueAll(userId: number, since = 1, claim = false): Promise<boolean> {
    if (!(await this.ready())) return false;
    const result = await this.db.batch((b) => {
      for (const { table, key, timed } of outboxTables) {
        const name = this.sqlName(table);
        const keyColumn = this.column(table, key);
        // From the start, lists and tags go even as seeded: tasks and links of this device name them. Links and
        // focus records are never changed in place, so their making is their last change.
        const all = since <= 1 && (!timed || table === 'category' || table === 'tag');
        const time = this.column(table, timed ? 'updateAt' : 'createAt');
        const filter = all ? 'WHERE true' : `WHERE "${time}" >= ?`;
        b.customStatement(
          `INSERT INTO sync_outbox (user_id, tbl, key, kind) SELECT ?, '${table}', CAST("${keyColumn}" AS TEXT), ${kindCode.update}
           FROM main."${name}" ${filter} ON CONFLICT (user_id, tbl, key) DO NOTHING`,
          all ? [userId] : [userId, since],
        );
      }
      if (claim) {
        b.customStatement("INSERT INTO sync_meta (name, value) VALUES ('owner', ?) ON CONFLICT (name) DO NOTHING", [
          String(userId),
        ]);
      }
    });
    if (!result.ok) sLog.e('[SyncOutbox] queue error:', result.error);
    return result.ok;
  }

  /** The stored setting `name` of the outbox, or undefined. */
  async meta(name: string): Promise<string | undefined> {
    if (!(await this.ready())) return undefined;
    const result = await this.db.customSelect('SELECT value FROM sync_meta WHERE name = ?', [name]);
    return result.ok && result.value.length > 0 ? String(result.value[0].value) : undefined;
  }

  async setMeta(name: string, value: string): Promise<void> {
    if (!(await this.ready())) return;
    await this.db.customStatement(
      'INSERT INTO sync_meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      [name, value],
    );
  }
}
