/*
 * Tests the session service over a preference map and a test database: what it loads at start, who
 * counts as signed in, what each kind of sign-out keeps, and to which account queued changes
 * belong. Values go into the map before the service is built and started, as that is when they are
 * loaded. The tests then drive the service and compare preferences, database rows, toasts and
 * notices. Each test closes its service at the end, so that nothing it started reaches into the
 * next one.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { setNoticePort } from '../../widgets/notice-port';
import { setToastPort } from '../../widgets/toast-port';
import { SyncData } from '../apis/sync-data';
import { AppDb } from '../database/app-db';
import { NodeConnection, nodeEngine } from '../database/connection/node-connection';
import { makeTask, must, openTestDb } from '../database/test-fixtures';
import { S } from './shared-preferences-service';
import { captureLogs, registerPreferences, resetAfterEach } from './test-fixtures';
import { UserService } from './user-service';

resetAfterEach();
// Called for its hooks alone: they swap the log sink, so what these tests log goes into a list
// instead of the usual output.
captureLogs();

/**
 * Signed out only as long as the map lacks an id or a nickname; with both stored, the service
 * starts signed in. It is not put into the registry, so onInit is called by hand, and the caller
 * has to call onClose.
 */
async function signedOutService(stored = new Map<string, string>()) {
  await registerPreferences(stored);
  const { db } = await openTestDb();
  const service = new UserService(db);
  service.onInit();
  return service;
}

describe('UserService', () => {
  it('loads the stored user, and a user needs both an id and a nickname to be signed in', async () => {
    // Strings are stored with their quotes and numbers without. There is no nickname, so id 42
    // alone leaves isLogin false until setNickName adds the missing half.
    const stored = new Map([
      ['co.corvix.pelora.userId', '42'],
      ['email', '"a@b.cn"'],
      ['co.corvix.pelora.managementLevel', '3'],
    ]);
    const service = await signedOutService(stored);
    expect([service.id, service.email, service.managementLevel]).toEqual([42, 'a@b.cn', 3]);
    expect(service.isLogin).toBe(false);
    service.setNickName('小明');
    expect(service.isLogin).toBe(true);
    expect(S().nickName).toBe('小明');
    service.onClose();
  });

  it('after a forced sign-out, keeps changes for that account and gives none to the next one', async () => {
    const service = await signedOutService(
      new Map([
        ['co.corvix.pelora.userId', '7'],
        ['co.corvix.pelora.nickName', '"阿花"'],
      ]),
    );
    const { db } = service;
    // Waits until the sync_session row names the given account. The row follows the service with a
    // delay, so a task written before the switch is seen could be queued for the wrong account.
    const recording = async (user: number) => {
      await vi.waitFor(async () => {
        const session = must(await db.customSelect('SELECT user_id AS u FROM sync_session'));
        expect(session[0]?.u).toBe(user);
      });
    };
    await recording(7);
    const kept = must(await db.taskDao.addOne({ ...makeTask({ title: '留着' }), filePaths: [] }));
    await service.duLogin();
    expect(service.isLogin).toBe(false);
    // Added while nobody is signed in, yet it is expected in the queue of account 7, the last one
    // signed in.
    const offline = must(await db.taskDao.addOne({ ...makeTask({ title: '退出后' }), filePaths: [] }));
    if (!kept || !offline) throw new Error('not added');
    must(await db.taskDao.deleteOne(kept));
    await recording(7);
    const queued = await db.outbox.due(7, Number.MAX_SAFE_INTEGER);
    // Each task has one entry: the first was created and then deleted, which leaves just "delete",
    // while the second leaves "create". Both sides are sorted, so the order of the entries does
    // not matter.
    expect(queued.map((e) => `${e.key} ${e.kind}`).sort()).toEqual(
      [`${kept.uuid} delete`, `${offline.uuid} create`].sort(),
    );
    // Account 8 becomes complete only with the nickname. The two entries of account 7 must not
    // move over to it.
    service.setId(8);
    service.setNickName('小李');
    await recording(8);
    expect(await db.outbox.due(8, Number.MAX_SAFE_INTEGER)).toEqual([]);
    service.onClose();
  });

  it('keeps pushes local while nobody is signed in', async () => {
    const service = await signedOutService();
    expect(await SyncData.taskAdd([{}])).toBe(false);
    service.onClose();
  });

  it.each([
    ['the page closes with true', true, 1],
    ['the page is left without signing in', undefined, 0],
  ])(
    'signed out, checkLoginStatus toasts, opens "/new-login" and runs the action only when %s',
    async (_n, result, runs) => {
      const service = await signedOutService();
      const toasts: string[] = [];
      setToastPort((kind, title, text) => toasts.push(`${kind}|${title}|${text}`));
      // The mocked push resolves to what the sign-in page would close with. Only true lets the
      // action run; undefined, as after going back, must not.
      const push = vi.spyOn(Nav, 'pushNamed').mockResolvedValue(result);
      const action = vi.fn();
      await service.checkLoginStatus(action);
      expect(push).toHaveBeenCalledWith('/new-login');
      expect(action).toHaveBeenCalledTimes(runs);
      expect(toasts).toEqual(['info||您还未登录账号']);
      push.mockRestore();
      service.onClose();
    },
  );

  it('signed in, checkLoginStatus runs the action without opening a page', async () => {
    const service = await signedOutService(
      new Map([
        ['co.corvix.pelora.userId', '7'],
        ['co.corvix.pelora.nickName', '"阿花"'],
      ]),
    );
    const push = vi.spyOn(Nav, 'pushNamed');
    const action = vi.fn();
    await service.checkLoginStatus(action, { needToast: false });
    expect(action).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
    service.onClose();
  });
});

describe('start-up and sign-out', () => {
  // Restores real time even when a test with fake timers fails midway, which would otherwise
  // freeze the timers of the tests after it.
  afterEach(() => vi.useRealTimers());

  it('loads the phone number with the rest, and starts the pull only for a complete user', async () => {
    // The spy sits on the prototype because the service is created and started inside the helper,
    // too early to spy on the instance. The real method still runs.
    const pull = vi.spyOn(UserService.prototype, 'dbDataSync');
    const stored = new Map([
      ['co.corvix.pelora.userId', '5'],
      ['co.corvix.pelora.cellphone', '"13800000000"'],
    ]);
    const service = await signedOutService(stored);
    expect([service.cellphone, service.isLogin]).toEqual(['13800000000', false]);
    expect(pull).not.toHaveBeenCalled();
    service.onClose();
    // The same map serves the second start, as after a restart. The nickname completes the user,
    // so the single pull counted below comes from this start and none from the first.
    stored.set('co.corvix.pelora.nickName', '"小红"');
    Get.reset();
    (await signedOutService(stored)).onClose();
    expect(pull).toHaveBeenCalledTimes(1);
    pull.mockRestore();
  });

  it('clears the user with level 0 and keeps the phone number and the token', async () => {
    const stored = new Map([
      ['co.corvix.pelora.userId', '5'],
      ['co.corvix.pelora.nickName', '"小红"'],
      ['co.corvix.pelora.cellphone', '"13800000000"'],
      ['co.corvix.pelora.token', '"t"'],
    ]);
    const service = await signedOutService(stored);
    // The token survives this call; a forced sign-out, tested next, empties it.
    await service.clearUserInfo();
    expect([service.isLogin, service.managementLevel, service.cellphone, S().token]).toEqual([
      false,
      0,
      '13800000000',
      't',
    ]);
    service.onClose();
  });

  it('a burst of forced sign-outs within 1 s signs out once; the dialog waits for a real page and 500 ms', async () => {
    // Fake time has to be in place before the service exists, so that the timers it sets run on
    // the faked clock.
    vi.useFakeTimers();
    await registerPreferences(new Map([['co.corvix.pelora.token', '"t"']]));
    const { db } = await openTestDb();
    const route = observable.box('/home');
    // The route comes from an observable box, so the service can react when the test changes the
    // page, without a real navigator.
    const service = new UserService(db, { route: () => route.get() });
    service.onInit();
    const notices: string[] = [];
    setNoticePort((title, text, button) => notices.push(`${title}|${text}|${button}`));
    const clear = vi.spyOn(service, 'clearUserInfo');

    await service.duLogin();
    await service.duLogin();
    await vi.advanceTimersByTimeAsync(900);
    // The three calls come at 0, 0 and 900 ms, all within 1 s of the first, so the user is cleared
    // once.
    await service.duLogin();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(S().token).toBe('');

    // None of these names counts as a page to show the dialog on, so even 2 s bring no notice.
    for (const name of ['', 'null', '/splash']) runInAction(() => route.set(name));
    await vi.advanceTimersByTimeAsync(2000);
    expect(notices).toEqual([]);
    // The 500 ms start with this page: nothing at 499 ms, the notice 1 ms later.
    runInAction(() => route.set('/edit-task'));
    await vi.advanceTimersByTimeAsync(499);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toEqual(['账号被踢出|您的账号在其他设备登录！|确定']);

    // More than a second after the first, a forced sign-out runs again with a dialog of its own.
    await service.duLogin();
    // By the fake clock the second sign-out came 3,400 ms after the first (900 + 2,000 + 499 + 1),
    // well past the 1 s limit.
    runInAction(() => route.set('/home'));
    await vi.advanceTimersByTimeAsync(500);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(notices).toHaveLength(2);
    service.onClose();
  });

  it.each([
    ['a damaged one', 'garbage', 'pushed up to a while ago', ['recent', 'within the margin']],
    ['a missing one', 'gone', 'pushed up to a while ago', ['recent', 'within the margin']],
    ['a damaged one', 'garbage', 'never seen empty', ['long ago', 'recent', 'within the margin']],
    ['a missing one', 'gone', 'never seen empty', []],
  ] as const)('signed in with %s outbox file (%s), queue %s: queues again %j', async (_l, spoil, pushed, expected) => {
    const at = 1_700_000_100_000;
    // Each row gets a database file of its own, as the two queue texts differ in length: 24 and 16
    // characters, giving for example "/user-outbox-gone-16.sqlite".
    const file = `/user-outbox-${spoil}-${pushed.length}.sqlite`;
    const first = new AppDb(new NodeConnection(file));
    // Times are relative to the pushed-up-to mark: 10 minutes before, 30 s before and 1 s after.
    // With a mark, the last two are queued again and the first is not, so the margin lies between
    // 30 s and 10 minutes.
    const rows = { 'long ago': at - 600_000, 'within the margin': at - 30_000, recent: at + 1_000 };
    must(
      await first.insertAll(
        first.task,
        Object.entries(rows).map(([title, updateAt]) => makeTask({ title, updateAt })),
      ),
    );
    // Closed before its outbox file is replaced or removed, so that no open connection still holds
    // that file.
    await first.close();
    const outboxFile = `${file}-outbox`;
    // A block of 4096 equal bytes lacks the fixed header of an SQLite file, so it cannot be opened
    // as a database. In the other case the file is removed through a connection to a different
    // database, which leaves this one unopened.
    if (spoil === 'garbage')
      (await nodeEngine()).capi.sqlite3_js_posix_create_file(outboxFile, new Uint8Array(4096).fill(1));
    else await new NodeConnection('/other.sqlite').removeFile(outboxFile);

    const stored = new Map([
      ['co.corvix.pelora.userId', '7'],
      ['co.corvix.pelora.nickName', '"小明"'],
    ]);
    // The mark joins account and time, here "7:1700000100000". Without it, a damaged outbox queues
    // all three tasks again and a missing one queues none.
    if (pushed !== 'never seen empty') stored.set('co.corvix.pelora.pushedUpTo', `"7:${at}"`);
    await registerPreferences(stored);
    const db = new AppDb(new NodeConnection(file));
    const service = new UserService(db);
    service.onInit();
    // The outbox check and the sync must both have ended before the queue is read, or the result
    // would depend on timing.
    await service.outboxChecked;
    await service.lastSync;
    // Queue entries carry the task's uuid as key, so they are matched with the task rows to
    // compare readable titles.
    const keys = new Set((await db.outbox.due(7, Number.MAX_SAFE_INTEGER)).map((e) => e.key));
    const queued = must(await db.select(db.task)).filter((t) => keys.has(t.uuid));
    expect(queued.map((t) => t.title).sort()).toEqual([...expected].sort());
    service.onClose();
    await db.close();
  });
});
