// The change outbox sent to the sync server on 127.0.0.1.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastCode, type RunningServer, serverKit } from '../../../server/src/test-kit';
import { Get } from '../../core/registry';
import { setToastPort } from '../../widgets/toast-port';
import type { AppDb } from '../database/app-db';
import { makeTask, openTestDb } from '../database/test-fixtures';
import { AppService } from '../services/app-service';
import { S } from '../services/shared-preferences-service';
import { captureLogs, registerPreferences } from '../services/test-fixtures';
import { UserService } from '../services/user-service';
import { putTestHttp } from './http-test-kit';
import { SyncDataApi } from './sync-data';

const kit = serverKit();
const logs = captureLogs();
const phone = '13800000003';
const password = 'pw-3';

/**
 * The last URL segment of each API request in the order they were made. Tests clear it midway to
 * look only at what follows.
 */
let sent: string[] = [];
beforeEach(async () => {
  await registerPreferences();
  Get.put(AppService, new AppService('1', 'web-channel'));
  setToastPort(() => {});
  sent = [];
  // Taken before the spy is installed: reading `globalThis.fetch` inside the mock would find the
  // mock itself and recurse without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.includes('/api/')) sent.push(url.slice(url.lastIndexOf('/') + 1));
    return realFetch(input, init);
  });
});
afterEach(async () => {
  // A sync still under way would reach into the next test.
  if (Get.isRegistered(UserService)) await UserService.to.lastSync;
  // Only after the sync has ended, since a running one may still look up registered services.
  Get.reset();
  vi.restoreAllMocks();
});

async function device(server: RunningServer): Promise<{ db: AppDb; user: UserService }> {
  await putTestHttp(server.url);
  const { db } = await openTestDb();
  const user = Get.put(UserService, new UserService(db));
  return { db, user };
}

async function register(server: RunningServer, user: UserService): Promise<void> {
  await user.sendVercode(phone);
  expect(await user.register({ password, phone, code: await lastCode(server.url, phone) })).toBe(true);
}

/**
 * Reads back through the API, not the local database. Titles are sorted so the order of arrival
 * does not matter; records marked as deleted are not filtered out, and a reply without data reads
 * as an empty list.
 */
async function serverTitles(): Promise<string[]> {
  const reply = await SyncDataApi.getTaskList();
  return (reply.data?.list ?? []).map((t) => t.title).sort();
}

const addTask = (db: AppDb, title: string) => db.taskDao.addOne({ ...makeTask({ title }), filePaths: [] });

describe('SyncPusher', () => {
  it('a user who starts offline and registers later keeps every task, sent in few requests', async () => {
    const server = await kit.start();
    const { db, user } = await device(server);
    for (let i = 0; i < 120; i++) await addTask(db, `离线${i}`);
    expect(sent).toEqual([]);
    const beforeRegister = Date.now();
    await register(server, user);
    // If sign-in already has a flush running, this joins it and asks for one more walk of the
    // queue.
    await user.pusher.flush();
    // With 100 records per request, 120 tasks make one request of 100 and one of 20.
    expect(sent.filter((c) => c === 'TaskSync')).toHaveLength(2);
    expect(await serverTitles()).toHaveLength(120);
    // The largest safe integer as the due time also takes in entries waiting out a backoff, so
    // empty means nothing is left at all.
    expect(await db.outbox.due(user.id, Number.MAX_SAFE_INTEGER)).toEqual([]);
    // The empty queue is remembered apart from the outbox: changes before then need not be sent again.
    expect(S().pushedUpTo()?.userId).toBe(user.id);
    // The stored time is the flush's start, not its end, so a change made during the flush is not
    // counted as sent.
    expect(S().pushedUpTo()?.at).toBeGreaterThanOrEqual(beforeRegister);
  });

  it('keeps a change that met a server fault and sends it when its wait is over', async () => {
    const server = await kit.start();
    const { db, user } = await device(server);
    await register(server, user);
    await user.pusher.flush();
    // 503 counts as retryable, so the entry stays queued with one more attempt instead of being
    // removed.
    Object.assign(server.switches, { status: 503, commands: ['TaskSync'] });
    await addTask(db, '稍后');
    await user.pusher.flush();
    const [waiting] = await db.outbox.due(user.id, Number.MAX_SAFE_INTEGER);
    expect([waiting?.key !== undefined, waiting?.attempts]).toEqual([true, 1]);
    // Not due yet: nothing is sent.
    server.switches = {};
    sent = [];
    await user.pusher.flush();
    expect(sent).toEqual([]);
    expect(await serverTitles()).toEqual([]);
    // `backoffMs(1)` is 2000 ms, so a clock 3000 ms ahead makes the entry due without a real wait.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3000);
    await user.pusher.flush();
    vi.mocked(Date.now).mockRestore();
    expect(await serverTitles()).toEqual(['稍后']);
  });

  it('drops a change the server refuses for good, with a log line without its content', async () => {
    const server = await kit.start();
    const { db, user } = await device(server);
    await register(server, user);
    await user.pusher.flush();
    // 208 is neither the confirming 200 nor in a retryable range (450 to 453, or 500 and up), so
    // the entry is removed after one try.
    Object.assign(server.switches, { status: 208, commands: ['TaskSync'] });
    await addTask(db, '秘密标题');
    await user.pusher.flush();
    expect(await db.outbox.due(user.id, Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(logs.some((l) => l.includes('dropped 1 task changes: status 208'))).toBe(true);
    expect(logs.some((l) => l.includes('秘密标题'))).toBe(false);
  });

  it('a delete made offline reaches the server with the deleted row', async () => {
    const server = await kit.start();
    const { db, user } = await device(server);
    await register(server, user);
    const task = (await addTask(db, '要删')).value;
    // Puts the task on the server first, so the delete below travels as a change of its own.
    await user.pusher.flush();
    expect(await serverTitles()).toEqual(['要删']);
    if (!task) throw new Error('no task');
    await db.taskDao.deleteOne(task);
    await user.pusher.flush();
    const reply = await SyncDataApi.getTaskList();
    // The local row is gone by now; the title sent with the delete comes from the snapshot kept in
    // the outbox entry.
    expect(reply.data?.list.map((t) => [t.title, t.syncType])).toEqual([['要删', 3]]);
  });

  it('a signed-out device queues and sends nothing', async () => {
    const server = await kit.start();
    const { db, user } = await device(server);
    await register(server, user);
    // Read before the logout, so the query at the end still asks for this account's entries.
    const id = user.id;
    await user.pusher.flush();
    await user.logout();
    sent = [];
    await addTask(db, '未登录');
    await user.pusher.flush();
    expect(sent).toEqual([]);
    expect(await db.outbox.due(id, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  it('a 410 in the middle of a flush signs out and keeps the changes for the next sign-in', async () => {
    const server = await kit.start();
    const { db, user } = await device(server);
    await register(server, user);
    // Lets the sync begun by registering finish, so the 410 set below meets only the new task.
    await user.lastSync;
    const id = user.id;
    Object.assign(server.switches, { status: 410, commands: ['TaskSync'] });
    await addTask(db, '踢出前');
    await user.pusher.flush();
    // The sign-out may complete after the flush resolves, so it is polled.
    await vi.waitFor(() => expect(user.isLogin).toBe(false));
    expect((await db.outbox.due(id, Number.MAX_SAFE_INTEGER)).map((e) => e.table)).toEqual(['task']);
    server.switches = {};
    expect(await user.login({ password, phone })).toBe(true);
    // No flush is called here: the kept change has to go out with the sync that signing in starts.
    await user.lastSync;
    expect(await serverTitles()).toEqual(['踢出前']);
  });
});
