// A page of the test build only: it opens the database in its worker, shows what is stored, and gives the
// browser tests a hook on `window` to write a row.
import { _openConnection, AppDb } from '../data/database/app-db';
import { openErrorMessage } from '../data/database/open-error';
import { plainTask } from '../data/database/plain-task';
import { type Batch, eq } from '../data/database/query';
import { failureText } from '../data/database/query/errors';
import { TagEntity } from '../data/database/tables/tag-table';
import { UuidUtil } from '../utils/uuid-util';

const db = new AppDb(_openConnection());
const status = document.getElementById('status') as HTMLElement;
const countsView = document.getElementById('counts') as HTMLElement;
const tasksView = document.getElementById('tasks') as HTMLElement;

/**
 * Hands each step of the opening and of the first writes (this page's and its database worker's, also those of
 * a worker of an earlier page still running) to `dbTiming`, a function a test may expose, as JSON.
 */
function note(step: string, detail?: Record<string, unknown>): void {
  const entry = { step, at: performance.timeOrigin + performance.now(), ...detail };
  (window as unknown as { dbTiming?: (entry: string) => void }).dbTiming?.(JSON.stringify(entry));
}
new BroadcastChannel('pel-db-timings').onmessage = (event: MessageEvent<{ step: string }>) =>
  note(event.data.step, event.data);
note('page');

function setStatus(state: string, text: string): void {
  status.dataset.state = state;
  status.textContent = text;
}

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of db.allSchemaEntities) {
    const rows = await db.customSelect(`SELECT count(*) AS n FROM "${table.actualTableName}"`);
    if (!rows.ok) throw rows.error;
    out[table.actualTableName] = Number(rows.value[0].n);
  }
  return out;
}

async function show(): Promise<void> {
  const opened = await db.opened();
  note('opened', { ok: opened.ok });
  if (!opened.ok) {
    setStatus('error', openErrorMessage(opened.error) ?? `数据库无法打开：${failureText(opened.error)}`);
    return;
  }
  // "?user=N" writes as a signed-in user, so that every change also queues its outbox entry.
  const user = Number(params.get('user') ?? 0);
  if (user !== 0) await db.outbox.setUser(user);
  countsView.textContent = JSON.stringify(await counts());
  setStatus('ready', '已打开');
  note('ready');
}

const params = new URLSearchParams(location.search);

// "?crash" pages write thousands of rows; listing them all after every write would only slow the writes.
if (!params.has('crash')) {
  db.watchSelect(db.task).listen(
    (tasks) => {
      tasksView.replaceChildren(
        ...tasks.map((task) => {
          const item = document.createElement('li');
          item.textContent = task.title;
          return item;
        }),
      );
    },
    () => undefined,
  );
}

async function insertTask(title: string): Promise<boolean> {
  const now = Date.now();
  const task = plainTask({ uuid: UuidUtil.generateUuid(), createAt: now, updateAt: now, title, categoryUuid: '' });
  const result = await db.insert(db.task, task);
  return result.ok;
}

/** Every entry the origin's private file system holds, as paths. */
async function storedFiles(): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      out.push(prefix + name);
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return out;
}

/** Every stored task's title and dates, for tests that check what a page wrote. */
async function storedTasks(): Promise<Record<string, unknown>[]> {
  const rows = await db.select(db.task);
  if (!rows.ok) throw rows.error;
  return rows.value.map(({ title, startAt, endAt, hasStartTime, hasEndTime, isMonopolize }) => ({
    title,
    startAt,
    endAt,
    hasStartTime,
    hasEndTime,
    isMonopolize,
  }));
}

let writing = false;
/** Why the last stream stopped early, if a write failed. */
let streamFailure = '';

/**
 * Writes tasks titled `prefix` + a number one after another until the page goes away, telling `acknowledged`
 * (a function the test exposes) of each write as soon as it is stored.
 */
function writeStream(prefix: string): void {
  if (writing) return;
  writing = true;
  const report = (window as unknown as { acknowledged: (title: string) => void }).acknowledged;
  void (async () => {
    for (let i = 0; writing; i++) {
      const title = `${prefix}${i}`;
      if (!(await insertTask(title))) return;
      report(title);
    }
  })();
}

/** What one acknowledged change of a key left: the key's change count `n`, and whether it was deleted. */
type Change = { table: 'task' | 'tag'; key: string; n: number; gone: boolean };

/** A row's change count: its title ends in "#n". */
const changeCount = (title: unknown) => Number(/#(\d+)$/.exec(String(title))?.[1] ?? Number.NaN);

/**
 * Like `writeStream`, with changes of every kind on two tables, four steps in turn from step `start`: a task
 * added; a stored row (also one an earlier page left) changed; a tag added with a task changed in the same
 * transaction; the oldest stored row deleted. Keys start with `prefix`; a row's title ends in "#n", its number
 * of changes so far.
 */
function writeMixedStream(prefix: string, start = 0, family = 'crash'): void {
  if (writing) return;
  writing = true;
  note('stream');
  let reported = 0;
  const report = (change: Change) => {
    if (reported++ === 0) note('first-ack');
    (window as unknown as { acknowledged: (change: string) => void }).acknowledged(JSON.stringify(change));
  };
  // A write that fails before the end is kept for the test to see; the stream stops there.
  const done = (result: { ok: boolean; error?: unknown }) => {
    if (!result.ok) {
      streamFailure = failureText(result.error);
      note('stream-failed', { failure: streamFailure });
    }
    return result.ok;
  };
  type Alive = { table: 'task' | 'tag'; key: string; n: number };
  const text = (row: Alive) => `${row.key}#${row.n}`;
  const change = (b: Batch, row: Alive) =>
    b.customStatement(
      `UPDATE ${row.table} SET ${row.table === 'task' ? 'title' : 'tag'} = ?, update_at = ? WHERE uuid = ?`,
      [text(row), Date.now(), row.key],
    );
  void (async () => {
    try {
      const stored = await db.customSelect(
        `SELECT 'task' AS tbl, uuid, title FROM task WHERE substr(uuid, 1, length(?1)) = ?1
         UNION ALL SELECT 'tag', uuid, tag FROM tag WHERE substr(uuid, 1, length(?1)) = ?1`,
        [family],
      );
      if (!done(stored)) return;
      const alive: Alive[] = (stored.ok ? stored.value : []).map((r) => ({
        table: r.tbl === 'tag' ? 'tag' : 'task',
        key: String(r.uuid),
        n: changeCount(r.title),
      }));
      let made = 0;
      for (let step = start; writing; step++) {
        const now = Date.now();
        const kind = step % 4;
        if (kind === 0) {
          const row: Alive = { table: 'task', key: `${prefix}t${made++}`, n: 1 };
          const task = plainTask({ uuid: row.key, createAt: now, updateAt: now, title: text(row), categoryUuid: '' });
          if (!done(await db.insert(db.task, task))) return;
          alive.push(row);
          report({ ...row, gone: false });
        } else if (kind === 1 || kind === 2) {
          // The newest row changes; a tag is added beside a task's change.
          const target = alive.findLast((row) => kind === 1 || row.table === 'task');
          const tag: Alive = { table: 'tag', key: `${prefix}g${made++}`, n: 1 };
          const changed = target && { ...target, n: target.n + 1 };
          const result = await db.batch((b) => {
            if (changed) change(b, changed);
            if (kind === 2) {
              b.insert(db.tag, new TagEntity({ uuid: tag.key, createAt: now, updateAt: now, tag: text(tag) }));
            }
          });
          if (!done(result)) return;
          if (target && changed) {
            target.n = changed.n;
            report({ ...changed, gone: false });
          }
          if (kind === 2) {
            alive.push(tag);
            report({ ...tag, gone: false });
          }
        } else {
          const oldest = alive.shift();
          if (!oldest) continue;
          const table = oldest.table === 'task' ? db.task : db.tag;
          if (!done(await db.delete(table, eq(table.uuid, oldest.key)))) return;
          report({ ...oldest, n: oldest.n + 1, gone: true });
        }
      }
    } catch (error) {
      streamFailure = failureText(error);
      note('stream-failed', { failure: streamFailure });
    }
  })();
}

/**
 * The tasks and tags whose keys start with `prefix` and the user's outbox entries of those tables, with the
 * change count each title ends in, and the file the outbox is attached from ('' for one in memory).
 */
async function outboxState(prefix: string, user: number) {
  const rows = await db.customSelect(
    `SELECT 'task' AS tbl, uuid AS key, title FROM task WHERE substr(uuid, 1, length(?1)) = ?1
     UNION ALL SELECT 'tag', uuid, tag FROM tag WHERE substr(uuid, 1, length(?1)) = ?1`,
    [prefix],
  );
  const entries = await db.customSelect(
    `SELECT tbl, key, kind, rev, json_extract(snapshot, '$.title') AS title, json_extract(snapshot, '$.tag') AS word
     FROM sync_outbox WHERE user_id = ? AND tbl IN ('task', 'tag')`,
    [user],
  );
  const file = await db.customSelect("SELECT file FROM pragma_database_list WHERE name = 'outbox'");
  if (!rows.ok) throw rows.error;
  if (!entries.ok) throw entries.error;
  if (!file.ok) throw file.error;
  return {
    file: String(file.value[0]?.file ?? ''),
    rows: rows.value.map((r) => ({ table: String(r.tbl), key: String(r.key), n: changeCount(r.title) })),
    entries: entries.value
      .filter((e) => String(e.key).startsWith(prefix))
      .map((e) => ({
        table: String(e.tbl),
        key: String(e.key),
        kind: Number(e.kind),
        rev: Number(e.rev),
        snapshot: e.title === null && e.word === null ? null : changeCount(e.title ?? e.word),
      })),
  };
}

/** Ends the database worker at once, as the system would in the middle of a write. */
function killWorker(): void {
  (db.connection as unknown as { worker: Worker | null }).worker?.terminate();
}

/** Adds a task keyed `key` whose last change was at `updateAt`. */
async function insertTaskAt(key: string, updateAt: number): Promise<boolean> {
  const task = plainTask({ uuid: key, createAt: updateAt, updateAt, title: `${key}#1`, categoryUuid: '' });
  return (await db.insert(db.task, task)).ok;
}

/**
 * Ends the worker, then overwrites the outbox file's content in the access-handle pool with garbage, or with
 * `gone` its header (each pool file starts with a header naming the file it holds; the content follows at
 * 4096), which leaves the pool without the file.
 */
async function damageOutbox(how: 'garbage' | 'gone' = 'garbage'): Promise<void> {
  killWorker();
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
    const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
    if (name !== '/pel_outbox.sqlite') continue;
    // The ended worker lets go of its handles a moment later.
    for (let tries = 0; ; tries++) {
      try {
        const writable = await file.createWritable({ keepExistingData: true });
        const data = how === 'gone' ? new Uint8Array(4096) : new Uint8Array(8192).fill(0x5a);
        await writable.write({ type: 'write', position: how === 'gone' ? 0 : 4096, data });
        await writable.close();
        return;
      } catch (error) {
        if (tries > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
  throw new Error('no outbox file in the pool');
}

/**
 * Leaves in the pool what commits cut short can leave behind: `orphans` super-journals that no journal names,
 * and an outbox journal whose header was never written, which SQLite does not take for a hot one and keeps
 * until the next write. Each is an empty file, made by attaching a database of that name.
 */
async function leaveCutCommits(orphans: number): Promise<void> {
  await db.opened();
  const names = Array.from({ length: orphans }, (_, i) => `/pel_db.sqlite-mj${(0xc0ffee000 + i).toString(16)}`);
  for (const name of [...names, '/pel_outbox.sqlite-journal']) {
    await db.connection.batch([{ sql: 'ATTACH DATABASE ? AS cut', params: [name] }]);
    await db.connection.batch([{ sql: 'DETACH DATABASE cut' }]);
  }
}

/** What the outbox lost at opening ('none', 'missing' or 'damaged'); queues again after a loss. */
function outboxLoss(): string {
  return db.outbox.lost;
}
function requeue(user: number, since: number): Promise<void> {
  return db.outbox.requeue(user, since);
}

/** What `PRAGMA integrity_check` says of the database file and of the outbox file ("ok" for a sound one). */
async function integrity(): Promise<string[]> {
  const out: string[] = [];
  for (const file of ['main', 'outbox']) {
    const rows = await db.customSelect(`PRAGMA ${file}.integrity_check`);
    if (!rows.ok) throw rows.error;
    out.push(...rows.value.map((row) => `${file}: ${String(Object.values(row)[0])}`));
  }
  return out;
}

/** Every stored task's title. */
async function titles(): Promise<string[]> {
  const rows = await db.customSelect('SELECT title FROM task');
  if (!rows.ok) throw rows.error;
  return rows.value.map((row) => String(row.title));
}

(window as unknown as { dbCheck: unknown }).dbCheck = {
  insertTask,
  counts,
  storedFiles,
  show,
  writeStream,
  writeMixedStream,
  outboxState,
  streamFailure: () => streamFailure,
  killWorker,
  insertTaskAt,
  damageOutbox,
  leaveCutCommits,
  outboxLoss,
  requeue,
  integrity,
  titles,
  storedTasks,
};

// "?wait" leaves the database unopened until a test calls show().
if (!params.has('wait')) void show();
