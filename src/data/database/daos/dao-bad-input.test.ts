/*
 * Feeds the DAOs input that their writes must refuse and checks that a refusal leaves no trace.
 * Each entry of the case table names a write, the value its failed result carries, the start of
 * its log line and the reason expected in the error. One shared test body opens a database, stores
 * the given rows, takes a snapshot, runs the write and compares the result, log, tables, pushes
 * and event calls. A last test pins the full wording of an integrity error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDb } from '../app-db';
import type { CategoryEntity } from '../tables/category-table';
import { FocusRecordEntity } from '../tables/focus-record-table';
import { FolderEntity } from '../tables/folder-table';
import { FunctionModelEntity } from '../tables/function-model-table';
import { TagEntity } from '../tables/tag-table';
import { TaskTagMapEntity } from '../tables/task-tag-map-table';
import { makeTask, must } from '../test-fixtures';
import type { WriteResult } from './dao-support';
import { addValues, captureLogs, openDaoTestDb, pushesOf, snapshot } from './dao-test-kit';

/**
 * Lengths count UTF-16 units, and this emoji takes two: 17 of them make 34 units, over the 32 of a
 * title and the 24 of a tag although only 17 characters are seen.
 */
const emoji17 = '😀'.repeat(17);
/**
 * This character is a single unit, so n is exactly the length that gets checked.
 */
const tooLong = (n: number) => '字'.repeat(n);
/**
 * The cast gets a null past the compiler, so that the check at run time is what refuses it.
 */
const none = null as never;
const notNullable = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/** Rows already stored before each case, for the cases that change or collide with one. */
const task = makeTask({ uuid: 'stored-task', title: '已存' });
const folder = new FolderEntity({ uuid: 'stored-folder', createAt: 1, updateAt: 1, name: '夹', icon: '📁' });
const tag = new TagEntity({ uuid: 'stored-tag', createAt: 1, updateAt: 1, tag: '签' });
/**
 * Points at the stored tag and the stored task by their uuids, so the three constants have to
 * change together.
 */
const link = new TaskTagMapEntity({ uuid: 'stored-link', createAt: 1, tagUuid: 'stored-tag', taskUuid: 'stored-task' });
const focus = new FocusRecordEntity({
  uuid: 'stored-focus',
  createAt: 1,
  focusMode: 0,
  startAt: 1,
  endAt: 2,
  isGetTomato: true,
});

/**
 * Inserts straight into the tables and not through the DAOs, whose successful writes call the sync
 * hooks; the test later expects no push at all. The rows must be in before the snapshot is taken.
 */
async function storeGivenRows(db: AppDb): Promise<void> {
  must(await db.insert(db.task, task));
  must(await db.insert(db.folder, folder));
  must(await db.insert(db.tag, tag));
  must(await db.insert(db.taskTagMap, link));
  must(await db.insert(db.focusRecord, focus));
}

/**
 * No list is among the given rows, so this relies on the lists a newly opened database already
 * holds.
 */
async function firstList(db: AppDb): Promise<CategoryEntity> {
  return must(await db.select(db.category))[0];
}

/**
 * The failure value differs by method: null, undefined or, for the search history, -1. A string
 * reason has to occur somewhere in the error text, while a pattern can pin the whole of it.
 */
type Case = [
  input: string,
  write: (db: AppDb) => Promise<WriteResult<unknown, unknown>>,
  failureValue: unknown,
  /** The fixed text of the log line, which the failure's text follows. */
  logText: string,
  /** What the failure's text must say. */
  reason: RegExp | string,
];

/**
 * The line breaks on both sides make sure the title's complaint stands on a line of its own. Tasks
 * and lists share the limit and so this text.
 */
const title32 = '\n• title: Must at most be 32 characters long.\n';
/**
 * Length cases sit just past a limit where they can: 0 units against a minimum of 1, 33 against
 * 32, 21 against 20, 7 against 6. Duplicate cases reuse the uuid of a given row or of the first
 * list, and the module case counts on data id 0 being taken from the start. The focus log text
 * ends in a space, unlike the others, because the comparison below is exact.
 */
const cases: Case[] = [
  [
    'a task title of 0 units',
    (db) => db.taskDao.addOne(addValues({ title: '' })),
    null,
    '[TaskDao] addOne error:',
    '\n• title: Must at least be 1 characters long.\n',
  ],
  [
    'a task title of 33 units',
    (db) => db.taskDao.addOne(addValues({ title: tooLong(33) })),
    null,
    '[TaskDao] addOne error:',
    title32,
  ],
  [
    'a task title of 17 emoji (34 units)',
    (db) => db.taskDao.addOne(addValues({ title: emoji17 })),
    null,
    '[TaskDao] addOne error:',
    title32,
  ],
  [
    'a null list uuid of a task',
    (db) => db.taskDao.addOne(addValues({ categoryUuid: none })),
    null,
    '[TaskDao] addOne error:',
    `• categoryUuid: ${notNullable}`,
  ],
  [
    'a task changed to a title of 33 units',
    (db) => db.taskDao.updateOne(task, { title: tooLong(33) }),
    undefined,
    '[TaskDao] updateOne error:',
    title32,
  ],
  [
    'a pulled task with a stored uuid',
    (db) => db.taskDao.addOneFromServer(makeTask({ uuid: task.uuid })),
    undefined,
    '[TaskDao] addOneFromServer error:',
    'UNIQUE constraint failed: task.uuid',
  ],
  [
    'a pulled task change with an empty title',
    (db) => db.taskDao.updateOneFromServer(makeTask({ uuid: task.uuid, title: '' })),
    undefined,
    '[TaskDao] updateOneFromServer error:',
    'Must at least be 1 characters long.',
  ],
  [
    'a list title of 33 units',
    (db) =>
      db.categoryDao.addOne({
        categoryIcon: '📓',
        color: 0,
        displayInAIList: true,
        isMonopolize: false,
        needRemind: false,
        title: tooLong(33),
      }),
    undefined,
    '[CategoryDao] addOne error:',
    title32,
  ],
  [
    'a list icon of 7 units',
    (db) =>
      db.categoryDao.addOne({
        categoryIcon: tooLong(7),
        color: 0,
        displayInAIList: true,
        isMonopolize: false,
        needRemind: false,
        title: '清单',
      }),
    undefined,
    '[CategoryDao] addOne error:',
    '• categoryIcon: Must at most be 6 characters long.',
  ],
  [
    'a list renamed to 17 emoji',
    async (db) => db.categoryDao.updateOne(await firstList(db), { title: emoji17 }),
    undefined,
    '[CategoryDao] updateOne error:',
    title32,
  ],
  [
    'a pulled list with a stored uuid',
    async (db) => db.categoryDao.addOneFromServer(await firstList(db)),
    undefined,
    '[CategoryDao] addOneFromServer error:',
    'UNIQUE constraint failed: category.uuid',
  ],
  [
    'a folder name of 21 units',
    (db) => db.folderDao.addOne({ name: tooLong(21), icon: '📁' }),
    undefined,
    '[FolderDao] addOne error:',
    '• name: Must at most be 20 characters long.',
  ],
  [
    'a pulled folder with a stored uuid',
    (db) => db.folderDao.addOneFromServer(folder),
    undefined,
    '[FolderDao] addOneFromServer error:',
    'UNIQUE constraint failed: folder.uuid',
  ],
  [
    'an empty tag word',
    (db) => db.tagDao.addOne(''),
    null,
    '[TagDao] addOne error:',
    '• tag: Must at least be 1 characters long.',
  ],
  [
    'a tag word of 17 emoji (34 units)',
    (db) => db.tagDao.addOne(emoji17),
    null,
    '[TagDao] addOne error:',
    '• tag: Must at most be 24 characters long.',
  ],
  [
    'a pulled tag with a stored uuid',
    (db) => db.tagDao.addOneFromServer(tag),
    undefined,
    '[TagDao] addOneFromServer error:',
    'UNIQUE constraint failed: tag.uuid',
  ],
  [
    'a null tag uuid of a link',
    (db) => db.taskTagMapDao.addOne({ tagUuid: none, taskUuid: 't' }),
    undefined,
    '[TaskTagMapDao] addOne error:',
    `• tagUuid: ${notNullable}`,
  ],
  [
    'a pulled link with a stored uuid',
    (db) => db.taskTagMapDao.addOneFromServer(link),
    undefined,
    '[TaskTagMapDao] addOneFromServer error:',
    'UNIQUE constraint failed: task_tag_map.uuid',
  ],
  [
    'a focus that ends 1 ms before it starts',
    (db) => db.focusRecordDao.addOne({ startAt: 1_000, endAt: 999, focusMode: 0, isGetTomato: true }),
    undefined,
    '[FocusRecordDao] addOne error: ',
    /^startAt > endAt$/,
  ],
  [
    'a pulled focus with a stored uuid',
    (db) => db.focusRecordDao.addOneFromServer(focus),
    undefined,
    '[FocusRecordDao] addOneFromServer error:',
    'UNIQUE constraint failed: focus_record.uuid',
  ],
  [
    'a pulled module with a stored data id',
    (db) =>
      db.functionModelDao.addOneFromServer(
        new FunctionModelEntity({ dataId: 0, createAt: 1, updateAt: 1, order: 0, enable: true }),
      ),
    undefined,
    '[FunctionModelDao] addOneFromServer error:',
    'UNIQUE constraint failed: function_model.data_id',
  ],
  [
    'a null searched word',
    (db) => db.searchHistoryDao.addOne(none),
    -1,
    '[SearchHistoryDao] addOne error:',
    `• content: ${notNullable}`,
  ],
];

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('bad input to a write', () => {
  it.each(cases)(
    '%s stores nothing, logs, pushes nothing and reports the failure',
    async (_input, write, failureValue, logText, reason) => {
      const { db, sync, createOrUpdateEvent } = await openDaoTestDb();
      await storeGivenRows(db);
      // Taken after the given rows are stored, so any later difference comes from the write under
      // test.
      const before = await snapshot(db);
      // A refused write must still resolve: a rejected promise would fail the case here, before
      // any check.
      const result = await write(db);
      expect(result.ok).toBe(false);
      expect(result.value).toBe(failureValue);
      // Only narrows the type so that result.error can be read; a successful result has already
      // failed the first expectation.
      if (result.ok) return;
      if (typeof reason === 'string') expect(result.error.message).toContain(reason);
      else expect(result.error.message).toMatch(reason);
      // Compares the whole list, so a second error line fails as well. For the focus case the one
      // line reads "[FocusRecordDao] addOne error: startAt > endAt".
      expect(logs.at('error')).toEqual([logText + result.error.message]);
      expect(await snapshot(db)).toEqual(before);
      // In CategoryDao, for instance, the push is set up only after the insert's result is
      // unwrapped, so a failed insert never gets that far.
      expect(pushesOf(sync)).toEqual([]);
      expect(createOrUpdateEvent).not.toHaveBeenCalled();
    },
  );

  it('names the record and every failing field in the integrity text', async () => {
    const { db } = await openDaoTestDb();
    const result = await db.taskDao.addOne(addValues({ title: tooLong(33) }));
    if (result.ok) throw new Error('stored');
    // The uuid is made during the write, so only its shape can be matched. The s flag lets the dot
    // cross line breaks within the printed fields, and the anchors make the title complaint the
    // end of the message.
    expect(result.error.message).toMatch(
      /^Sorry, TaskEntity\(uuid: [0-9a-f-]{36}, .*\) cannot be used for that because: \n• title: Must at most be 32 characters long\.\n$/s,
    );
  });
});
