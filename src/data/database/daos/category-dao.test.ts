/*
 * Exercises CategoryDao against a test database that each test opens for itself, checking stored
 * rows, the live list stream, the sync hook and the log. Rows enter through addOne, which makes
 * the uuid and times itself, or through addOneFromServer, which stores a record as given and so
 * provides known starting values. DAO writes report their outcome as a result value, which must
 * unwraps wherever a test needs the write to have worked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryEntity } from '../tables/category-table';
import { makeTask, must } from '../test-fixtures';
import type { CategoryAddValues } from './category-dao';
import { captureLogs, collect, openDaoTestDb, settle } from './dao-test-kit';

const listValues = (overrides: Partial<CategoryAddValues> = {}): CategoryAddValues => ({
  categoryIcon: '📚',
  color: 0xff2196f3,
  displayInAIList: true,
  folderUuid: null,
  imageId: null,
  isMonopolize: false,
  needRemind: false,
  title: '读书',
  ...overrides,
});

/**
 * The fixed uuid makes two calls describe the same list, so a second record can replace the first.
 * The small times, 10 and 20, are easy to tell from a time the DAO stamps.
 */
const pulledList = (overrides: Partial<ConstructorParameters<typeof CategoryEntity>[0]> = {}) =>
  new CategoryEntity({
    uuid: 'pulled-list',
    createAt: 10,
    updateAt: 20,
    title: '云端清单',
    categoryIcon: '☁️',
    color: 1,
    needRemind: false,
    isMonopolize: false,
    displayInAIList: true,
    deleted: 1,
    ...overrides,
  });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Takes the Date.now spy off again, or the next test would run with a frozen clock.
  vi.restoreAllMocks();
});

describe('CategoryDao', () => {
  it('adds a list of the user with deleted 1, a new uuid and the current time', async () => {
    const { db } = await openDaoTestDb();
    vi.spyOn(Date, 'now').mockReturnValue(4_242);
    expect(await db.categoryDao.addOne(listValues({ folderUuid: 'f1', imageId: 7 }))).toEqual({
      ok: true,
      value: undefined,
    });
    // addOne hands back no uuid, so the new row is found by its title, which none of the lists
    // present from the start has.
    const added = must(await db.select(db.category)).find((l) => l.title === '读书');
    expect(added).toMatchObject({
      createAt: 4_242,
      updateAt: 4_242,
      deleted: 1,
      categoryIcon: '📚',
      color: 0xff2196f3,
      folderUuid: 'f1',
      imageId: 7,
    });
  });

  it('streams every list but the hidden ones (deleted 2), again after each write', async () => {
    const { db } = await openDaoTestDb();
    const seen = collect(db.categoryDao.getStream());
    await settle();
    expect(seen.last).toHaveLength(6);
    must(await db.categoryDao.addOne(listValues()));
    // This write touches the table too, but the stream's filter drops the row: six lists at the
    // start plus 读书 make the seven titles below.
    must(await db.categoryDao.addOneFromServer(pulledList({ deleted: 2 })));
    await settle();
    expect(seen.last?.map((l) => l.title)).toEqual(['今天', '收集箱', '工作', '学习', '运动', '购物', '读书']);
    expect(await db.categoryDao.getOne('pulled-list')).toMatchObject({ deleted: 2 });
    // Same uuid, now with deleted 1 instead of 2, so the list passes the filter and appears.
    must(await db.categoryDao.updateOneFromServer(pulledList({ deleted: 1 })));
    await settle();
    expect(seen.last?.at(-1)?.title).toBe('云端清单');
    seen.stop();
  });

  it('updateOne with a null folder or image id keeps the stored one, and sets what is given', async () => {
    const { db } = await openDaoTestDb();
    must(await db.categoryDao.addOneFromServer(pulledList({ folderUuid: 'folder-a', imageId: 3 })));
    const stored = await db.categoryDao.getOne('pulled-list');
    if (!stored) throw new Error('not stored');
    vi.spyOn(Date, 'now').mockReturnValue(777);
    // A null falls through `??` to the stored row, so folder-a and 3 survive, while title and
    // color are replaced.
    must(await db.categoryDao.updateOne(stored, { folderUuid: null, imageId: null, title: '改名', color: 5 }));
    expect(await db.categoryDao.getOne('pulled-list')).toMatchObject({
      folderUuid: 'folder-a',
      imageId: 3,
      title: '改名',
      color: 5,
      categoryIcon: '☁️',
      createAt: 10,
      updateAt: 777,
      deleted: 1,
    });
  });

  it('updateOne with clearFolder takes the list out of its folder and pushes the row without one', async () => {
    const { db, sync } = await openDaoTestDb();
    must(await db.categoryDao.addOneFromServer(pulledList({ folderUuid: 'folder-a' })));
    const stored = await db.categoryDao.getOne('pulled-list');
    if (!stored) throw new Error('not stored');
    must(await db.categoryDao.updateOne(stored, { clearFolder: true, title: '无夹' }));
    expect(await db.categoryDao.getOne('pulled-list')).toMatchObject({ folderUuid: null, title: '无夹' });
    // The last call counts, and its first argument is an array of rows.
    expect(sync.categoryUpdate.mock.calls.at(-1)?.[0]).toMatchObject([{ folderUuid: null }]);
  });

  it('deleteOne removes the list row only; its tasks keep their category uuid', async () => {
    const { db } = await openDaoTestDb();
    const list = pulledList();
    must(await db.categoryDao.addOneFromServer(list));
    must(await db.insert(db.task, makeTask({ categoryUuid: list.uuid })));
    must(await db.categoryDao.deleteOne(list));
    expect(await db.categoryDao.getOne(list.uuid)).toBeNull();
    expect(must(await db.select(db.task)).map((t) => t.categoryUuid)).toEqual([list.uuid]);
    // The one debug line comes from the getOne above, which found no row.
    expect(logs.at('debug')).toEqual([
      '[CategoryDao] getOne uuid:pulled-list error:Expected exactly one row, but found 0',
    ]);
  });
});
