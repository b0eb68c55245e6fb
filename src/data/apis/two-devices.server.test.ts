// Two phones of one user and the sync server on 127.0.0.1: each "start" plays an app start on one device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastCode, serverKit } from '../../../server/src/test-kit';
import { Get } from '../../core/registry';
import { setToastPort } from '../../widgets/toast-port';
import type { AppDb } from '../database/app-db';
import { makeTask, must } from '../database/test-fixtures';
import { captureLogs } from '../services/test-fixtures';
import { type Device, newDevice, startDevice } from './two-devices-kit';

const kit = serverKit();
captureLogs();
const phone = '13800000004';
const password = 'pw-4';

beforeEach(() => setToastPort(() => {}));
afterEach(() => {
  Get.reset();
});

const start = startDevice;

/**
 * Finds a list's uuid by its title and fails unless exactly one list has that title, so each
 * lookup is also a check for missing and doubled lists.
 */
async function listOf(db: AppDb, title: string): Promise<string> {
  const lists = must(await db.select(db.category)).filter((l) => l.title === title);
  expect(lists).toHaveLength(1);
  return lists[0].uuid;
}

/** The tasks of each list, by list title, for the lists holding any. */
async function tasksByList(db: AppDb): Promise<Record<string, string[]>> {
  const lists = must(await db.select(db.category));
  const tasks = must(await db.select(db.task));
  const out: Record<string, string[]> = {};
  for (const task of tasks) {
    // A task whose list is not in the database goes under "? " and its uuid, so a dangling
    // reference breaks the comparison instead of dropping out of it.
    const list = lists.find((l) => l.uuid === task.categoryUuid)?.title ?? `? ${task.categoryUuid}`;
    out[list] = [...(out[list] ?? []), `${task.title}${task.deleted ? ' (hidden)' : ''}`];
  }
  // Titles are sorted because the two databases may return rows in different orders; expected
  // arrays must be written in that sorted order too.
  for (const key of Object.keys(out)) out[key].sort();
  return out;
}

async function add(db: AppDb, title: string, listTitle: string) {
  const row = must(
    await db.taskDao.addOne({ ...makeTask({ title, categoryUuid: await listOf(db, listTitle) }), filePaths: [] }),
  );
  if (!row) throw new Error('not added');
  return row;
}

/**
 * Compares uuid together with title: two lists with the same title but different uuids on the two
 * phones count as a difference.
 */
async function sameLists(a: Device, b: Device): Promise<void> {
  const rows = async (db: AppDb) =>
    must(await db.select(db.category))
      .map((l) => `${l.uuid} ${l.title}`)
      .sort();
  expect(await rows(a.db)).toEqual(await rows(b.db));
  for (const title of ['今天', '收集箱']) {
    // The returned uuid is not needed here; the call is made for its check that the title occurs
    // exactly once.
    await listOf(a.db, title);
    await listOf(b.db, title);
  }
}

describe('two devices of one user', () => {
  it('offline work, registration, a second phone, edits and deletes, and an offline edit all end the same on both', async () => {
    const server = await kit.start();
    const a = await newDevice();
    const b = await newDevice();

    // A works offline before it has an account.
    let userA = await start(server, a);
    const milk = await add(a.db, '买牛奶', '收集箱');
    const report = await add(a.db, '写周报', '工作');
    await add(a.db, '开会', '工作');
    await userA.sendVercode(phone);
    expect(await userA.register({ password, phone, code: await lastCode(server.url, phone) })).toBe(true);
    // B can only pull what the server already has, so A's first sync must end before B signs in.
    await userA.lastSync;

    // B signs in and sees A's tasks in its own inbox and 工作.
    let userB = await start(server, b);
    expect(await userB.login({ password, phone })).toBe(true);
    await userB.lastSync;
    expect(await tasksByList(b.db)).toEqual({ 收集箱: ['买牛奶'], 工作: ['写周报', '开会'] });
    await sameLists(a, b);

    // B edits one and deletes another; A sees both at its next start.
    const milkOnB = must(await b.db.select(b.db.task)).find((t) => t.uuid === milk.uuid);
    if (!milkOnB) throw new Error('missing');
    // Timestamps count whole milliseconds; the pause keeps the edit from sharing one with the
    // version it replaces.
    await new Promise((r) => setTimeout(r, 2));
    must(await b.db.taskDao.updateOne(milkOnB, { title: '买豆奶' }));
    const reportOnB = await b.db.taskDao.getOne(report.uuid);
    if (!reportOnB) throw new Error('missing');
    must(await b.db.taskDao.deleteOne(reportOnB));
    // The edit and the delete must leave B before A starts, as A pulls only during its start.
    await userB.pusher.flush();
    userA = await start(server, a);
    expect(await tasksByList(a.db)).toEqual({ 收集箱: ['买豆奶'], 工作: ['开会'] });

    // A edits while the server is unreachable; the edit waits and goes at a later start.
    Object.assign(server.switches, { httpError: 503 });
    const meeting = must(await a.db.select(a.db.task)).find((t) => t.title === '开会');
    if (!meeting) throw new Error('missing');
    must(await a.db.taskDao.updateOne(meeting, { title: '开会 10 点' }));
    // This push meets the 503, so the new title stays in A's database until the start below sends
    // it.
    await userA.pusher.flush();
    server.switches = {};
    // A starts first to push the waiting edit; in the opposite order B would pull before the
    // server has it.
    userA = await start(server, a);
    userB = await start(server, b);
    expect(await tasksByList(b.db)).toEqual({ 收集箱: ['买豆奶'], 工作: ['开会 10 点'] });
    expect(await tasksByList(a.db)).toEqual(await tasksByList(b.db));
    await sameLists(a, b);
    void userA;
    void userB;
  }, 60_000);

  // A small model run: random adds, edits and deletes on both phones, with the server failing now and then;
  // after both have started twice with the server up, both hold the same tasks and none was lost.
  it.each([1, 2, 3])(
    'random work on two phones ends the same on both (seed %i)',
    async (seed) => {
      let state = seed * 7919;
      // Gives a whole number from 0 to n - 1. Every call advances the shared state, so adding or
      // removing one changes all later choices of a seed.
      const rand = (n: number) => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state % n;
      };
      const server = await kit.start();
      const devices = [await newDevice(), await newDevice()];
      let user = await start(server, devices[0]);
      await user.sendVercode(phone);
      expect(await user.register({ password, phone, code: await lastCode(server.url, phone) })).toBe(true);
      await user.lastSync;
      user = await start(server, devices[1]);
      expect(await user.login({ password, phone })).toBe(true);
      await user.lastSync;
      // Task uuid to the title last written on either phone, or null once deleted. It follows step
      // order, so it holds only if the newest edit wins, even when an older one reaches the server
      // later.
      const expected = new Map<string, string | null>();
      for (let step = 0; step < 30; step++) {
        const device = devices[rand(2)];
        // About one step in four sets the switch anew; otherwise it keeps its value, so an outage
        // can span several steps. It is set before the start so that the start's own sync can fail
        // too.
        if (rand(4) === 0) server.switches = rand(2) === 0 ? { httpError: 503 } : {};
        user = await start(server, device);
        const tasks = must(await device.db.select(device.db.task));
        const op = rand(3);
        if (op === 0 || tasks.length === 0) {
          const row = await add(device.db, `任务${seed}-${step}`, rand(2) === 0 ? '收集箱' : '工作');
          expected.set(row.uuid, row.title);
        } else {
          const task = tasks[rand(tasks.length)];
          // A phone can still list a task whose deletion has not reached it: phone 0 deletes it
          // during a 503, then phone 1 picks it. Such a step writes nothing, so skipping the flush
          // loses nothing.
          if (expected.get(task.uuid) === null) continue;
          await new Promise((r) => setTimeout(r, 2));
          if (op === 1) {
            must(await device.db.taskDao.updateOne(task, { title: `改${seed}-${step}` }));
            expected.set(task.uuid, `改${seed}-${step}`);
          } else {
            must(await device.db.taskDao.deleteOne(task));
            expected.set(task.uuid, null);
          }
        }
        await user.pusher.flush();
      }
      server.switches = {};
      // Two rounds are needed: phone 0 first starts before phone 1 has pushed its leftovers, and
      // gets them only at its second start.
      for (const device of [...devices, ...devices]) await start(server, device);
      const want = [...expected]
        .filter(([, t]) => t !== null)
        .map(([u, t]) => `${u} ${t}`)
        .sort();
      for (const device of devices) {
        // Reads the raw table without filtering, so a deleted task must be gone as a row, not
        // merely marked, and a duplicate would show as an extra line.
        const have = must(await device.db.select(device.db.task))
          .map((t) => `${t.uuid} ${t.title}`)
          .sort();
        expect(have).toEqual(want);
      }
      await sameLists(devices[0], devices[1]);
    },
    60_000,
  );
});
