/*
 * Exercises how AppDb opens a database: the first statement triggers one opening, which reads
 * user_version and, on a new file, creates and seeds everything in one transaction. Tests on new
 * files compare the stored schema and seed rows, or watch the batches that pass through a
 * recording connection. Tests on existing files reuse one connection for several AppDb objects, to
 * show what a second start, an interrupted start or another version number does. Results carry
 * either a value or an error, and a failed opening becomes the result of later statements too.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../services/test-fixtures';
import { AppDb } from './app-db';
import { NodeConnection } from './connection/node-connection';
import type { SqlConnection } from './connection/sql-connection';
import { DatabaseInUseError } from './query/errors';
import { makeTask, must, RecordingConnection } from './test-fixtures';

captureLogs();

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits of a random UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The schema as SQLite keeps it: without "IF NOT EXISTS" and without the closing ";".
const expectedSchema = (t: number) => [
  "CREATE TABLE category (uuid TEXT NOT NULL, create_at INTEGER NOT NULL, update_at INTEGER NOT NULL, title TEXT NOT NULL, image_id INTEGER NULL, category_icon TEXT NOT NULL DEFAULT '📓', color INTEGER NOT NULL, need_remind INTEGER NOT NULL DEFAULT 0 CHECK (need_remind IN (0, 1)), is_monopolize INTEGER NOT NULL DEFAULT 0 CHECK (is_monopolize IN (0, 1)), folder_uuid TEXT NULL, display_in_a_i_list INTEGER NOT NULL DEFAULT 1 CHECK (display_in_a_i_list IN (0, 1)), deleted INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (uuid))",
  'CREATE TABLE folder (uuid TEXT NOT NULL, create_at INTEGER NOT NULL, update_at INTEGER NOT NULL, name TEXT NOT NULL, icon TEXT NOT NULL, PRIMARY KEY (uuid))',
  'CREATE TABLE task (uuid TEXT NOT NULL, create_at INTEGER NOT NULL, update_at INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, category_uuid TEXT NOT NULL, start_at INTEGER NULL, end_at INTEGER NULL, has_start_time INTEGER NOT NULL DEFAULT 0 CHECK (has_start_time IN (0, 1)), has_end_time INTEGER NOT NULL DEFAULT 0 CHECK (has_end_time IN (0, 1)), priority INTEGER NOT NULL DEFAULT 0, task_status INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)), is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)), remind_time INTEGER NULL, remind_status INTEGER NOT NULL DEFAULT 0, repeat_remind_time_start_status INTEGER NOT NULL DEFAULT 0, custom_repeat_remind_time_start_status INTEGER NOT NULL DEFAULT 0, repeat_remind_time_start TEXT NULL, repeat_remind_time_end INTEGER NULL, ignore_holiday INTEGER NOT NULL DEFAULT 0 CHECK (ignore_holiday IN (0, 1)), ignore_weekend INTEGER NOT NULL DEFAULT 0 CHECK (ignore_weekend IN (0, 1)), is_monopolize INTEGER NOT NULL DEFAULT 0 CHECK (is_monopolize IN (0, 1)), event_id TEXT NULL, file_paths TEXT NOT NULL, PRIMARY KEY (uuid))',
  'CREATE TABLE tag (uuid TEXT NOT NULL, create_at INTEGER NOT NULL, update_at INTEGER NOT NULL, tag TEXT NOT NULL, PRIMARY KEY (uuid))',
  'CREATE TABLE task_tag_map (uuid TEXT NOT NULL, create_at INTEGER NOT NULL, tag_uuid TEXT NOT NULL, task_uuid TEXT NOT NULL, PRIMARY KEY (uuid))',
  'CREATE TABLE function_model (data_id INTEGER NOT NULL, create_at INTEGER NOT NULL, update_at INTEGER NOT NULL, "order" INTEGER NOT NULL, enable INTEGER NOT NULL CHECK (enable IN (0, 1)), PRIMARY KEY (data_id))',
  'CREATE TABLE focus_record (uuid TEXT NOT NULL, create_at INTEGER NOT NULL, task_uuid TEXT NULL, focus_mode INTEGER NOT NULL DEFAULT 0, start_at INTEGER NOT NULL DEFAULT 0, end_at INTEGER NOT NULL DEFAULT 0, is_get_tomato INTEGER NOT NULL DEFAULT 0 CHECK (is_get_tomato IN (0, 1)), PRIMARY KEY (uuid))',
  `CREATE TABLE "group" (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, create_at INTEGER NOT NULL DEFAULT ${t}, category_id INTEGER NULL, name TEXT NOT NULL)`,
  `CREATE TABLE search_history (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, create_at INTEGER NOT NULL DEFAULT ${t}, content TEXT NOT NULL)`,
  'CREATE TABLE user_avatar_table (id INTEGER PRIMARY KEY, md5 TEXT NOT NULL, data BLOB NULL, avatar_u_r_l TEXT NULL, expire_time INTEGER NULL)',
];

/**
 * Gives the stored CREATE texts in creation order, since rowid grows as tables are added. The name
 * filter drops SQLite's own entries, such as the sqlite_sequence table that AUTOINCREMENT brings
 * along.
 */
async function schema(db: AppDb): Promise<string[]> {
  const rows = must(
    await db.customSelect("SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid"),
  );
  return rows.map((r) => String(r.sql));
}

async function userVersion(db: AppDb): Promise<number> {
  return Number(must(await db.customSelect('PRAGMA user_version'))[0].user_version);
}

/** Everything stored, for comparing two moments. */
async function snapshot(db: AppDb): Promise<unknown> {
  const out: Record<string, unknown> = { schema: await schema(db), version: await userVersion(db) };
  for (const table of db.allSchemaEntities) {
    // The name is quoted because "group" is an SQL keyword, and sorting by rowid keeps two
    // snapshots comparable.
    out[table.actualTableName] = must(await db.customSelect(`SELECT * FROM "${table.actualTableName}" ORDER BY rowid`));
  }
  return out;
}

describe('AppDb on a new file', () => {
  it('creates exactly the ten tables with their CREATE texts, in order', async () => {
    // Taken before the database exists, because this is the lower bound for the clock defaults
    // written into the schema.
    const before = Date.now();
    const db = new AppDb(new NodeConnection());
    // This first query is also what opens the database and so creates the tables it then lists.
    const stored = await schema(db);
    // Both clock defaults are the moment of creation; read the number back and check it lies in the window.
    const defaults = stored.flatMap((sql) => [...sql.matchAll(/create_at INTEGER NOT NULL DEFAULT (\d+)/g)]);
    // Only "group" and search_history have a default for create_at; the other tables that have
    // this column need a value from each insert.
    expect(defaults).toHaveLength(2);
    const times = defaults.map((m) => Number(m[1]));
    for (const t of times) expect(t).toBeGreaterThanOrEqual(before);
    for (const t of times) expect(t).toBeLessThanOrEqual(Date.now());
    const expected = expectedSchema(0);
    // Entries 7 and 8 are "group" and search_history. Each gets its own captured time, since the
    // two defaults may have been taken at different milliseconds.
    expected[7] = expected[7].replace('DEFAULT 0', `DEFAULT ${times[0]}`);
    expected[8] = expected[8].replace('DEFAULT 0', `DEFAULT ${times[1]}`);
    expect(stored).toEqual(expected);
    // The statement sent differs from the stored text only in "IF NOT EXISTS" and the closing
    // semicolon, so both are put back around the expected text.
    expect(db.task.createSql).toBe(`CREATE TABLE IF NOT EXISTS ${expectedSchema(0)[2].slice('CREATE TABLE '.length)};`);
  });

  it('stores the six lists, three tags and four modules and sets user_version 1', async () => {
    const db = new AppDb(new NodeConnection());
    const lists = must(await db.select(db.category));
    expect(lists.map((l) => [l.title, l.categoryIcon, l.imageId, l.deleted])).toEqual([
      ['今天', '📓', 0, 0],
      ['收集箱', '📓', 1, 0],
      ['工作', '\u{1F4BC}', null, 0],
      ['学习', '\u{1F5D3}', null, 0],
      ['运动', '\u{1F4E5}', null, 0],
      ['购物', '\u{1F381}', null, 0],
    ]);
    for (const list of lists) {
      expect(list).toMatchObject({ updateAt: 0, color: 0xff000000, needRemind: false, isMonopolize: false });
      expect(list).toMatchObject({ folderUuid: null, displayInAIList: true });
    }
    const tags = must(await db.select(db.tag));
    expect(tags.map((t) => [t.tag, t.updateAt])).toEqual([
      ['工作', 0],
      ['学习', 0],
      ['锻炼', 0],
    ]);
    const uuids = [...lists, ...tags].map((r) => r.uuid);
    for (const uuid of uuids) expect(uuid).toMatch(uuidV4);
    // Six lists and three tags make nine identities, and the set shrinks below that if two of them
    // are equal.
    expect(new Set(uuids).size).toBe(9);
    const modules = must(await db.select(db.functionModel));
    expect(modules.map((m) => [m.dataId, m.order, m.enable, m.updateAt])).toEqual([
      [0, 0, true, 0],
      [1, 1, true, 0],
      [2, 2, true, 0],
      [3, 3, true, 0],
    ]);
    expect(await userVersion(db)).toBe(1);
  });

  it('gives each installation its own seed identities', async () => {
    const a = new AppDb(new NodeConnection());
    const b = new AppDb(new NodeConnection());
    const ids = async (db: AppDb) => must(await db.select(db.category)).map((l) => l.uuid);
    const [first, second] = [await ids(a), await ids(b)];
    // Lists the identities both installations share. Fixed seed ids would leave six here.
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });

  it('sends nothing until the first statement', async () => {
    const connection = new RecordingConnection();
    const db = new AppDb(connection);
    // Reading a table or the list of tables must stay free of side effects; only a statement may
    // open the database.
    void db.task;
    void db.allSchemaEntities;
    expect(connection.batches).toHaveLength(0);
    await db.select(db.task);
    expect(connection.batches.length).toBeGreaterThan(0);
  });

  it('makes the first start one transaction of CREATEs, seeds and user_version', async () => {
    const connection = new RecordingConnection();
    const db = new AppDb(connection);
    must(await db.opened());
    // The version has to be read on its own first, because its value decides whether the creating
    // batch is sent at all.
    expect(connection.mainBatches).toHaveLength(2);
    const [read, create] = connection.mainBatches;
    expect(read.statements.map((s) => s.sql)).toEqual(['PRAGMA user_version']);
    expect(create.options).toEqual({ transaction: true });
    const sql = create.statements.map((s) => s.sql);
    expect(sql.filter((s) => s.startsWith('CREATE TABLE IF NOT EXISTS '))).toHaveLength(10);
    // Thirteen is six lists, three tags and four modules, one INSERT for each row.
    expect(sql.filter((s) => s.startsWith('INSERT INTO '))).toHaveLength(13);
    // The version is written last and inside the same transaction, so a file marked 1 has its
    // tables and seeds as well.
    expect(sql.at(-1)).toBe('PRAGMA user_version = 1');
    // Seed values travel as bound parameters, never inside the text.
    expect(sql.some((s) => s.includes('收集箱'))).toBe(false);
  });

  it('opens only once when several statements arrive before the opening is done', async () => {
    const connection = new RecordingConnection();
    const db = new AppDb(connection);
    // All three calls start before any of them is awaited, so they must share one opening instead
    // of each starting its own.
    await Promise.all([db.select(db.task), db.select(db.tag), db.opened()]);
    expect(connection.sql.filter((s) => s === 'PRAGMA user_version')).toHaveLength(1);
  });
});

describe('AppDb on an existing file', () => {
  it('changes nothing on a second open', async () => {
    const connection = new RecordingConnection();
    const first = new AppDb(connection);
    // Adds a row beyond the seeds, so the comparison would also notice lost user data.
    must(await first.insert(first.task, makeTask()));
    const before = await snapshot(first);
    // Clears the recording after the snapshot, whose own queries would otherwise be counted as
    // part of the second open.
    connection.batches.length = 0;
    const second = new AppDb(connection);
    must(await second.opened());
    // Must come before the next snapshot, which sends queries through the same connection.
    expect(connection.sql).toEqual(['PRAGMA user_version']);
    expect(await snapshot(second)).toEqual(before);
  });

  it('leaves no table behind when the first start is interrupted, and a later start succeeds', async () => {
    const connection = new RecordingConnection();
    // Only batches of several statements are changed, so the lone version read passes and the
    // creating batch breaks. Fourteen statements precede the bad one, more than the ten CREATEs,
    // so there is already work to roll back.
    connection.rewrite = (statements) =>
      statements.length > 1
        ? [...statements.slice(0, 14), { sql: 'INSERT INTO no_such_table VALUES (1)' }, ...statements.slice(14)]
        : statements;
    const broken = new AppDb(connection);
    const opened = await broken.opened();
    expect(opened.ok).toBe(false);
    // Later statements of that process meet the same failure.
    const later = await broken.select(broken.task);
    // Compares by identity: the later statement returns the very error of the opening, not a new
    // one from a second try. The check above already rules out both being null.
    expect(later.ok ? null : later.error).toBe(opened.ok ? null : opened.error);

    connection.rewrite = null;
    // Asks the inner connection directly, because a query through a new AppDb would first create
    // the tables.
    const raw = await connection.inner.batch([
      { sql: 'SELECT count(*) AS n FROM sqlite_master' },
      { sql: 'PRAGMA user_version' },
    ]);
    expect(raw[0].rows[0].n).toBe(0);
    // The version must still be 0, since that value is what makes the next start create and seed
    // the file.
    expect(raw[1].rows[0].user_version).toBe(0);

    // A new object is needed, as the broken one keeps its failure for good.
    const again = new AppDb(connection);
    expect((await schema(again)).length).toBe(10);
    expect(must(await again.select(again.category))).toHaveLength(6);
    expect(must(await again.select(again.tag))).toHaveLength(3);
    expect(await userVersion(again)).toBe(1);
  });

  // A negative version gets one write that sets it to 1, with no tables made. A version above 1 is
  // left as it stands.
  it.each([
    [-3, ['PRAGMA user_version = 1']],
    [2, []],
  ])('with user_version %i sends no CREATE statement', async (version, writes) => {
    const connection = new RecordingConnection();
    // Goes through the inner connection so that this setup is not recorded among the statements
    // checked below.
    await connection.inner.batch([{ sql: `PRAGMA user_version = ${version}` }]);
    const db = new AppDb(connection);
    must(await db.opened());
    expect(connection.sql).toEqual(['PRAGMA user_version', ...writes]);
  });

  it('hands an opening failure to that statement and every later one without trying again', async () => {
    let calls = 0;
    // Stands in for a file that cannot be opened: each batch throws and is counted.
    const inUse: SqlConnection = {
      batch: async () => {
        calls += 1;
        throw new DatabaseInUseError('Access Handles cannot be created');
      },
      close: async () => undefined,
    };
    const db = new AppDb(inUse);
    const first = await db.insert(db.task, makeTask());
    const second = await db.select(db.task);
    // The expression gives true for a success and the error for a failure, so an unexpected
    // success fails the instance check.
    expect(first.ok || first.error).toBeInstanceOf(DatabaseInUseError);
    expect(second.ok || second.error).toBeInstanceOf(DatabaseInUseError);
    // Two statements but one call: the remembered failure answers the second without reaching the
    // connection.
    expect(calls).toBe(1);
  });
});
