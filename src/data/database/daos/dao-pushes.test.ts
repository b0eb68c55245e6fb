/*
 * Runs a table of DAO writes and checks which cloud push and reminder call each one starts. Each
 * case gets a fresh in-memory database whose hooks are spies, does its own setup and returns the
 * row the push has to carry, or null where no push is due. The shared test body then compares the
 * recorded pushes with that row. The closing test replays the same table against one closed
 * database, where nothing may start. The entities below are shared by several cases, so a case
 * must not change them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDb } from '../app-db';
import { CategoryEntity } from '../tables/category-table';
import { FocusRecordEntity } from '../tables/focus-record-table';
import { FolderEntity } from '../tables/folder-table';
import { FunctionModelEntity } from '../tables/function-model-table';
import { SearchHistoryEntity } from '../tables/search-history-table';
import { TagEntity } from '../tables/tag-table';
import { TaskTagMapEntity } from '../tables/task-tag-map-table';
import { makeTask, must } from '../test-fixtures';
import { addValues, captureLogs, openDaoTestDb, pushesOf, type SyncName, settle } from './dao-test-kit';

/**
 * Just the updateOne case stores this list first; the delete and the server update run without
 * doing so and still have to push it.
 */
const list = new CategoryEntity({
  uuid: 'list-x',
  createAt: 1,
  updateAt: 1,
  title: '清单',
  categoryIcon: '📓',
  color: 0,
  needRemind: false,
  isMonopolize: false,
  displayInAIList: true,
  deleted: 1,
});
const folder = new FolderEntity({ uuid: 'folder-x', createAt: 1, updateAt: 1, name: '文件夹', icon: '📁' });
const tag = new TagEntity({ uuid: 'tag-x', createAt: 1, updateAt: 1, tag: '标签' });
const link = new TaskTagMapEntity({ uuid: 'link-x', createAt: 1, tagUuid: 'tag-x', taskUuid: 'task-x' });
const focus = new FocusRecordEntity({
  uuid: 'focus-x',
  createAt: 1,
  focusMode: 0,
  startAt: 1,
  endAt: 2,
  isGetTomato: true,
});
const module4 = new FunctionModelEntity({ dataId: 4, createAt: 1, updateAt: 1, order: 4, enable: true });
const task = makeTask({ uuid: 'task-x' });

/** Stores a row directly, so that a case starts from it without a push of its own. */
async function given(db: AppDb, write: (db: AppDb) => Promise<{ ok: boolean }>) {
  // A failed statement comes back as a result with ok false, not as an exception, so without this
  // check a case would carry on without its starting row.
  const result = await write(db);
  if (!result.ok) throw new Error('setup failed');
}

/** The value, which a case needs to be there. */
function present<T>(value: T | null | undefined): T {
  // Tests for null and undefined alone, so 0, false and an empty string pass through as values.
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}

/**
 * The order matters, because it.each spreads the tuple into the test's parameters: the operation
 * fills the first %s of the title and the push name the second. A run that ends in `.ok && row`
 * gives false when the write failed.
 */
type Case = [
  operation: string,
  /** Runs one write and gives the row the push must carry (none for a write without a push). */
  run: (db: AppDb) => Promise<object | null | false>,
  push: SyncName | null,
  remindsToo: boolean,
];

const cases: Case[] = [
  [
    'TaskDao.addOne',
    async (db) => db.taskDao.getOne(present(must(await db.taskDao.addOne(addValues()))).uuid),
    'taskAdd',
    true,
  ],
  [
    'TaskDao.updateOne',
    async (db) => {
      await given(db, (d) => d.insert(d.task, task));
      // The updated row is read back as the expected one, since `task` still has the old title.
      must(await db.taskDao.updateOne(task, { title: '改' }));
      return db.taskDao.getOne(task.uuid);
    },
    'taskUpdate',
    true,
  ],
  ['TaskDao.deleteOne', async (db) => (await db.taskDao.deleteOne(task)).ok && task, 'taskDelete', true],
  ['TaskDao.addOneFromServer', async (db) => (await db.taskDao.addOneFromServer(task)).ok && task, 'taskAdd', true],
  [
    'TaskDao.updateOneFromServer',
    async (db) => {
      await given(db, (d) => d.insert(d.task, task));
      return (await db.taskDao.updateOneFromServer(task)).ok && task;
    },
    'taskUpdate',
    true,
  ],
  [
    'CategoryDao.addOne',
    async (db) => {
      must(
        await db.categoryDao.addOne({
          categoryIcon: '📓',
          color: 0,
          displayInAIList: true,
          isMonopolize: false,
          needRemind: false,
          title: '新',
        }),
      );
      // A fresh database already holds lists, so the new one is picked out by its title, not by
      // position.
      return present(must(await db.select(db.category)).find((l) => l.title === '新'));
    },
    'categoryAdd',
    false,
  ],
  [
    'CategoryDao.updateOne',
    async (db) => {
      await given(db, (d) => d.insert(d.category, list));
      must(await db.categoryDao.updateOne(list, { title: '改' }));
      return db.categoryDao.getOne(list.uuid);
    },
    'categoryUpdate',
    false,
  ],
  ['CategoryDao.deleteOne', async (db) => (await db.categoryDao.deleteOne(list)).ok && list, 'categoryDelete', false],
  [
    'CategoryDao.addOneFromServer',
    async (db) => (await db.categoryDao.addOneFromServer(list)).ok && list,
    'categoryAdd',
    false,
  ],
  [
    'CategoryDao.updateOneFromServer',
    async (db) => (await db.categoryDao.updateOneFromServer(list)).ok && list,
    'categoryUpdate',
    false,
  ],
  [
    'FolderDao.addOne',
    async (db) => {
      must(await db.folderDao.addOne({ name: '新', icon: '📁' }));
      // The folder table starts empty, so the first row is the one just added.
      return must(await db.select(db.folder))[0];
    },
    'folderAdd',
    false,
  ],
  ['FolderDao.deleteOne', async (db) => (await db.folderDao.deleteOne(folder)).ok && folder, 'folderDelete', false],
  [
    'FolderDao.addOneFromServer',
    async (db) => (await db.folderDao.addOneFromServer(folder)).ok && folder,
    'folderAdd',
    false,
  ],
  [
    'FolderDao.updateOneFromServer',
    async (db) => {
      await given(db, (d) => d.insert(d.folder, folder));
      must(await db.folderDao.updateOneFromServer(folder));
      // The test body compares no row when the push is null, so there is nothing to hand back.
      return null;
    },
    null,
    false,
  ],
  ['TagDao.addOne', async (db) => must(await db.tagDao.addOne('新')), 'tagAdd', false],
  ['TagDao.deleteOne', async (db) => (await db.tagDao.deleteOne(tag)).ok && tag, 'tagDelete', false],
  ['TagDao.addOneFromServer', async (db) => (await db.tagDao.addOneFromServer(tag)).ok && tag, 'tagAdd', false],
  [
    'TagDao.updateOneFromServer',
    async (db) => (await db.tagDao.updateOneFromServer(tag)).ok && tag,
    'tagUpdate',
    false,
  ],
  [
    'TaskTagMapDao.addOne',
    async (db) => {
      must(await db.taskTagMapDao.addOne({ tagUuid: 'a', taskUuid: 'b' }));
      return must(await db.select(db.taskTagMap))[0];
    },
    'taskTagMapAdd',
    false,
  ],
  [
    'TaskTagMapDao.deleteOne',
    async (db) => (await db.taskTagMapDao.deleteOne(link)).ok && link,
    'taskTagMapDelete',
    false,
  ],
  [
    'TaskTagMapDao.addOneFromServer',
    async (db) => (await db.taskTagMapDao.addOneFromServer(link)).ok && link,
    'taskTagMapAdd',
    false,
  ],
  [
    'FocusRecordDao.addOne',
    async (db) => {
      must(await db.focusRecordDao.addOne({ startAt: 1, endAt: 2, focusMode: 0, isGetTomato: true }));
      return (await db.focusRecordDao.getAll())[0];
    },
    'focusRecordAdd',
    false,
  ],
  [
    'FocusRecordDao.deleteOne',
    async (db) => (await db.focusRecordDao.deleteOne(focus)).ok && focus,
    'focusRecordDelete',
    false,
  ],
  [
    'FocusRecordDao.addOneFromServer',
    async (db) => (await db.focusRecordDao.addOneFromServer(focus)).ok && focus,
    'focusRecordAdd',
    false,
  ],
  [
    'FunctionModelDao.updateOneByDataId',
    async (db) => {
      // Nothing is inserted here: the case relies on a fresh database already having a function
      // model with dataId 1.
      must(await db.functionModelDao.updateOneByDataId(1, { enable: false, order: 3 }));
      return db.functionModelDao.getOne(1);
    },
    'functionModelUpdate',
    false,
  ],
  [
    'FunctionModelDao.deleteOne',
    async (db) => (await db.functionModelDao.deleteOne(module4)).ok && module4,
    'functionModelDelete',
    false,
  ],
  [
    'FunctionModelDao.addOneFromServer',
    async (db) => (await db.functionModelDao.addOneFromServer(module4)).ok && module4,
    'functionModelAdd',
    false,
  ],
  [
    'FunctionModelDao.updateOneFromServer',
    async (db) => (await db.functionModelDao.updateOneFromServer(module4)).ok && module4,
    'functionModelUpdate',
    false,
  ],
  [
    'SearchHistoryDao.addOne',
    async (db) => {
      must(await db.searchHistoryDao.addOne('词'));
      return null;
    },
    null,
    false,
  ],
  [
    'SearchHistoryDao.deleteOne',
    async (db) => {
      // The write answers with the new entry's id, which the entity to delete is then built from.
      const id = must(await db.searchHistoryDao.addOne('词'));
      must(await db.searchHistoryDao.deleteOne(new SearchHistoryEntity({ id, createAt: 0, content: '词' })));
      return null;
    },
    null,
    false,
  ],
  [
    'SearchHistoryDao.deleteAll',
    async (db) => {
      must(await db.searchHistoryDao.deleteAll());
      return null;
    },
    null,
    false,
  ],
];

let logs: ReturnType<typeof captureLogs>;
// The logger is shared state, so its sink is swapped before each test and put back afterwards;
// otherwise entries of one test would leak into the next.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('the push after each write', () => {
  it.each(cases)('%s starts %s with the one row, after the statement', async (_name, run, push, remindsToo) => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    // The run awaits its write and then gives the expected row, so the statement is finished
    // before the spies are read.
    const expected = await run(db);
    // Pushes are started without being awaited. A zero timeout fires after the pending promise
    // callbacks, so a late rejection has been logged by the time the error log is checked.
    await settle();
    const pushes = pushesOf(sync);
    if (push === null) {
      expect(pushes).toEqual([]);
    } else {
      // Comparing the whole list of names also catches a surplus push: taskAdd followed by
      // taskUpdate would give two names where one is expected.
      expect(pushes.map(([name]) => name)).toEqual([push]);
      const [, rows] = pushes[0];
      expect(rows).toHaveLength(1);
      // Some runs read the row back from the database as a separate object, so the comparison goes
      // through the entity's own equals and not through identity.
      expect((rows[0] as { equals(o: unknown): boolean }).equals(expected)).toBe(true);
    }
    // The five TaskDao cases expect one reminder refresh; the writes of the other DAOs must not
    // touch the reminder.
    expect(createOrUpdateEvent).toHaveBeenCalledTimes(remindsToo ? 1 : 0);
    // A push or reminder that throws is logged at error level and not passed on, so this log is
    // where such a failure would show.
    expect(logs.at('error')).toEqual([]);
  });

  it('starts no push and no reminder when the statement fails, for every write', async () => {
    const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
    // Closing the database makes each later statement fail, which is the failure this test needs.
    await db.close();
    // Some runs throw on the failed write, as `given` does, while others resolve with false.
    // Swallowing the rejection lets the loop reach the last case.
    for (const [, run] of cases) await run(db).catch(() => undefined);
    // In a guarded write the failed result is thrown by unwrap before startAfterCommit is reached,
    // so no spy may have been called.
    expect(pushesOf(sync)).toEqual([]);
    expect(createOrUpdateEvent).not.toHaveBeenCalled();
  });
});
