/*
 * Exercises the focus record DAO against an in-memory database: storing, listing, reading,
 * deleting and totalling records. Failures are provoked by closing the database, after which the
 * reads must give their empty or zero answer and leave a log entry. The tests share the captured
 * log and the mocked clock, and both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusRecordEntity } from '../tables/focus-record-table';
import { must } from '../test-fixtures';
import { captureLogs, openDaoTestDb } from './dao-test-kit';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Puts the real Date.now back; otherwise the fixed time of the first test would reach the later
  // ones.
  vi.restoreAllMocks();
});

describe('FocusRecordDao', () => {
  it('stores a finished focus, also one that ends when it starts, and lists every record', async () => {
    const { db } = await openDaoTestDb();
    // With the clock fixed, both records must carry a createAt of exactly 99.
    vi.spyOn(Date, 'now').mockReturnValue(99);
    must(
      await db.focusRecordDao.addOne({
        startAt: 1_000,
        endAt: 1_500_000,
        focusMode: 0,
        isGetTomato: true,
        taskUuid: 't1',
      }),
    );
    // Equal times pass because addOne refuses an end before the start, and 2000 < 2000 is false.
    // The omitted taskUuid reads back as null.
    must(await db.focusRecordDao.addOne({ startAt: 2_000, endAt: 2_000, focusMode: 1, isGetTomato: false }));
    const all = await db.focusRecordDao.getAll();
    expect(all.map((r) => [r.createAt, r.taskUuid, r.focusMode, r.startAt, r.endAt, r.isGetTomato])).toEqual([
      [99, 't1', 0, 1_000, 1_500_000, true],
      [99, null, 1, 2_000, 2_000, false],
    ]);
    expect((await db.focusRecordDao.getOne(all[0].uuid))?.equals(all[0])).toBe(true);
  });

  it('removes a record, and stores a pulled one with its own uuid and time', async () => {
    const { db } = await openDaoTestDb();
    const pulled = new FocusRecordEntity({
      uuid: 'f1',
      createAt: 5,
      focusMode: 0,
      startAt: 1,
      endAt: 2,
      isGetTomato: true,
    });
    must(await db.focusRecordDao.addOneFromServer(pulled));
    expect((await db.focusRecordDao.getOne('f1'))?.equals(pulled)).toBe(true);
    must(await db.focusRecordDao.deleteOne(pulled));
    expect(await db.focusRecordDao.getAll()).toEqual([]);
    expect(await db.focusRecordDao.getOne('f1')).toBeNull();
    // One entry is expected although getOne ran twice, since the first call found its row and a
    // hit logs nothing.
    expect(logs.at('debug')).toEqual(['[FocusRecordDao] getOne uuid:f1 error:Expected exactly one row, but found 0']);
  });

  it('gives an empty list and logs when reading every record fails', async () => {
    const { db } = await openDaoTestDb();
    await db.close();
    // An empty table gives the same answer, so the error log is what tells the failure apart.
    expect(await db.focusRecordDao.getAll()).toEqual([]);
    expect(logs.at('error')).toEqual(['[FocusRecordDao] getAll error:The database is closed']);
  });

  it("sums one task's focus time and tomatoes in one query, and gives zeros when it fails", async () => {
    const { db, connection } = await openDaoTestDb();
    // For t1 the lengths are 1500000 - 0 and 610 - 10, together 1500600, with one tomato. The t2
    // record and the one without a task must stay out of the sum.
    const records = [
      { taskUuid: 't1', startAt: 0, endAt: 1_500_000, isGetTomato: true },
      { taskUuid: 't1', startAt: 10, endAt: 610, isGetTomato: false },
      { taskUuid: 't2', startAt: 0, endAt: 99, isGetTomato: true },
      { taskUuid: null, startAt: 0, endAt: 7, isGetTomato: true },
    ];
    for (const r of records) must(await db.focusRecordDao.addOne({ ...r, focusMode: 0 }));
    // Forgets the statements of the inserts, so the count below covers the totals query alone.
    connection.batches.length = 0;
    expect(await db.focusRecordDao.getTaskTotals('t1')).toEqual({ focusTime: 1_500_600, finishFanqie: 1 });
    expect(connection.sql).toHaveLength(1);
    // SUM over no rows is NULL in SQL; COALESCE in the query turns it into 0.
    expect(await db.focusRecordDao.getTaskTotals('none')).toEqual({ focusTime: 0, finishFanqie: 0 });
    await db.close();
    expect(await db.focusRecordDao.getTaskTotals('t1')).toEqual({ focusTime: 0, finishFanqie: 0 });
    expect(logs.at('error')).toEqual(['[FocusRecordDao] getTaskTotals error:The database is closed']);
  });
});
