/*
 * Tests how pulled records are merged into the local database. The two decision functions,
 * timedAction and simpleAction, are checked first as plain tables of cases. The re-keying of the
 * built-in lists and mergeRecords then run against a test database: a record is built as the
 * server would send it, merged with the spec of its table, and the row is read back through its
 * DAO. The specs are looked up once and shared by these tests, while each test opens a database of
 * its own.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CategoryInfoSchema } from '../../gen/data/category_pb';
import { FocusInfoSchema } from '../../gen/data/focus_pb';
import { SyncType } from '../../gen/data/sync_meta_pb';
import { TaskInfoSchema } from '../../gen/data/task_pb';
import { SyncOutbox } from '../database/sync-outbox';
import { makeTask, must, openTestDb } from '../database/test-fixtures';
import { captureLogs } from '../services/test-fixtures';
import { taskInfo } from './sync-data';
import { type MergeAction, mergeRecords, pullSpecs, rekeyBuiltInLists, simpleAction, timedAction } from './sync-pull';

/**
 * Kept in a variable because a later test searches the lines for the content of a skipped record.
 */
const logs = captureLogs();
const { STCreate, STUpdate, STDelete, STUndefined } = SyncType;

describe('timed merge', () => {
  // The columns after the name are the local row's time (undefined when there is no row), the
  // record's kind, its time, whether a local change still waits, and the expected action. An
  // update needs a strictly later time, so 5 against 5 keeps the local row and 6 against 5
  // replaces it. A delete also wins the tie. A create never overwrites an existing row, and a
  // waiting change blocks everything.
  it.each<[string, number | undefined, SyncType, number, boolean, MergeAction]>([
    ['absent, create', undefined, STCreate, 5, false, 'insert'],
    ['absent, update (a row this device never held)', undefined, STUpdate, 5, false, 'insert'],
    ['absent, delete', undefined, STDelete, 5, false, 'none'],
    ['absent, undefined kind', undefined, STUndefined, 5, false, 'none'],
    ['newer local row, update', 6, STUpdate, 5, false, 'none'],
    ['tie, update: the local row wins', 5, STUpdate, 5, false, 'none'],
    ['one millisecond later, update', 5, STUpdate, 6, false, 'replace'],
    ['tie, delete: the delete applies', 5, STDelete, 5, false, 'delete'],
    ['newer local row, delete', 6, STDelete, 5, false, 'none'],
    ['older local row, delete', 4, STDelete, 5, false, 'delete'],
    ['older local row, create', 4, STCreate, 5, false, 'none'],
    ['a change still waiting keeps the local row', 4, STUpdate, 5, true, 'none'],
    ['a change still waiting keeps a local delete', undefined, STCreate, 5, true, 'none'],
  ])('%s', (_case, localAt, type, at, pending, action) => {
    // Absence is passed as a missing row, not as a row without a time.
    expect(timedAction(localAt === undefined ? undefined : { updateAt: localAt }, type, at, pending)).toBe(action);
  });
});

describe('simple merge', () => {
  // No times take part here: an existing row changes only through a delete, and a waiting change
  // blocks even that.
  it.each<[string, boolean, SyncType, boolean, MergeAction]>([
    ['absent, create', false, STCreate, false, 'insert'],
    ['absent, update', false, STUpdate, false, 'insert'],
    ['absent, delete', false, STDelete, false, 'none'],
    ['present, delete whatever the times', true, STDelete, false, 'delete'],
    ['present, update', true, STUpdate, false, 'none'],
    ['present, delete still waiting to be sent', true, STDelete, true, 'none'],
  ])('%s', (_case, present, type, pending, action) => {
    // An empty object will do for the row, since only its presence matters.
    expect(simpleAction(present ? {} : undefined, type, pending)).toBe(action);
  });
});

const taskSpec = pullSpecs.find((s) => s.table === 'task');
const listSpec = pullSpecs.find((s) => s.table === 'category');
const focusSpec = pullSpecs.find((s) => s.table === 'focusRecord');
// Ends the run early when a spec is missing, and lets the compiler treat all three as defined in
// the tests below.
if (!taskSpec || !listSpec || !focusSpec) throw new Error('missing pull');

describe('rekeyBuiltInLists', () => {
  it("gives the device's 今天 and 收集箱 the account's keys and creation times, with their tasks", async () => {
    const { db } = await openTestDb();
    const lists = must(await db.select(db.category));
    // The fresh database already holds the built-in lists. They are told apart by imageId, 0 for
    // 今天 and 1 for 收集箱, because their keys differ from the account's.
    const inbox = lists.find((l) => l.imageId === 1);
    if (!inbox) throw new Error('no inbox');
    const task = makeTask({ categoryUuid: inbox.uuid });
    must(await db.insert(db.task, task));
    // Key and creation time both depend on the imageId, so mixing up the two lists would show in
    // the result.
    const account = [0, 1].map((imageId) =>
      create(CategoryInfoSchema, {
        id: `A${imageId}`,
        title: imageId === 0 ? '今天' : '收集箱',
        imageId: BigInt(imageId),
        createTs: 1_600_000_000_000n + BigInt(imageId),
        syncType: STUpdate,
      }),
    );
    await rekeyBuiltInLists(db, account);
    const after = must(await db.select(db.category)).filter((l) => l.imageId === 0 || l.imageId === 1);
    // Sorted, because the select promises no order.
    expect(after.map((l) => `${l.imageId} ${l.uuid} ${l.createAt}`).sort()).toEqual([
      '0 A0 1600000000000',
      '1 A1 1600000000001',
    ]);
    // The task must follow its list to the new key, or it would point to a list that no longer
    // exists.
    expect((await db.taskDao.getOne(task.uuid))?.categoryUuid).toBe('A1');
  });
});

describe('mergeRecords', () => {
  it('leaves a row the user changes while the merge runs, though the merge read it before', async () => {
    const { db, connection } = await openTestDb();
    const local = makeTask({ updateAt: 10, title: '旧' });
    must(await db.insert(db.task, local));
    await db.outbox.setUser(7);
    // Bound, because the saved method would otherwise lose its connection when called on its own.
    const send = connection.batch.bind(connection);
    let userWrites = true;
    connection.batch = async (statements, options) => {
      // The user's edit lands after the merge looked the row up and before its writes.
      if (userWrites && statements.some((s) => s.sql === SyncOutbox.muted(true))) {
        // Cleared before the edit, so that a batch made by the edit itself cannot start a second
        // one.
        userWrites = false;
        must(await db.taskDao.updateOne(local, { title: '我的改动' }));
      }
      return send(statements, options);
    };
    // At 11 against the 10 that the merge read, this update would replace the row. Only a check
    // made at the time of writing can keep the user's title.
    const pulled = taskInfo(makeTask({ uuid: local.uuid, updateAt: 11, title: '服务器' }), STUpdate);
    await mergeRecords(db, taskSpec, [pulled], new Set());
    // Proves that the edit really happened during the merge; without it the test could pass with
    // no race at all.
    expect(userWrites).toBe(false);
    expect((await db.taskDao.getOne(local.uuid))?.title).toBe('我的改动');
    // By time alone this delete would win, as it carries the largest exact integer. The row must
    // therefore survive for a reason other than its date.
    const gone = taskInfo(makeTask({ uuid: local.uuid, updateAt: Number.MAX_SAFE_INTEGER }), STDelete);
    await mergeRecords(db, taskSpec, [gone], new Set());
    expect((await db.taskDao.getOne(local.uuid))?.title).toBe('我的改动');
  });

  it('keeps the device-only fields of a task, maps absent dates to none and queues nothing', async () => {
    const { db } = await openTestDb();
    // The event id and file paths have no field in the wire record, so a replace has to take them
    // from the local row. The reminder of 99 is there to show that an absent date clears the old
    // value.
    const local = makeTask({ updateAt: 10, eventId: 'ev-1', filePaths: ['/a.jpg'], remindTime: 99 });
    must(await db.insert(db.task, local));
    await db.outbox.setUser(7);
    const pulled = taskInfo(
      makeTask({ uuid: local.uuid, updateAt: 11, title: '新', startAt: null, remindTime: null }),
      STUpdate,
    );
    const result = await mergeRecords(db, taskSpec, [pulled], new Set());
    expect(result).toEqual({ written: 1, skipped: 0 });
    const stored = await db.taskDao.getOne(local.uuid);
    expect([stored?.title, stored?.eventId, stored?.filePaths, stored?.startAt, stored?.remindTime]).toEqual([
      '新',
      'ev-1',
      ['/a.jpg'],
      null,
      null,
    ]);
    // The merge's own writes must not enter the outbox, or every pulled row would be sent straight
    // back.
    expect(await db.outbox.due(7, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  it('stores hidden rows, takes image and folder of a list, and the task of a focus record', async () => {
    const { db } = await openTestDb();
    // The deleted flag is ordinary content, unlike the kind STDelete: this record is stored as a
    // hidden row, not removed.
    const hiddenTask = taskInfo(makeTask({ deleted: true, title: '藏' }), STUpdate);
    const list = create(CategoryInfoSchema, {
      id: 'L1',
      title: '藏起来',
      categoryIcon: '📓',
      color: 0xff00ff00n,
      deleted: 2n,
      imageId: 7n,
      folderId: 'F1',
      createTs: 1n,
      updateTs: 2n,
      syncType: STCreate,
    });
    const focus = create(FocusInfoSchema, {
      uuid: 'R1',
      createTs: 1n,
      taskUuid: 'T9',
      focusMode: 1,
      startAt: 1n,
      endAt: 5n,
      syncType: STCreate,
    });
    await mergeRecords(db, taskSpec, [hiddenTask], new Set());
    await mergeRecords(db, listSpec, [list], new Set());
    await mergeRecords(db, focusSpec, [focus], new Set());
    expect((await db.taskDao.getOne(hiddenTask.id))?.deleted).toBe(true);
    const storedList = await db.categoryDao.getOne('L1');
    // The bigint fields of the record must arrive as plain numbers in the row.
    expect([storedList?.deleted, storedList?.imageId, storedList?.folderUuid, storedList?.color]).toEqual([
      2,
      7,
      'F1',
      0xff00ff00,
    ]);
    // No task T9 is created here, so the reference is stored without its task being present.
    expect((await db.focusRecordDao.getOne('R1'))?.taskUuid).toBe('T9');
  });

  // Each case breaks one rule. The time of 2 to the power of 60 lies above the largest exact
  // integer, about 2 to the power of 53, so as a number it could lose digits.
  it.each([
    ['an empty key', create(TaskInfoSchema, { id: '', title: 'x', updateTs: 1n, syncType: STCreate })],
    [
      'a status out of range',
      create(TaskInfoSchema, { id: 'T1', title: 'x', eventStatus: 9, updateTs: 1n, syncType: STCreate }),
    ],
    [
      'a time beyond exact numbers',
      create(TaskInfoSchema, { id: 'T1', title: 'x', updateTs: 2n ** 60n, syncType: STCreate }),
    ],
    [
      'a title too long for the table',
      create(TaskInfoSchema, { id: 'T1', title: 'x'.repeat(500), updateTs: 1n, syncType: STCreate }),
    ],
  ])('skips a record with %s, logs no content, and stores the others', async (_case, bad) => {
    const { db } = await openTestDb();
    const good = taskInfo(makeTask({ title: '好的' }), STCreate);
    // The bad record comes first, so a merge that stopped at it would lose the good one as well.
    const result = await mergeRecords(db, taskSpec, [bad, good], new Set());
    expect(result).toEqual({ written: 1, skipped: 1 });
    expect(await db.taskDao.getOne(good.id)).not.toBeNull();
    // Bites for the title of 500 letters, the only case with such a row of x to leak.
    expect(logs.some((l) => l.includes('xxxxx'))).toBe(false);
  });

  it('skips a focus record that ends before it starts and a colour beyond 32 bits', async () => {
    const { db } = await openTestDb();
    const focus = create(FocusInfoSchema, { uuid: 'R1', startAt: 5n, endAt: 1n, syncType: STCreate });
    // The colour is one bit too high: 2 to the power of 33 needs 34 bits, while the largest 32-bit
    // value is 0xffffffff.
    const list = create(CategoryInfoSchema, {
      id: 'L1',
      title: 't',
      categoryIcon: '📓',
      color: 2n ** 33n,
      deleted: 1n,
      syncType: STCreate,
    });
    expect((await mergeRecords(db, focusSpec, [focus], new Set())).skipped).toBe(1);
    expect((await mergeRecords(db, listSpec, [list], new Set())).skipped).toBe(1);
  });

  it('a second merge of the same reply writes nothing', async () => {
    const { db } = await openTestDb();
    // Both kinds find their row on the second run: the create leaves an existing row alone, and
    // the update ties on time, so the local row stays. That gives 2 writes, then 0.
    const records = [taskInfo(makeTask(), STCreate), taskInfo(makeTask(), STUpdate)];
    expect((await mergeRecords(db, taskSpec, records, new Set())).written).toBe(2);
    expect((await mergeRecords(db, taskSpec, records, new Set())).written).toBe(0);
  });
});
