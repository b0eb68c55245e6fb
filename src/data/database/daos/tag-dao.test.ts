/*
 * Checks that tags are identified by uuid and not by their word, that the stream follows local and
 * server writes alike, and that removing a tag touches no other table. The stream test depends on
 * the three tags present when the database is opened and on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagEntity } from '../tables/tag-table';
import { must } from '../test-fixtures';
import { captureLogs, collect, openDaoTestDb, settle } from './dao-test-kit';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

describe('TagDao', () => {
  it('adds a tag and gives the row built; the same word may be stored twice', async () => {
    const { db } = await openDaoTestDb();
    // With the clock frozen both rows share word and times, which leaves the uuid as the
    // difference between them.
    vi.spyOn(Date, 'now').mockReturnValue(321);
    const first = await db.tagDao.addOne('阅读');
    const second = await db.tagDao.addOne('阅读');
    if (!first.ok || !second.ok) throw new Error('not stored');
    expect(first.value).toMatchObject({ tag: '阅读', createAt: 321, updateAt: 321 });
    expect(first.value.uuid).not.toBe(second.value.uuid);
    expect((await db.tagDao.getOne(first.value.uuid))?.equals(first.value)).toBe(true);
    expect(must(await db.select(db.tag)).filter((t) => t.tag === '阅读')).toHaveLength(2);
  });

  it('streams every tag in the order stored, again after each add, server change and delete', async () => {
    const { db } = await openDaoTestDb();
    const seen = collect(db.tagDao.getStream());
    await settle();
    expect(seen.last?.map((t) => t.tag)).toEqual(['工作', '学习', '锻炼']);
    const added = must(await db.tagDao.addOne('旅行'));
    if (!added) throw new Error('not stored');
    // The spread keeps the uuid, so the replace hits the row just added and the new word appears
    // in the same last place rather than as a fifth tag.
    must(await db.tagDao.updateOneFromServer(new TagEntity({ ...added, tag: '出行', updateAt: 9 })));
    await settle();
    expect(seen.last?.map((t) => t.tag)).toEqual(['工作', '学习', '锻炼', '出行']);
    // The first streamed row is the tag 工作, so the list after the delete begins with the second
    // one.
    const [work] = seen.last ?? [];
    must(await db.tagDao.deleteOne(work));
    await settle();
    expect(seen.last?.map((t) => t.tag)).toEqual(['学习', '锻炼', '出行']);
    seen.stop();
  });

  it('deleting a tag leaves its links', async () => {
    const { db } = await openDaoTestDb();
    const [tag] = must(await db.select(db.tag));
    must(await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: 'task-1' }));
    must(await db.tagDao.deleteOne(tag));
    // The link is looked up after its tag is gone: code that follows links must expect uuids
    // without a tag row.
    expect(await db.taskTagMapDao.getTaskUuidByTagUuid(tag.uuid)).toEqual(['task-1']);
    expect(await db.tagDao.getOne(tag.uuid)).toBeNull();
    expect(logs.at('debug')).toEqual([`[TagDao] getOne uuid:${tag.uuid} error:Expected exactly one row, but found 0`]);
  });
});
