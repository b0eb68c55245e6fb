/*
 * Exercises the search_history DAO from the first insert to an emptied table, then again on a
 * closed database. The first test is one continuous sequence: the counts it expects from the
 * deletes depend on the inserts and deletes before them. The second shows that failures come back
 * as values with -1 instead of being thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { must } from '../test-fixtures';
import { captureLogs, collect, openDaoTestDb, pushesOf, settle } from './dao-test-kit';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('SearchHistoryDao', () => {
  it('gives increasing ids, dates rows by the column default, deletes them and never pushes', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    const seen = collect(db.searchHistoryDao.getStream());
    await settle();
    const first = await db.searchHistoryDao.addOne('买菜');
    const second = await db.searchHistoryDao.addOne('周报');
    // Narrows both results to the success variant, so that value below is a row id and not the -1
    // of a failure.
    if (!first.ok || !second.ok) throw new Error('not stored');
    expect(second.value).toBeGreaterThan(first.value);
    await settle();
    const rows = seen.last ?? [];
    expect(rows.map((r) => [r.id, r.content])).toEqual([
      [first.value, '买菜'],
      [second.value, '周报'],
    ]);
    // The default is the constant in the CREATE text, not the time of each insert.
    const created = must(await db.customSelect("SELECT sql FROM sqlite_master WHERE name = 'search_history'"));
    // Reads the expected date out of the stored CREATE text, so the test needs no fixed number.
    // Without a match the result is NaN, which no stored createAt equals, so the next assertion
    // would fail.
    const columnDefault = Number(/create_at INTEGER NOT NULL DEFAULT (\d+)/.exec(String(created[0].sql))?.[1]);
    expect(rows.map((r) => r.createAt)).toEqual([columnDefault, columnDefault]);

    expect(await db.searchHistoryDao.deleteOne(rows[0])).toEqual({ ok: true, value: 1 });
    expect(await db.searchHistoryDao.deleteOne(rows[0])).toEqual({ ok: true, value: 0 });
    must(await db.searchHistoryDao.addOne('第三'));
    // Two rows are left here: of the first pair one was deleted, and the repeated delete matched
    // nothing, then a third word was added, so 2 - 1 - 0 + 1 = 2.
    expect(await db.searchHistoryDao.deleteAll()).toEqual({ ok: true, value: 2 });
    await settle();
    expect(seen.last).toEqual([]);
    expect(pushesOf(sync)).toEqual([]);
    expect(createOrUpdateEvent).not.toHaveBeenCalled();
    seen.stop();
  });

  it('answers -1 with the failure when a statement fails, logging addOne and deleteOne by their texts', async () => {
    const { db } = await openDaoTestDb();
    // The cast to never lets a plain literal stand in for an entity; deleteOne reads nothing but
    // its id.
    const [row] = [{ id: 1, createAt: 0, content: 'x' }] as never[];
    await db.close();
    expect(await db.searchHistoryDao.addOne('x')).toMatchObject({ ok: false, value: -1 });
    expect(await db.searchHistoryDao.deleteOne(row)).toMatchObject({ ok: false, value: -1 });
    const all = await db.searchHistoryDao.deleteAll();
    expect(all).toMatchObject({ ok: false, value: -1 });
    // Had deleteAll succeeded, the expression would be false and the comparison would fail, so
    // this checks the variant as well as the message.
    expect(!all.ok && all.error.message).toBe('The database is closed');
    expect(logs.at('error')).toEqual([
      '[SearchHistoryDao] addOne error:The database is closed',
      '[SearchHistoryDao] deleteOne error:The database is closed',
      '[SearchHistoryDao] deleteAll error:The database is closed',
    ]);
  });
});
