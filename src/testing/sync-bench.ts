// A page of the test build only: pulls a full account into this (empty) device through the session
// service, with a stand-in for the server that answers from reply bytes built beforehand, and hands the
// figures to the script that drives the browser.
import { create, toBinary } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { Get } from '../core/registry';
import { HttpService } from '../data/apis/http-service';
import { _openConnection, AppDb } from '../data/database/app-db';
import { UserService } from '../data/services/user-service';
import { CommonResponseSchema } from '../gen/response/common_response_pb';
import { sLog } from '../utils/log';
import { listReply, replySchemas, syncAccount } from './sync-account';

const status = document.getElementById('status') as HTMLElement;
const replies = new Map<string, Uint8Array<ArrayBuffer>>();
const okReply = toBinary(CommonResponseSchema, create(CommonResponseSchema, { status: 200 }));
let pushes = 0;
let records = 0;
let user: UserService | undefined;
let db: AppDb | undefined;

/** Builds the replies (not timed). */
async function prepare(scale: number): Promise<number> {
  sLog.sink = () => {};
  const account = syncAccount(scale);
  records = 0;
  for (const [name, [schema, table]] of Object.entries(replySchemas)) {
    const list = account.get(table) ?? [];
    records += list.length;
    const data = toBinary(schema as never, listReply(name as keyof typeof replySchemas, list));
    replies.set(name, toBinary(CommonResponseSchema, create(CommonResponseSchema, { status: 200, data })));
  }
  // The server: a list request gets its reply, anything else (a push) is counted and answered 200.
  globalThis.fetch = async (input: RequestInfo | URL) => {
    const name = new URL(String(input instanceof Request ? input.url : input)).pathname.split('/').pop() ?? '';
    const reply = replies.get(name);
    if (!reply) pushes += 1;
    return new Response(reply ?? okReply);
  };
  const http = new HttpService({
    connectivity: () => 'wifi',
    buildNumber: () => 1,
    token: () => 'bench',
    setToken: () => undefined,
    endpoint: 'http://127.0.0.1:9',
    appOrigin: undefined,
    release: false,
  });
  Get.put(HttpService, await http.init());
  // The database (and its worker) opens now, so the pull finds the device as a fresh install leaves it.
  db = new AppDb(_openConnection());
  const opened = await db.opened();
  if (!opened.ok) throw opened.error;
  const session = new UserService(db);
  runInAction(() => {
    session.id = 7;
    session.nickName = '基准';
  });
  await db.outbox.setUser(7);
  user = session;
  return records;
}

interface PullFigures {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  rowsWritten: number;
  pushes: number;
  queued: number;
}

async function totalChanges(): Promise<number> {
  const result = await db?.customSelect('SELECT total_changes() AS n');
  return result?.ok ? Number(result.value[0].n) : Number.NaN;
}

/** One pull of every table, as a signed-in start-up runs it. */
async function pull(): Promise<PullFigures> {
  if (!db || !user) throw new Error('prepare first');
  status.dataset.state = 'running';
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const before = await totalChanges();
  pushes = 0;
  const start = performance.now();
  await user.syncAll();
  const ms = performance.now() - start;
  // Long tasks are reported after they end; give the last one a moment.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const rowsWritten = (await totalChanges()) - before;
  const queued = (await db.outbox.due(7, Number.MAX_SAFE_INTEGER)).length;
  status.dataset.state = 'done';
  return {
    ms,
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.length,
    rowsWritten,
    pushes,
    queued,
  };
}

/** How many rows each pulled table holds now. */
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of ['category', 'task', 'folder', 'tag', 'task_tag_map', 'focus_record']) {
    const result = await db?.customSelect(`SELECT count(*) AS n FROM "${table}"`);
    out[table] = result?.ok ? Number(result.value[0].n) : Number.NaN;
  }
  return out;
}

(window as unknown as { syncBench: unknown }).syncBench = { prepare, pull, counts };
