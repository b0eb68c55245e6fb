/*
 * Runs the link DAO against a database opened for each case and checks its writes, its live list
 * and the lookup of task uuids by tag. The captured logs are shared through `logs`, renewed before
 * each case and restored after it. Cases check the log as well as the result, because the lookup
 * answers a failed query with an empty list, and the log line is what tells that from a tag
 * without links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskTagMapEntity } from '../tables/task-tag-map-table';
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

const link = (uuid: string, tagUuid: string, taskUuid: string) =>
  new TaskTagMapEntity({ uuid, createAt: 1, tagUuid, taskUuid });

describe('TaskTagMapDao', () => {
  it('adds a link with a new uuid and the current time, and streams the links after each add and delete', async () => {
    const { db } = await openDaoTestDb();
    const seen = collect(db.taskTagMapDao.getStream());
    await settle();
    // Fixed before `addOne` is called, because the DAO reads the clock while it builds the row; 55
    // must come back as `createAt`.
    vi.spyOn(Date, 'now').mockReturnValue(55);
    expect(await db.taskTagMapDao.addOne({ tagUuid: 'tag-a', taskUuid: 'task-1' })).toEqual({
      ok: true,
      value: undefined,
    });
    must(await db.taskTagMapDao.addOneFromServer(link('l2', 'tag-b', 'task-1')));
    await settle();
    const [added, pulled] = seen.last ?? [];
    expect(added).toMatchObject({ createAt: 55, tagUuid: 'tag-a', taskUuid: 'task-1' });
    expect(pulled.equals(link('l2', 'tag-b', 'task-1'))).toBe(true);
    must(await db.taskTagMapDao.deleteOne(added));
    await settle();
    expect(seen.last?.map((l) => l.uuid)).toEqual(['l2']);
    // One list per change: empty on listening, 1 after `addOne`, 2 after the pulled link, 1 after
    // the delete.
    expect(seen.values.map((v) => v.length)).toEqual([0, 1, 2, 1]);
    seen.stop();
  });

  it("lists a tag's task uuids once per link, and nothing (without a log line) for a tag without links", async () => {
    const { db } = await openDaoTestDb();
    for (const [uuid, tag, task] of [
      ['l1', 'tag-a', 'task-1'],
      ['l2', 'tag-a', 'task-2'],
      ['l3', 'tag-b', 'task-1'],
      ['l4', 'tag-a', 'task-1'],
    ]) {
      must(await db.taskTagMapDao.addOneFromServer(link(uuid, tag, task)));
    }
    // l1 and l4 link the same pair under different uuids, so task-1 comes twice.
    expect(await db.taskTagMapDao.getTaskUuidByTagUuid('tag-a')).toEqual(['task-1', 'task-2', 'task-1']);
    expect(await db.taskTagMapDao.getTaskUuidByTagUuid('tag-none')).toEqual([]);
    expect((await db.taskTagMapDao.getOne('l3'))?.equals(link('l3', 'tag-b', 'task-1'))).toBe(true);
    expect(logs.entries).toEqual([]);
  });

  it('gives an empty list and logs the failure when the query fails', async () => {
    const { db } = await openDaoTestDb();
    await db.close();
    expect(await db.taskTagMapDao.getTaskUuidByTagUuid('tag-a')).toEqual([]);
    expect(logs.at('error')).toEqual(['[TaskTagMapDao] getTaskUuidByTagUuid error:The database is closed']);
  });
});
