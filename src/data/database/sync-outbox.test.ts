/*
 * Checks how writes to the database are queued per user in an outbox, and what happens to that
 * queue when its file is lost. The first group works on a fresh test database: it sets a user,
 * writes through the tables or their DAOs and compares the queue as `table:kind` texts. The second
 * group uses named files, because it closes the database, spoils the separate file ending in
 * `-outbox` and opens the same path again. In both, a user has to be set before a write for that
 * write to be recorded.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../services/test-fixtures';
import { AppDb } from './app-db';
import { NodeConnection, nodeEngine } from './connection/node-connection';
import { eq } from './query';
import { TagEntity } from './tables/tag-table';
import { makeTask, must, openTestDb } from './test-fixtures';

captureLogs();

/**
 * Reduces each entry to its table and kind, so that queues can be compared without the generated
 * uuids and the snapshots.
 */
async function entries(db: Awaited<ReturnType<typeof openTestDb>>['db'], user = 7) {
  return (await db.outbox.due(user, Number.MAX_SAFE_INTEGER)).map((e) => `${e.table}:${e.kind}`);
}

describe('SyncOutbox', () => {
  it('records nothing while nobody is signed in, and every write of a signed-in user with its row', async () => {
    const { db } = await openTestDb();
    expect(db.outbox.available).toBe(true);
    must(await db.taskDao.addOne({ ...makeTask(), filePaths: [] }));
    expect(await entries(db)).toEqual([]);

    // Setting the user does not queue earlier rows: the task added above is absent from the list
    // expected below.
    await db.outbox.setUser(7);
    const tag = must(await db.tagDao.addOne('读书'));
    await db.focusRecordDao.addOne({ startAt: 1, endAt: 2, focusMode: 0, isGetTomato: true, taskUuid: null });
    await db.functionModelDao.updateOneByDataId(2, { enable: false, order: 1 });
    expect(await entries(db)).toEqual(['tag:create', 'focusRecord:create', 'functionModel:update']);
    expect(tag).not.toBeNull();
    // Another user's queue is its own.
    expect(await entries(db, 8)).toEqual([]);
  });

  it('counts only the rows a write changed, not the entries it queued beside them', async () => {
    const { db } = await openTestDb();
    await db.outbox.setUser(7);
    const rows = ['a', 'b', 'c'].map((uuid) => new TagEntity({ uuid, createAt: 1, updateAt: 1, tag: uuid }));
    // Three rows and three queue entries are written here, and the result must be 3, not 6.
    expect(must(await db.insertAll(db.tag, rows))).toBe(3);
    expect(must(await db.delete(db.tag, eq(db.tag.uuid, 'a')))).toBe(1);
    // The delete of `a` takes the place of its create, which leaves one delete and the creates of
    // `b` and `c`.
    expect((await entries(db)).sort()).toEqual(['tag:create', 'tag:create', 'tag:delete']);
  });

  it('merges the changes of one key: create then update sends an update, then a delete sends the delete', async () => {
    const { db } = await openTestDb();
    await db.outbox.setUser(7);
    const task = must(await db.taskDao.addOne({ ...makeTask(), filePaths: [] }));
    if (!task) throw new Error('no task');
    expect(await entries(db)).toEqual(['task:create']);
    must(await db.taskDao.updateOne(task, { title: '改了' }));
    expect(await entries(db)).toEqual(['task:update']);
    must(await db.taskDao.deleteOne(task));
    const [entry] = await db.outbox.due(7, Number.MAX_SAFE_INTEGER);
    // The row is gone from its table by now, so the delete entry carries the row's last state,
    // with the title from the update.
    expect([entry.kind, entry.snapshot?.title, entry.snapshot?.uuid]).toEqual(['delete', '改了', task.uuid]);
  });

  it('queues at first sign-in every row the user made, the seed lists and tags, but no unchanged module', async () => {
    const { db } = await openTestDb();
    must(await db.taskDao.addOne({ ...makeTask(), filePaths: [] }));
    await db.outbox.queueAll(7);
    const queued = await entries(db);
    expect(queued.filter((e) => e === 'category:update')).toHaveLength(6);
    expect(queued.filter((e) => e === 'tag:update')).toHaveLength(3);
    // Whatever is neither a list nor a tag must be the one task, so a module row in the queue
    // would fail here. The task is queued as an update although it was never sent, because
    // `queueAll` works from existing rows.
    expect(queued.filter((e) => !e.startsWith('category') && !e.startsWith('tag'))).toEqual(['task:update']);
  });

  it('takes the queue for the user only together with every row queued: a failure midway leaves neither', async () => {
    const { db, connection } = await openTestDb();
    must(await db.taskDao.addOne({ ...makeTask(), filePaths: [] }));
    // The last table's statement fails, as an ended process would leave it.
    connection.rewrite = (statements) =>
      statements.map((s) => (s.sql.includes("'functionModel'") ? { sql: 'SELECT no_such_function()' } : s));
    expect(await db.outbox.queueAll(7, 1, true)).toBe(false);
    connection.rewrite = null;
    // Neither the owner nor the task, whose table was not the one that failed, may remain from the
    // broken attempt.
    expect([await db.outbox.meta('owner'), await entries(db)]).toEqual([undefined, []]);
    // The same call succeeds once the statements run as written, so the failed attempt left
    // nothing that blocks a retry.
    expect(await db.outbox.queueAll(7, 1, true)).toBe(true);
    expect(await db.outbox.meta('owner')).toBe('7');
    expect(await entries(db)).toContain('task:update');
  });

  it('a confirmation read before a later change does not remove that change', async () => {
    const { db } = await openTestDb();
    await db.outbox.setUser(7);
    const tag = must(await db.tagDao.addOne('读书'));
    if (!tag) throw new Error('no tag');
    // Holds the create entry as a sender would have read it. The delete below then replaces that
    // entry under the same key.
    const read = await db.outbox.due(7, Number.MAX_SAFE_INTEGER);
    await db.tagDao.deleteOne(tag);
    // Passes the outdated read. Matching by key alone would also drop the newer delete, and the
    // deletion would be lost.
    await db.outbox.remove(read);
    expect(await entries(db)).toEqual(['tag:delete']);
  });
});

describe('a lost or damaged outbox file', () => {
  let files = 0;
  async function openFile(file: string): Promise<AppDb> {
    const db = new AppDb(new NodeConnection(file));
    must(await db.opened());
    return db;
  }
  // Asks SQLite which file is attached under the schema name `outbox`, so the test sees the path
  // really in use.
  const outboxFileOf = async (db: AppDb) =>
    must(await db.customSelect("SELECT file FROM pragma_database_list WHERE name = 'outbox'"))[0]?.file;

  it.each([
    [
      'holds garbage',
      'damaged',
      async (file: string) =>
        (await nodeEngine()).capi.sqlite3_js_posix_create_file(file, new Uint8Array(8192).fill(90)),
    ],
    [
      'holds tables of another shape',
      'damaged',
      async (file: string) => {
        const other = new NodeConnection(file);
        // The file stays a valid SQLite database and the table keeps its name; just the columns
        // differ, so the damage has to be noticed by shape.
        await other.batch([{ sql: 'DROP TABLE sync_outbox' }, { sql: 'CREATE TABLE sync_outbox (user_id, key)' }]);
        await other.close();
      },
    ],
    ['is gone', 'missing', (file: string) => new NodeConnection('/elsewhere.sqlite').removeFile(file)],
  ] as const)(
    'when the file %s, writes go on into a sound file made anew, and recent rows queue again',
    async (_s, lost, spoil) => {
      const file = `/outbox-loss-${++files}.sqlite`;
      const before = await openFile(file);
      await before.outbox.setUser(7);
      // The two times lie on either side of the 5,000 later given to `requeue`: 1,000 stays out
      // and 6,000 is queued again.
      const old = makeTask({ updateAt: 1_000 });
      const recent = makeTask({ updateAt: 6_000 });
      must(await before.insertAll(before.task, [old, recent]));
      expect((await entries(before)).sort()).toEqual(['task:create', 'task:create']);
      // Closed first, so that the outbox file is not in use while it is spoiled.
      await before.close();
      await spoil(`${file}-outbox`);

      const db = await openFile(file);
      expect([db.outbox.lost, db.outbox.available, await outboxFileOf(db)]).toEqual([lost, true, `${file}-outbox`]);
      expect(must(await db.customSelect('PRAGMA outbox.integrity_check'))[0]).toEqual({ integrity_check: 'ok' });
      await db.outbox.setUser(7);
      const later = must(await db.taskDao.addOne({ ...makeTask(), filePaths: [] }));
      expect(later).not.toBeNull();
      await db.outbox.requeue(7, 5_000);
      const queued = await db.outbox.due(7, Number.MAX_SAFE_INTEGER);
      // `recent` returns as an update, while `later`, written after the new file was made, has its
      // ordinary create. Both sides are sorted because the order of the uuids is not known
      // beforehand.
      expect(queued.map((e) => [e.key, e.kind]).sort()).toEqual(
        [
          [recent.uuid, 'update'],
          [later?.uuid, 'create'],
        ].sort(),
      );
      await db.close();

      // The new file is the stored outbox from now on.
      const reopened = await openFile(file);
      // The loss is reported by the opening that found it, not by the next one, and both entries
      // are still there.
      expect(reopened.outbox.lost).toBe('none');
      expect(await reopened.outbox.due(7, Number.MAX_SAFE_INTEGER)).toHaveLength(2);
      await reopened.close();
    },
  );

  it('keeps a sound outbox file when the triggers cannot be installed, and writes go on unrecorded', async () => {
    const file = '/outbox-no-triggers.sqlite';
    const before = await openFile(file);
    await before.outbox.setUser(7);
    must(await before.insert(before.task, makeTask()));
    await before.close();
    const raw = new NodeConnection(file);
    // With one of the recorded tables gone, the triggers cannot all be installed, though the
    // outbox file itself is sound.
    await raw.batch([{ sql: 'DROP TABLE focus_record' }]);
    await raw.close();

    const db = await openFile(file);
    expect([db.outbox.available, db.outbox.lost]).toEqual([false, 'none']);
    must(await db.insert(db.task, makeTask()));
    await db.close();
    const outbox = new NodeConnection(`${file}-outbox`);
    // Opened on its own, the outbox is the main database of this connection, so its table needs no
    // schema prefix. The one entry is from the insert before the table was dropped; the later
    // insert added none.
    const [kept] = await outbox.batch([{ sql: 'SELECT count(*) AS n FROM sync_outbox' }]);
    expect(kept.rows).toEqual([{ n: 1 }]);
    await outbox.close();
  });

  it('never removes the database file itself', async () => {
    const db = await openFile('/kept.sqlite');
    must(await db.insert(db.task, makeTask()));
    await db.close();
    // The connection is asked to remove the very file it was opened on, unlike the missing-file
    // case above, which goes through a connection to another path. The task must still be there
    // afterwards.
    await new NodeConnection('/kept.sqlite').removeFile('/kept.sqlite');
    const again = await openFile('/kept.sqlite');
    expect(must(await again.select(again.task))).toHaveLength(1);
    await again.close();
  });
});
