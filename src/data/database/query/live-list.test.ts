import { describe, expect, it } from 'vitest';
import type { AppDb } from '../app-db';
import { FunctionModelEntity } from '../tables/function-model-table';
import type { TaskEntity } from '../tables/task-table';
import { makeTask, must, openTestDb, type RecordingConnection } from '../test-fixtures';
import { eq, not } from './expressions';
import type { Stream } from './stream';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function follow<T>(stream: Stream<T>) {
  const values: T[] = [];
  const stop = stream.listen((v) => values.push(v));
  return { values, stop, last: () => values.at(-1) };
}

const selectsOf = (connection: RecordingConnection) => connection.sql.filter((s) => s.startsWith('SELECT rowid'));
const titles = (tasks: readonly TaskEntity[] | undefined) => tasks?.map((t) => t.title);

async function byNewest(db: AppDb) {
  const stream = db.watchList(db.task, {
    where: eq(db.task.deleted, false),
    orderBy: [{ column: db.task.createAt, descending: true }],
  });
  return follow(stream);
}

describe('live lists', () => {
  it('move just the rows a write returns, without running the query again', async () => {
    const { db, connection } = await openTestDb();
    const seen = await byNewest(db);
    await settle();
    const a = makeTask({ createAt: 10, title: 'a' });
    const b = makeTask({ createAt: 30, title: 'b' });
    must(await db.insert(db.task, a));
    must(await db.insert(db.task, b));
    must(await db.update(db.task, makeTask({ ...a, createAt: 40 }), eq(db.task.uuid, a.uuid)));
    must(await db.replace(db.task, makeTask({ ...b, deleted: true })));
    must(await db.delete(db.task, eq(db.task.uuid, a.uuid)));
    await settle();
    expect(selectsOf(connection)).toHaveLength(1);
    expect(connection.sql.filter((s) => s.includes('RETURNING rowid'))).toHaveLength(5);
    expect(seen.values.map(titles)).toEqual([[], ['a'], ['b', 'a'], ['a', 'b'], ['a'], []]);
    seen.stop();
  });

  it.each([
    [
      'a statement of its own',
      (db: AppDb, t: TaskEntity) =>
        db.customStatement('UPDATE task SET deleted = 1 WHERE uuid = ?', [t.uuid], [db.task]),
    ],
    ['a batch', (db: AppDb, t: TaskEntity) => db.batch((b) => b.delete(db.task, eq(db.task.uuid, t.uuid)))],
    [
      'a replacing insert',
      (db: AppDb, t: TaskEntity) => db.insert(db.task, makeTask({ ...t, createAt: 1 }), { mode: 'insertOrReplace' }),
    ],
    ['a bulk insert', (db: AppDb) => db.insertAll(db.task, [makeTask({ createAt: 99 }), makeTask({ createAt: 98 })])],
  ])('run the query again after %s, which does not return its rows', async (_name, write) => {
    const { db, connection } = await openTestDb();
    const first = makeTask({ createAt: 5 });
    must(await db.insert(db.task, first));
    must(await db.insert(db.task, makeTask({ createAt: 6 })));
    const seen = await byNewest(db);
    await settle();
    expect((await write(db, first)).ok).toBe(true);
    await settle();
    expect(selectsOf(connection)).toHaveLength(2);
    const fresh = must(
      await db.select(db.task, {
        where: eq(db.task.deleted, false),
        orderBy: [{ column: db.task.createAt, descending: true }],
      }),
    );
    expect(seen.last()?.map((t) => t.uuid)).toEqual(fresh.map((t) => t.uuid));
    seen.stop();
  });

  it('run the query again when an update moves a row to another rowid', async () => {
    const { db, connection } = await openTestDb();
    const seen = follow(db.watchList(db.functionModel));
    await settle();
    const moved = new FunctionModelEntity({ dataId: 9, createAt: 1, updateAt: 1, order: 0, enable: false });
    must(await db.update(db.functionModel, moved, eq(db.functionModel.dataId, 0)));
    await settle();
    expect(seen.last()?.map((m) => m.dataId)).toEqual([1, 2, 3, 9]);
    expect(selectsOf(connection)).toHaveLength(2);
    seen.stop();
  });

  it('treat NULL as SQL does: NOT (start_at = 5) holds for no row without a start', async () => {
    const { db } = await openTestDb();
    const seen = follow(db.watchList(db.task, { where: not(eq(db.task.startAt, 5)) }));
    await settle();
    for (const startAt of [null, 5, 6]) must(await db.insert(db.task, makeTask({ startAt, title: String(startAt) })));
    await settle();
    const fresh = must(await db.select(db.task, { where: not(eq(db.task.startAt, 5)) }));
    expect(titles(seen.last())).toEqual(titles(fresh));
    expect(titles(fresh)).toEqual(['6']);
    seen.stop();
  });

  it('order text as the engine does, by code point, also for characters beyond U+FFFF', async () => {
    const { db } = await openTestDb();
    const seen = follow(db.watchList(db.task, { orderBy: [{ column: db.task.title }] }));
    await settle();
    for (const title of ['😀', '\uFF01', 'b', '\uE000', 'a', '中']) must(await db.insert(db.task, makeTask({ title })));
    await settle();
    const fresh = must(await db.select(db.task, { orderBy: [{ column: db.task.title }] }));
    expect(titles(seen.last())).toEqual(titles(fresh));
    expect(titles(fresh)).toEqual(['a', 'b', '中', '\uE000', '\uFF01', '😀']);
    seen.stop();
  });

  it('end with every write of a burst that starts while the query runs', async () => {
    const { db } = await openTestDb();
    const seen = await byNewest(db);
    await Promise.all(Array.from({ length: 6 }, (_, i) => db.insert(db.task, makeTask({ createAt: i % 3 }))));
    await settle();
    const fresh = must(
      await db.select(db.task, {
        where: eq(db.task.deleted, false),
        orderBy: [{ column: db.task.createAt, descending: true }],
      }),
    );
    expect(seen.last()?.map((t) => t.uuid)).toEqual(fresh.map((t) => t.uuid));
    seen.stop();
  });

  it('give each emission as a new array, so a listener that sorts its copy harms no one', async () => {
    const { db } = await openTestDb();
    const stream = db.watchList(db.tag);
    const a = follow(stream);
    const b = follow(stream);
    await settle();
    a.last()?.reverse();
    must(await db.delete(db.tag, eq(db.tag.tag, '工作')));
    await settle();
    expect(b.last()?.map((t) => t.tag)).toEqual(['学习', '锻炼']);
    expect(a.last()).not.toBe(b.values[0]);
    a.stop();
    b.stop();
  });

  it('leave writes plain once nobody listens', async () => {
    const { db, connection } = await openTestDb();
    const seen = await byNewest(db);
    await settle();
    seen.stop();
    must(await db.insert(db.task, makeTask()));
    expect(connection.sql.at(-1)).not.toContain('RETURNING');
  });
});
