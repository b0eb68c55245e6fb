/*
 * Runs writes to function_model against a database opened in each test, and checks the returned
 * results, the rows read back, the captured log lines, the stream and the sync spy. Log capture
 * begins before each test and is undone after it together with the mocks, so a frozen clock cannot
 * leak into the next test. The assertions rely on the four rows, data ids 0 to 3, that the
 * database already holds when it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionModelEntity } from '../tables/function-model-table';
import { must } from '../test-fixtures';
import { captureLogs, collect, openDaoTestDb, settle, snapshot } from './dao-test-kit';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

describe('FunctionModelDao', () => {
  it('updateOneByDataId keeps createAt, sets a new updateAt and the given order and switch, and the stream follows', async () => {
    const { db, sync } = await openDaoTestDb();
    const seen = collect(db.functionModelDao.getStream());
    await settle();
    const before = await db.functionModelDao.getOne(2);
    // Frozen after the first read, so 8_888 in the row can come only from the clock call inside
    // updateOneByDataId, while createAt has to be carried over from the stored row.
    vi.spyOn(Date, 'now').mockReturnValue(8_888);
    expect(await db.functionModelDao.updateOneByDataId(2, { enable: false, order: 5 })).toEqual({
      ok: true,
      value: undefined,
    });
    await settle();
    const after = await db.functionModelDao.getOne(2);
    expect(after).toMatchObject({ dataId: 2, createAt: before?.createAt, updateAt: 8_888, order: 5, enable: false });
    expect(seen.last?.map((m) => [m.dataId, m.enable])).toEqual([
      [0, true],
      [1, true],
      [2, false],
      [3, true],
    ]);
    // The pushed row is the one the DAO built itself, not one read again; matching it with the row
    // read back shows that the replace stored each column as built.
    expect(sync.functionModelUpdate).toHaveBeenCalledWith([after]);
    seen.stop();
  });

  it('updateOneByDataId of a data id without a row logs the "not find" text, changes nothing and reports it', async () => {
    const { db, sync } = await openDaoTestDb();
    const before = await snapshot(db);
    const result = await db.functionModelDao.updateOneByDataId(9, { enable: true, order: 0 });
    expect(result.ok).toBe(false);
    expect(logs.at('error')).toEqual(['[FunctionModelDao] updateOneByDataId error:not find dataId:9']);
    expect(logs.at('debug')).toEqual([
      '[FunctionModelDao] getOne dataId:9 error:Expected exactly one row, but found 0',
    ]);
    // The method returns as soon as getOne gives null, before the replace and the push are
    // reached, hence the equal snapshots and the silent sync spy.
    expect(await snapshot(db)).toEqual(before);
    expect(sync.functionModelUpdate).not.toHaveBeenCalled();
  });

  it('logs a failing replace with its stack trace', async () => {
    const { db, connection } = await openDaoTestDb();
    // Swaps just the UPDATE for one naming a column that does not exist. The SELECT behind getOne
    // still works, so the failure arises inside the try block and takes the path that logs the
    // stack.
    connection.rewrite = (statements) =>
      statements.map((s) => (s.sql.startsWith('UPDATE') ? { ...s, sql: 'UPDATE function_model SET nope = 1' } : s));
    const result = await db.functionModelDao.updateOneByDataId(1, { enable: false, order: 1 });
    expect(result.ok).toBe(false);
    const [line] = logs.at('error');
    // The s flag lets the dot cross line breaks, needed because the message may span lines before
    // the one that starts with "s:" and the stack.
    expect(line).toMatch(/^\[FunctionModelDao\] updateOneByDataId error:.*no such column: nope.*\ns:\S/s);
  });

  it('pulled rows are added, replaced and deleted by data id', async () => {
    const { db } = await openDaoTestDb();
    const row = new FunctionModelEntity({ dataId: 4, createAt: 1, updateAt: 2, order: 4, enable: false });
    must(await db.functionModelDao.addOneFromServer(row));
    const changed = new FunctionModelEntity({ ...row, enable: true, updateAt: 3 });
    must(await db.functionModelDao.updateOneFromServer(changed));
    expect((await db.functionModelDao.getOne(4))?.equals(changed)).toBe(true);
    // The delete matches on dataId alone; the other columns of the record play no part in finding
    // the row.
    must(await db.functionModelDao.deleteOne(changed));
    expect(await db.functionModelDao.getOne(4)).toBeNull();
    expect(must(await db.select(db.functionModel))).toHaveLength(4);
  });
});
