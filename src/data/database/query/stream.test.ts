/*
 * Runs watch queries against a fresh test database and checks which values their listeners get,
 * and when. `collect` records what a stream hands out, and its `count(n)` holds a test back until
 * the n-th value has come. That wait before the next write matters, because writes arriving during
 * a run are merged into one later run. Where the number of values is not fixed, or nothing more
 * should come, a test waits 20 ms instead.
 */
import { describe, expect, it } from 'vitest';
import { sLog } from '../../../utils/log';
import { TagCompanion } from '../tables/tag-table';
import type { TaskEntity } from '../tables/task-table';
import { makeTask, must, openTestDb } from '../test-fixtures';
import { eq } from './expressions';
import { firstValue } from './stream';

/** Collects a stream's values and lets a test wait for the n-th one. */
function collect<T>(stream: { listen(on: (v: T) => void, err?: (e: Error) => void): () => void }) {
  const values: T[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  const stop = stream.listen((v) => {
    values.push(v);
    // Runs after the push, so a waiter for n = 2 is released by the second value itself. Released
    // waiters stay in the list, as resolving a promise again has no effect.
    for (const w of waiters.filter((w) => values.length >= w.n)) w.resolve();
  });
  const count = (n: number) =>
    new Promise<void>((resolve) => {
      if (values.length >= n) resolve();
      else waiters.push({ n, resolve });
    });
  return { values, stop, count };
}

const titles = (tasks: readonly TaskEntity[]) => tasks.map((t) => t.title);

describe('watch streams', () => {
  it('give the current rows, then new rows after each insert, update and delete of their table', async () => {
    const { db } = await openTestDb();
    const seen = collect(db.watchSelect(db.task));
    await seen.count(1);
    expect(seen.values[0]).toEqual([]);
    const task = makeTask({ title: '一' });
    must(await db.insert(db.task, task));
    await seen.count(2);
    must(await db.update(db.task, makeTask({ uuid: task.uuid, title: '二' }), eq(db.task.uuid, task.uuid)));
    await seen.count(3);
    must(await db.delete(db.task, eq(db.task.uuid, task.uuid)));
    await seen.count(4);
    expect(seen.values.map(titles)).toEqual([[], ['一'], ['二'], []]);
    seen.stop();
  });

  it('stay quiet for writes to other tables, failed writes and writes that change nothing', async () => {
    const { db } = await openTestDb();
    const seen = collect(db.watchSelect(db.task));
    await seen.count(1);
    must(await db.insert(db.tag, TagCompanion.insert({ uuid: 'x', createAt: 1, updateAt: 1, tag: '新' })));
    expect((await db.insert(db.task, makeTask({ title: '' }))).ok).toBe(false);
    const dup = makeTask();
    must(await db.insert(db.task, dup));
    await seen.count(2);
    expect((await db.insert(db.task, dup)).ok).toBe(false);
    // No row has this uuid: the delete succeeds but changes nothing, so it must not cause a run.
    must(await db.delete(db.task, eq(db.task.uuid, 'none')));
    must(await db.insert(db.task, makeTask({ title: '最后' })));
    await seen.count(3);
    // One emission per committed change of the table and no more.
    await new Promise((r) => setTimeout(r, 20));
    // Empty at the start, then `dup`, then the last task. A run caused by one of the quiet writes
    // could show up as a repeated length, such as 0, 1, 1, 2.
    expect(seen.values.map((v) => v.length)).toEqual([0, 1, 2]);
  });

  it('end up with every write after a burst of them', async () => {
    const { db } = await openTestDb();
    const seen = collect(db.watchSelect(db.task));
    await seen.count(1);
    await Promise.all(Array.from({ length: 5 }, () => db.insert(db.task, makeTask())));
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.values.at(-1)).toHaveLength(5);
  });

  it('share runs between listeners, give a late listener the current rows, and stop a listener that left', async () => {
    const { db } = await openTestDb();
    const stream = db.watchSelect(db.tag);
    const first = collect(stream);
    await first.count(1);
    // The stream has a listener and no run in progress, so this one gets the kept latest value
    // without a new query. Its leaving does not end the stream, as `first` still listens.
    expect(await firstValue(stream)).toHaveLength(3);
    const second = collect(stream);
    await second.count(1);
    second.stop();
    must(await db.delete(db.tag, eq(db.tag.tag, '工作')));
    await first.count(2);
    expect(first.values[1]).toHaveLength(2);
    expect(second.values).toHaveLength(1);
    first.stop();
  });

  it('watch any query over the tables it names', async () => {
    const { db } = await openTestDb();
    const stream = db.watch('SELECT count(*) AS n FROM task WHERE is_top = ?', [1], [db.task], (rows) =>
      Number(rows[0].n),
    );
    const seen = collect(stream);
    await seen.count(1);
    // A true is bound as 1, the value the query filters on, so the count goes from 0 to 1.
    must(await db.insert(db.task, makeTask({ isTop: true })));
    await seen.count(2);
    expect(seen.values).toEqual([0, 1]);
  });

  it('report a failing query to the error listener, or log it', async () => {
    const { db } = await openTestDb();
    const errors: Error[] = [];
    db.watch('SELECT * FROM nowhere', [], ['nowhere']).listen(
      () => undefined,
      (e) => errors.push(e),
    );
    const logged: string[] = [];
    const sink = sLog.sink;
    sLog.sink = (_level, text) => logged.push(text);
    try {
      // Without an error listener the failure goes to the log; the stream above has one and hands
      // it over instead.
      db.watch('SELECT * FROM nowhere', [], ['nowhere']).listen(() => undefined);
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      // Restored even when something above throws, since later tests log through the same shared
      // object.
      sLog.sink = sink;
    }
    expect(errors[0]?.message).toContain('no such table: nowhere');
    expect(logged.some((l) => l.startsWith('[AppDb] watch query error:'))).toBe(true);
  });
});
