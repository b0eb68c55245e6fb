// A model run of two phones of one user and the server: random writes and deletes of every synchronised
// table on either phone, offline periods, a forced sign-out in the middle of a pull, a transport that
// repeats, delays and replays messages, and a phone that signs in after weeks offline. At the end both
// phones and the server hold the same rows, each phone one "今天" and one "收集箱", and every row a phone
// wrote (and nobody deleted) is there in its newest version.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastCode, type RunningServer, serverKit } from '../../../server/src/test-kit';
import { Get } from '../../core/registry';
import { setToastPort } from '../../widgets/toast-port';
import type { AppDb } from '../database/app-db';
import { addValues } from '../database/daos/dao-test-kit';
import { must } from '../database/test-fixtures';
import { captureLogs } from '../services/test-fixtures';
import type { UserService } from '../services/user-service';
import type { SyncTable } from './sync-data';
import { type Device, newDevice, startDevice } from './two-devices-kit';

const kit = serverKit();
captureLogs();
const phone = '13800000019';
const password = 'pw-19';
const realNow = Date.now.bind(Date);
const realFetch = globalThis.fetch;
const week = 7 * 24 * 3600 * 1000;

beforeEach(() => setToastPort(() => {}));
afterEach(() => {
  Get.reset();
  globalThis.fetch = realFetch;
  vi.restoreAllMocks();
});

type Table = Exclude<SyncTable, 'functionModel'>;
const tables: readonly Table[] = ['category', 'folder', 'task', 'tag', 'taskTagMap', 'focusRecord'];
/** The server's name of each table. */
const serverKind: Record<Table, string> = {
  category: 'category',
  folder: 'folder',
  task: 'task',
  tag: 'tag',
  taskTagMap: 'taskTagMap',
  focusRecord: 'focus',
};

function random(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: small, seeded, the same on every machine.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)],
  };
}
type Random = ReturnType<typeof random>;

/**
 * The network between the phones and the server: while `rough`, sync requests wait a random while (so
 * concurrent ones overtake each other), some reach the server a second time later, and some list replies
 * are swapped for an earlier reply of the same command on the same phone.
 */
function roughTransport(rand: Random) {
  const state = { rough: false, device: '', late: [] as Promise<unknown>[] };
  const earlier = new Map<string, ArrayBuffer>();
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  globalThis.fetch = async (input, init) => {
    const command = /\/api\/(\w+)$/.exec(String(input))?.[1];
    if (!state.rough || !command || !/(Sync|List)$/.test(command)) return realFetch(input, init);
    if (rand.next() < 0.5) await wait(rand.int(12));
    const response = await realFetch(input, init);
    if (rand.next() < 0.25) {
      const { signal: _, ...again } = init ?? {};
      state.late.push(
        wait(rand.int(30)).then(() =>
          realFetch(input, again).then(
            (r) => r.arrayBuffer(),
            () => null,
          ),
        ),
      );
    }
    if (!response.ok || !command.endsWith('List')) return response;
    const bytes = await response.arrayBuffer();
    const key = `${state.device} ${command}`;
    const old = earlier.get(key);
    earlier.set(key, bytes);
    const replay = old && rand.next() < 0.2;
    return new Response(replay ? old : bytes, { status: 200 });
  };
  return state;
}

/** What the model knows of one row: the newest version written, and whether anybody deleted it. */
interface Written {
  updateAt: number;
  sig: string;
  deleted: boolean;
}

/** The fields that a write changes and that no sign-in on another phone rewrites. */
function signature(table: Table, row: Record<string, unknown>): string {
  switch (table) {
    case 'category':
      return `${row.title} ${row.deleted}`;
    case 'folder':
      return `${row.name}`;
    case 'task':
      return `${row.title} ${row.deleted}`;
    case 'tag':
      return `${row.tag}`;
    case 'taskTagMap':
      return `${row.taskUuid}`;
    case 'focusRecord':
      return `${row.startAt} ${row.endAt}`;
  }
}

/** Every row of a table, device-only task fields left out, as sorted lines. */
async function rowsOf(db: AppDb, table: Table): Promise<string[]> {
  const rows = must(await db.select(db.syncTable(table))) as unknown as Record<string, unknown>[];
  return rows
    .map((r) => {
      const { eventId: _e, filePaths: _f, ...synced } = r;
      return JSON.stringify(synced);
    })
    .sort();
}

async function keysOf(db: AppDb, table: Table): Promise<Map<string, Record<string, unknown>>> {
  const rows = must(await db.select(db.syncTable(table))) as unknown as Record<string, unknown>[];
  return new Map(rows.map((r) => [String(r.uuid), r]));
}

class Model {
  readonly written = new Map<string, Written>();
  private serial = 0;
  constructor(readonly rand: Random) {}

  /** Notes the row as the writer now stores it. */
  async note(db: AppDb, table: Table, uuid: string): Promise<void> {
    const row = (await keysOf(db, table)).get(uuid);
    if (!row) return;
    const updateAt = Number(row.updateAt ?? 0);
    const known = this.written.get(`${table}:${uuid}`);
    if (known && known.updateAt > updateAt) return;
    this.written.set(`${table}:${uuid}`, { updateAt, sig: signature(table, row), deleted: known?.deleted ?? false });
  }

  deleted(table: Table, uuid: string): void {
    const key = `${table}:${uuid}`;
    this.written.set(key, { ...(this.written.get(key) ?? { updateAt: 0, sig: '' }), deleted: true });
  }

  name(prefix: string): string {
    this.serial += 1;
    return `${prefix}${this.serial}`;
  }

  /** One random write or delete on `db`. */
  async step(db: AppDb): Promise<void> {
    const lists = [...(await keysOf(db, 'category')).values()].filter((l) => l.deleted !== 2);
    const userLists = lists.filter((l) => l.deleted === 1);
    const folders = [...(await keysOf(db, 'folder')).values()];
    const tasks = [...(await keysOf(db, 'task')).values()];
    const tags = [...(await keysOf(db, 'tag')).values()];
    const links = [...(await keysOf(db, 'taskTagMap')).values()];
    const r = this.rand;
    // A write gets a time of its own, so two versions of a row never tie.
    await new Promise((done) => setTimeout(done, 2));
    const op = r.int(14);
    if (op <= 3 || tasks.length === 0) {
      const list = r.pick(lists.filter((l) => l.imageId !== 0));
      const row = must(
        await db.taskDao.addOne(
          addValues({ title: this.name('任务'), categoryUuid: String(list?.uuid ?? ''), priority: r.int(4) }),
        ),
      );
      if (row) await this.note(db, 'task', row.uuid);
    } else if (op <= 5) {
      const task = r.pick(tasks);
      if (!task) return;
      must(await db.taskDao.updateOne(task as never, { title: this.name('改') }));
      await this.note(db, 'task', String(task.uuid));
    } else if (op === 6) {
      const task = r.pick(tasks);
      if (!task) return;
      must(await db.taskDao.deleteOne(task as never));
      this.deleted('task', String(task.uuid));
    } else if (op === 7) {
      const folder = r.next() < 0.5 ? r.pick(folders) : undefined;
      const title = this.name('清单');
      must(
        await db.categoryDao.addOne({
          title,
          categoryIcon: '📁',
          color: 0xff336699,
          displayInAIList: false,
          isMonopolize: false,
          needRemind: false,
          folderUuid: folder ? String(folder.uuid) : null,
        }),
      );
      const added = [...(await keysOf(db, 'category')).values()].find((l) => l.title === title);
      if (added) await this.note(db, 'category', String(added.uuid));
    } else if (op === 8) {
      const list = r.pick(userLists);
      if (!list) return;
      if (r.next() < 0.7) {
        must(await db.categoryDao.updateOne(list as never, { title: this.name('改清单') }));
        await this.note(db, 'category', String(list.uuid));
      } else {
        must(await db.categoryDao.deleteOne(list as never));
        this.deleted('category', String(list.uuid));
      }
    } else if (op === 9) {
      if (folders.length > 0 && r.next() < 0.3) {
        const folder = r.pick(folders);
        must(await db.folderDao.deleteOne(folder as never));
        this.deleted('folder', String(folder?.uuid));
      } else {
        const name = this.name('文件夹');
        must(await db.folderDao.addOne({ icon: '📂', name }));
        const added = [...(await keysOf(db, 'folder')).values()].find((f) => f.name === name);
        if (added) await this.note(db, 'folder', String(added.uuid));
      }
    } else if (op === 10) {
      if (tags.length > 0 && r.next() < 0.25) {
        const tag = r.pick(tags);
        must(await db.tagDao.deleteOne(tag as never));
        this.deleted('tag', String(tag?.uuid));
      } else {
        const row = must(await db.tagDao.addOne(this.name('标签')));
        if (row) await this.note(db, 'tag', row.uuid);
      }
    } else if (op <= 12) {
      if (links.length > 0 && r.next() < 0.3) {
        const link = r.pick(links);
        must(await db.taskTagMapDao.deleteOne(link as never));
        this.deleted('taskTagMap', String(link?.uuid));
        return;
      }
      const task = r.pick(tasks);
      const tag = r.pick(tags);
      if (!task || !tag) return;
      const before = new Set((await keysOf(db, 'taskTagMap')).keys());
      must(await db.taskTagMapDao.addOne({ tagUuid: String(tag.uuid), taskUuid: String(task.uuid) }));
      for (const uuid of (await keysOf(db, 'taskTagMap')).keys()) {
        if (!before.has(uuid)) await this.note(db, 'taskTagMap', uuid);
      }
    } else {
      const task = r.next() < 0.7 ? r.pick(tasks) : undefined;
      const startAt = Date.now() - 25 * 60_000;
      const before = new Set((await keysOf(db, 'focusRecord')).keys());
      must(
        await db.focusRecordDao.addOne({
          startAt,
          endAt: startAt + r.int(25 * 60_000),
          focusMode: r.int(2),
          isGetTomato: r.next() < 0.5,
          taskUuid: task ? String(task.uuid) : null,
        }),
      );
      for (const uuid of (await keysOf(db, 'focusRecord')).keys()) {
        if (!before.has(uuid)) await this.note(db, 'focusRecord', uuid);
      }
    }
  }
}

/** The keys the server holds (not deleted) per table, from its storage. */
async function serverKeys(table: Table): Promise<string[]> {
  const result = await kit.storage.query<{ key: string }>(
    'SELECT key FROM records WHERE kind = $1 AND sync_type <> 3 ORDER BY key',
    [serverKind[table]],
  );
  return result.map((r) => r.key).sort();
}

async function expectSettled(model: Model, devices: Device[]): Promise<void> {
  for (const table of tables) {
    const [a, b] = [await rowsOf(devices[0].db, table), await rowsOf(devices[1].db, table)];
    expect(b, `${table}: the second phone holds what the first holds`).toEqual(a);
    const keys = [...(await keysOf(devices[0].db, table)).keys()].sort();
    expect(await serverKeys(table), `${table}: the server holds what the phones hold`).toEqual(keys);
  }
  for (const device of devices) {
    const lists = [...(await keysOf(device.db, 'category')).values()];
    expect(lists.filter((l) => l.imageId === 0).map((l) => l.title)).toEqual(['今天']);
    expect(lists.filter((l) => l.imageId === 1).map((l) => l.title)).toEqual(['收集箱']);
  }
  const missing: string[] = [];
  for (const [key, want] of model.written) {
    if (want.deleted) continue;
    const [table, uuid] = key.split(':') as [Table, string];
    const row = (await keysOf(devices[0].db, table)).get(uuid);
    if (!row) missing.push(`${key} (gone)`);
    else if (signature(table, row) !== want.sig)
      missing.push(`${key} has "${signature(table, row)}", not "${want.sig}"`);
  }
  expect(missing, 'rows written and never deleted, in their newest version').toEqual([]);
}

async function signIn(server: RunningServer, device: Device, register: boolean): Promise<UserService> {
  const user = await startDevice(server, device);
  if (register) {
    expect(await user.sendVercode(phone)).toBe(true);
    expect(await user.register({ password, phone, code: await lastCode(server.url, phone) })).toBe(true);
  } else {
    expect(await user.login({ password, phone })).toBe(true);
  }
  await user.lastSync;
  return user;
}

async function run(seed: number): Promise<void> {
  const rand = random(seed);
  // Its own stream: how many messages go depends on timing, the model's steps must not.
  const transport = roughTransport(random(seed ^ 0x9e3779b9));
  let skew = 0;
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + skew);
  const server = await kit.start();
  const model = new Model(rand);
  const devices = [await newDevice(), await newDevice()];
  const names = new Map(devices.map((d, i) => [d, `phone${i}`]));
  const signedIn = new Set<Device>();
  let user: UserService | undefined;
  let running: Device | undefined;

  const switchTo = async (device: Device) => {
    if (user && running && signedIn.has(running)) await user.pusher.flush();
    transport.device = names.get(device) ?? '';
    running = device;
    user = await startDevice(server, device);
    if (signedIn.has(device) && !user.isLogin) signedIn.delete(device);
    return user;
  };
  const settleLate = async () => {
    await Promise.all(transport.late.splice(0));
  };

  // The first phone registers and works; the second works offline, never signed in.
  user = await signIn(server, devices[0], true);
  running = devices[0];
  signedIn.add(devices[0]);
  devices[1].online = false;
  for (let i = 0; i < 16; i++) {
    const device = devices[rand.int(2)];
    if (running !== device) await switchTo(device);
    await model.step(device.db);
  }

  // Weeks go by; the offline phone piles up changes, then signs in.
  skew += 3 * week;
  await switchTo(devices[1]);
  for (let i = 0; i < 25; i++) await model.step(devices[1].db);
  devices[1].online = true;
  transport.device = 'phone1';
  user = await signIn(server, devices[1], false);
  signedIn.add(devices[1]);

  // Both phones work, with a rough network, offline periods, server faults and forced sign-outs.
  transport.rough = true;
  for (let step = 0; step < 32; step++) {
    const device = devices[rand.int(2)];
    const roll = rand.int(10);
    if (roll === 0) {
      device.online = !device.online;
      await switchTo(device);
    } else if (roll === 1 && device.online && signedIn.has(device)) {
      // The session ends while a pull is under way; what was merged stays and the rest comes later.
      const command = rand.pick(['CategoryList', 'TaskList', 'TagList', 'TaskTagMapList', 'FocusList']);
      server.switches = { status: 410, commands: [command ?? 'TaskList'] };
      // A replayed earlier reply would hide the 410.
      transport.rough = false;
      await switchTo(device);
      await user?.lastSync;
      transport.rough = true;
      expect(user?.isLogin, 'the 410 ended the session').toBe(false);
      server.switches = {};
    } else if (roll === 2) {
      server.switches = rand.next() < 0.5 ? { httpError: 503 } : {};
    } else if (roll === 3 && device.online && !signedIn.has(device)) {
      await switchTo(device);
      transport.device = names.get(device) ?? '';
      // The server may be failing just now; the phone then stays signed out.
      if (await user?.login({ password, phone })) signedIn.add(device);
      await user?.lastSync;
    } else if (roll === 4) {
      // The user writes while the start-up sync is still under way.
      if (user && running && signedIn.has(running)) await user.pusher.flush();
      running = device;
      transport.device = names.get(device) ?? '';
      const started = await startDevice(server, device, false);
      user = started;
      await model.step(device.db);
      await started.lastSync;
      if (signedIn.has(device) && !started.isLogin) signedIn.delete(device);
    } else {
      if (running !== device) await switchTo(device);
      await model.step(device.db);
      if (rand.next() < 0.3) await switchTo(device);
    }
  }

  // The network calms down; every phone signs in again where needed and starts twice.
  transport.rough = false;
  server.switches = {};
  if (user && running && signedIn.has(running)) await user.pusher.flush();
  await settleLate();
  for (const device of devices) {
    device.online = true;
    if (!signedIn.has(device)) {
      await switchTo(device);
      expect(await user?.login({ password, phone })).toBe(true);
      await user?.lastSync;
      signedIn.add(device);
    }
  }
  for (const device of [...devices, ...devices]) {
    await switchTo(device);
    expect(user?.isLogin).toBe(true);
    await user?.pusher.flush();
  }
  await expectSettled(model, devices);
}

describe('two phones of one user, model run', () => {
  const seeds = process.env.PELORA_MODEL_SEED?.split(',').map(Number) ?? [19, 1907, 424242];
  it.each(seeds)(
    'ends with the same rows everywhere and none lost (seed %i)',
    async (seed) => {
      try {
        await run(seed);
      } catch (error) {
        // PELORA_MODEL_SEED=<seed> (or a comma-separated list) replays a run.
        throw new Error(`model run failed with seed ${seed}: ${error instanceof Error ? error.message : error}`, {
          cause: error,
        });
      }
    },
    30_000,
  );
});
