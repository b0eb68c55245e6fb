/*
 * Follows folders through the DAO and its live stream, then checks that deleting a folder leaves
 * the lists in it alone. The stream test settles after each write, so each change arrives as an
 * emission of its own before the next step reads the latest value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryEntity } from '../tables/category-table';
import { FolderEntity } from '../tables/folder-table';
import { must } from '../test-fixtures';
import { captureLogs, collect, openDaoTestDb, settle } from './dao-test-kit';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('FolderDao', () => {
  it('adds, streams, changes from the server and deletes folders', async () => {
    const { db } = await openDaoTestDb();
    const seen = collect(db.folderDao.getStream());
    await settle();
    expect(seen.last).toEqual([]);
    must(await db.folderDao.addOne({ name: '生活', icon: '🏠' }));
    await settle();
    const [added] = seen.last ?? [];
    expect(added).toMatchObject({ name: '生活', icon: '🏠' });
    // addOne reads the clock once and uses that value for both times.
    expect(added.createAt).toBe(added.updateAt);
    // Keeps the uuid, so the write replaces the stored folder and does not add a second one.
    const changed = new FolderEntity({ ...added, name: '家', updateAt: added.updateAt + 1 });
    must(await db.folderDao.updateOneFromServer(changed));
    await settle();
    expect(seen.last?.map((f) => f.name)).toEqual(['家']);
    expect((await db.folderDao.getOne(added.uuid))?.equals(changed)).toBe(true);
    must(await db.folderDao.deleteOne(changed));
    await settle();
    expect(seen.last).toEqual([]);
    // One emission for the initial empty list and one each for the add, the change and the delete.
    expect(seen.values).toHaveLength(4);
    seen.stop();
  });

  it('deleting a folder leaves the lists that name it', async () => {
    const { db } = await openDaoTestDb();
    const folder = new FolderEntity({ uuid: 'f', createAt: 1, updateAt: 1, name: '工作区', icon: '💼' });
    must(await db.folderDao.addOneFromServer(folder));
    // Takes a list that a fresh database already holds and puts it into the folder.
    const [first] = must(await db.select(db.category));
    must(await db.replace(db.category, new CategoryEntity({ ...first, folderUuid: 'f' })));
    must(await db.folderDao.deleteOne(folder));
    expect(await db.categoryDao.getOne(first.uuid)).toMatchObject({ folderUuid: 'f' });
    expect(await db.folderDao.getOne('f')).toBeNull();
    // The list was still found and logged nothing, so the missing folder accounts for the single
    // entry.
    expect(logs.at('debug')).toEqual(['[FolderDao] getOne uuid:f error:Expected exactly one row, but found 0']);
  });
});
