/*
 * Covers the task DAO method by method, checking for writes both what ends up in the table and
 * what is started afterwards, the reminder call and the sync push. Several tests insert their
 * starting row directly through the database, which bypasses the DAO, so the spies count just the
 * call under test. The update tests contrast two ways of writing: a local update leaves stored
 * values alone where the record has null, whereas a server update overwrites them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eq } from '../query';
import { makeTask, must } from '../test-fixtures';
import { addValues, captureLogs, collect, openDaoTestDb, pushesOf, settle } from './dao-test-kit';

/**
 * Matches lower-case version 4 UUIDs: the third group must start with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

describe('TaskDao.addOne', () => {
  it('stores a new task with a fresh uuid and the current time, and gives the row read back', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    // One frozen reading must show up in both createAt and updateAt, since addOne reads the clock
    // once for the two.
    vi.spyOn(Date, 'now').mockReturnValue(1_717_000_000_123);
    const result = await db.taskDao.addOne(
      addValues({
        title: '写周报',
        startAt: 10,
        endAt: 20,
        hasStartTime: true,
        remindTime: 300_000,
        repeatRemindTimeStart: '{"a":1}',
        repeatRemindTimeEnd: 99,
        priority: 3,
        filePaths: ['a.jpg', 'b.jpg'],
        isMonopolize: true,
      }),
    );
    expect(result.ok).toBe(true);
    const row = result.value;
    if (!row) throw new Error('no row');
    expect(row.uuid).toMatch(uuidV4);
    expect(row).toMatchObject({
      createAt: 1_717_000_000_123,
      updateAt: 1_717_000_000_123,
      title: '写周报',
      content: '',
      categoryUuid: 'list-1',
      startAt: 10,
      endAt: 20,
      hasStartTime: true,
      hasEndTime: false,
      priority: 3,
      deleted: false,
      isTop: false,
      remindTime: 300_000,
      repeatRemindTimeStart: '{"a":1}',
      repeatRemindTimeEnd: 99,
      isMonopolize: true,
      eventId: null,
      filePaths: ['a.jpg', 'b.jpg'],
    });
    // Compares the returned row with a separate read, so it holds what the table holds, including
    // the file path list after its trip through storage.
    expect((await db.taskDao.getOne(row.uuid))?.equals(row)).toBe(true);
    expect(createOrUpdateEvent).toHaveBeenCalledTimes(1);
    const pushes = pushesOf(sync);
    expect(pushes.map(([name]) => name)).toEqual(['taskAdd']);
    // Each push is a pair of hook name and row list. The pushed row is the one built before the
    // insert, while the result is the row the insert gave back, so their equality shows that
    // storing altered no value.
    expect((pushes[0][1][0] as typeof row).equals(row)).toBe(true);
  });

  it('accepts a title of exactly 32 UTF-16 units, 16 emoji among them', async () => {
    const { db } = await openDaoTestDb();
    // Each of these emoji takes two UTF-16 units, so 16 of them give a length of 32; counting
    // visible characters would give 16.
    const title = '😀'.repeat(16);
    expect(title.length).toBe(32);
    const result = await db.taskDao.addOne(addValues({ title }));
    expect(result.ok && result.value.title).toBe(title);
  });

  it('still stores the task and pushes it when the reminder service cannot be found, and logs that', async () => {
    const { db, sync } = await openDaoTestDb();
    // Object.assign changes db itself and returns it, so broken and db are the same object. The
    // DAO looks up hooks at the time of each write, which is why replacing them after opening
    // takes effect.
    const broken = Object.assign(db, {
      hooks: {
        ...db.hooks,
        // Throws while the reminder is being looked up, before createOrUpdateEvent can be called.
        // The push is handed over as a separate starter, so it still runs, and the error is logged
        // under the text of addOne although the result stays ok.
        reminder: () => {
          throw new Error('ReminderService not found. You need to register it first.');
        },
      },
    });
    const result = await broken.taskDao.addOne(addValues());
    expect(result.ok).toBe(true);
    expect(sync.taskAdd).toHaveBeenCalledTimes(1);
    expect(logs.at('error')).toEqual([
      '[TaskDao] addOne error:ReminderService not found. You need to register it first.',
    ]);
  });

  it('keeps a failing push away from the caller', async () => {
    const { db, sync } = await openDaoTestDb();
    sync.taskAdd.mockRejectedValueOnce(new Error('offline'));
    const result = await db.taskDao.addOne(addValues());
    // Gives the rejected push time to surface before the result and the table are checked.
    await settle();
    expect(result.ok).toBe(true);
    expect(must(await db.select(db.task))).toHaveLength(1);
  });
});

describe('TaskDao.updateOne', () => {
  it('with no named argument rewrites the row with a new update time and pushes an update', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    const task = makeTask({ updateAt: 5 });
    must(await db.insert(db.task, task));
    vi.spyOn(Date, 'now').mockReturnValue(9_000);
    // Leaving out the second argument uses an empty set of changes, so each field falls back to
    // the record and only updateAt moves, from 5 to 9_000.
    expect(await db.taskDao.updateOne(task)).toEqual({ ok: true, value: undefined });
    const stored = await db.taskDao.getOne(task.uuid);
    expect(stored?.updateAt).toBe(9_000);
    expect(createOrUpdateEvent).toHaveBeenCalledTimes(1);
    expect(pushesOf(sync).map(([name, rows]) => [name, (rows[0] as typeof task).updateAt])).toEqual([
      ['taskUpdate', 9_000],
    ]);
  });

  it('sets the named fields and keeps the stored value for every null or missing one', async () => {
    const { db } = await openDaoTestDb();
    const task = makeTask({ startAt: 100, endAt: 200, priority: 1, title: '旧', content: '原文' });
    must(await db.insert(db.task, task));
    must(
      await db.taskDao.updateOne(task, {
        title: '新',
        priority: null,
        startAt: null,
        endAt: 300,
        isTop: true,
        taskStatus: 2,
        filePaths: ['x.png'],
      }),
    );
    // Traced by field: priority and startAt were given as null and stay 1 and 100, content was not
    // named and stays 原文, and endAt goes from 200 to 300.
    expect(await db.taskDao.getOne(task.uuid)).toMatchObject({
      title: '新',
      content: '原文',
      priority: 1,
      startAt: 100,
      endAt: 300,
      isTop: true,
      taskStatus: 2,
      filePaths: ['x.png'],
    });
  });

  it('takes the flags from the record passed in but never clears a stored nullable value', async () => {
    const { db } = await openDaoTestDb();
    const storedTask = makeTask({ remindTime: 60_000, eventId: 'ev', repeatRemindTimeStart: '{}', startAt: 7 });
    must(await db.insert(db.task, storedTask));
    // A caller holding a record without those values, and with other flags.
    const held = makeTask({ uuid: storedTask.uuid, hasStartTime: true, isMonopolize: true, title: '旧标题' });
    // The whole held record is the source, not just named changes: its title and its true flags
    // overwrite the row. Its missing remindTime does not, so the stored 60_000 survives. A caller
    // with an outdated record can therefore undo newer non-null values.
    must(await db.taskDao.updateOne(held));
    expect(await db.taskDao.getOne(storedTask.uuid)).toMatchObject({
      hasStartTime: true,
      isMonopolize: true,
      title: '旧标题',
      remindTime: 60_000,
      eventId: 'ev',
      repeatRemindTimeStart: '{}',
      startAt: 7,
    });
  });
});

describe('TaskDao.deleteOne', () => {
  it('removes the row but not its tag links, gives true and pushes the record passed in', async () => {
    const { db, sync } = await openDaoTestDb();
    const task = makeTask();
    must(await db.insert(db.task, task));
    must(await db.taskTagMapDao.addOne({ tagUuid: 't', taskUuid: task.uuid }));
    expect(await db.taskDao.deleteOne(task)).toEqual({ ok: true, value: true });
    expect(must(await db.select(db.task))).toEqual([]);
    // The link row outlives its task, since deleteOne issues a delete on table task alone.
    expect(must(await db.select(db.taskTagMap))).toHaveLength(1);
    expect(sync.taskDelete).toHaveBeenCalledWith([task]);
  });

  it('of a task that is not stored gives true and still pushes a delete', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    const task = makeTask();
    // A delete that matches no row is not an error, and deleteOne ignores the count, so the
    // reminder call and the push follow just as for a stored task.
    expect(await db.taskDao.deleteOne(task)).toEqual({ ok: true, value: true });
    expect(sync.taskDelete).toHaveBeenCalledWith([task]);
    expect(createOrUpdateEvent).toHaveBeenCalledTimes(1);
  });

  it('gives false and starts nothing when the statement fails', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    await db.close();
    const result = await db.taskDao.deleteOne(makeTask());
    expect(result).toMatchObject({ ok: false, value: false });
    expect(logs.at('error')).toEqual(['[TaskDao] deleteOne error:The database is closed']);
    // The failed statement throws at unwrap, ahead of afterWrite, so neither the push nor the
    // reminder is started for a write that did not happen.
    expect(pushesOf(sync)).toEqual([]);
    expect(createOrUpdateEvent).not.toHaveBeenCalled();
  });
});

describe('TaskDao.getOne', () => {
  it('gives the stored task, or null with a debug line for a uuid that is not stored', async () => {
    const { db } = await openDaoTestDb();
    const task = makeTask();
    must(await db.insert(db.task, task));
    expect((await db.taskDao.getOne(task.uuid))?.equals(task)).toBe(true);
    expect(await db.taskDao.getOne('missing')).toBeNull();
    expect(logs.at('debug')).toEqual(['[TaskDao] getOne uuid:missing error:Expected exactly one row, but found 0']);
    // A missing row counts as an ordinary answer, so it must leave no line at error level.
    expect(logs.at('error')).toEqual([]);
  });
});

describe('TaskDao.getStream', () => {
  it('gives the tasks not marked deleted, newest first, and again after every write to the table', async () => {
    const { db } = await openDaoTestDb();
    const old = makeTask({ createAt: 100, title: '旧' });
    // Its createAt of 300 lies between the 100 of the old task and the present time given to the
    // task added later, which fixes its place in the middle once it is shown.
    const hidden = makeTask({ createAt: 300, deleted: true, title: '藏' });
    must(await db.taskDao.addOneFromServer(old));
    must(await db.taskDao.addOneFromServer(hidden));
    const seen = collect(db.taskDao.getStream());
    await settle();
    expect(seen.last?.map((t) => t.title)).toEqual(['旧']);
    const added = must(await db.taskDao.addOne(addValues({ title: '新' })));
    await settle();
    expect(seen.last?.map((t) => t.title)).toEqual(['新', '旧']);
    // The title changes but createAt stays 100, so the task keeps its last place; the order does
    // not depend on updateAt.
    must(await db.taskDao.updateOne(old, { title: '改' }));
    await settle();
    expect(seen.last?.map((t) => t.title)).toEqual(['新', '改']);
    // The spread keeps uuid and createAt, so clearing the deleted flag brings the stored row into
    // view instead of adding another.
    must(await db.taskDao.updateOneFromServer(makeTask({ ...hidden, deleted: false })));
    await settle();
    expect(seen.last?.map((t) => t.title)).toEqual(['新', '藏', '改']);
    if (!added) throw new Error('not added');
    must(await db.taskDao.deleteOne(added));
    await settle();
    expect(seen.last?.map((t) => t.title)).toEqual(['藏', '改']);
    // A write that does not go through a DAO reaches the stream too.
    must(await db.customStatement('UPDATE task SET deleted = 1 WHERE uuid = ?', [old.uuid], [db.task]));
    await settle();
    expect(seen.last?.map((t) => t.title)).toEqual(['藏']);
    // One list at the start plus one for each of the five writes made while listening: add, local
    // update, server update, delete and the raw statement. Settling after each write keeps them as
    // separate lists.
    expect(seen.values).toHaveLength(6);
    seen.stop();
  });
});

describe('TaskDao cloud-pull writes', () => {
  it('addOneFromServer stores the record with its own uuid and times', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    const task = makeTask({ createAt: 1, updateAt: 2 });
    expect(await db.taskDao.addOneFromServer(task)).toEqual({ ok: true, value: undefined });
    // Times of 1 and 2 come back unchanged, so this path neither reads the clock nor creates a
    // uuid, unlike addOne.
    expect((await db.taskDao.getOne(task.uuid))?.equals(task)).toBe(true);
    expect(sync.taskAdd).toHaveBeenCalledWith([task]);
    expect(createOrUpdateEvent).toHaveBeenCalledTimes(1);
  });

  it('updateOneFromServer replaces every column, so a null in the record clears it', async () => {
    const { db, sync } = await openDaoTestDb();
    const task = makeTask({ startAt: 5, remindTime: 9, eventId: 'e' });
    must(await db.insert(db.task, task));
    // Shares only the uuid with the stored task by intent, and sets to null three columns that
    // hold values, the case where updateOne would have kept 5, 9 and e.
    const pulled = makeTask({ uuid: task.uuid, title: '云端', startAt: null, remindTime: null, eventId: null });
    must(await db.taskDao.updateOneFromServer(pulled));
    expect((await db.taskDao.getOne(task.uuid))?.equals(pulled)).toBe(true);
    expect(sync.taskUpdate).toHaveBeenCalledWith([pulled]);
    // Still one row under that uuid: the replace rewrites the existing row and adds none.
    expect(must(await db.select(db.task, { where: eq(db.task.uuid, task.uuid) }))).toHaveLength(1);
  });
});
