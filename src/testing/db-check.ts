// A page of the test build only: it opens the database in its worker, shows what is stored, and gives the
// browser tests a hook on `window` to write a row.
import { _openConnection, AppDb } from '../data/database/app-db';
import { openErrorMessage } from '../data/database/open-error';
import { plainTask } from '../data/database/plain-task';
import { failureText } from '../data/database/query/errors';
import { UuidUtil } from '../utils/uuid-util';

const db = new AppDb(_openConnection());
const status = document.getElementById('status') as HTMLElement;
const countsView = document.getElementById('counts') as HTMLElement;
const tasksView = document.getElementById('tasks') as HTMLElement;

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
  if (!opened.ok) {
    setStatus('error', openErrorMessage(opened.error) ?? `数据库无法打开：${failureText(opened.error)}`);
    return;
  }
  countsView.textContent = JSON.stringify(await counts());
  setStatus('ready', '已打开');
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

/** Ends the database worker at once, as the system would in the middle of a write. */
function killWorker(): void {
  (db.connection as unknown as { worker: Worker | null }).worker?.terminate();
}

/** What `PRAGMA integrity_check` says ("ok" for a sound file). */
async function integrity(): Promise<string[]> {
  const rows = await db.customSelect('PRAGMA integrity_check');
  if (!rows.ok) throw rows.error;
  return rows.value.map((row) => String(Object.values(row)[0]));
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
  killWorker,
  integrity,
  titles,
  storedTasks,
};

// "?wait" leaves the database unopened until a test calls show().
if (!params.has('wait')) void show();
