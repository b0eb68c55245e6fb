// Pull-and-merge and outbox figures in Node: merging a full account into an empty device (and twice
// the records), a second merge of the same replies, writes while signed out, and a flush of 1,000
// queued changes through a stand-in server that answers 200.
import { bench, describe } from 'vitest';
import { Get } from '../src/core/registry';
import { HttpService } from '../src/data/apis/http-service';
import type { SyncTable } from '../src/data/apis/sync-data';
import { mergeRecords, pullSpecs } from '../src/data/apis/sync-pull';
import { SyncPusher } from '../src/data/apis/sync-pusher';
import { AppDb } from '../src/data/database/app-db';
import { NodeConnection } from '../src/data/database/connection/node-connection';
import { makeTask } from '../src/data/database/test-fixtures';
import { syncAccount } from '../src/testing/sync-account';
import { sLog } from '../src/utils/log';

async function mergeAll(
  db: AppDb,
  replies: Map<SyncTable, unknown[]>,
): Promise<{ ms: number; written: number; longest: number }> {
  let written = 0;
  let longest = 0;
  const start = performance.now();
  // The tables are merged one after another in the order of pullSpecs, so each time belongs to one
  // table alone. A table without a reply is merged as an empty list.
  for (const spec of pullSpecs) {
    const t = performance.now();
    written += (await mergeRecords(db, spec, replies.get(spec.table) ?? [], new Set())).written;
    longest = Math.max(longest, performance.now() - t);
  }
  return { ms: performance.now() - start, written, longest };
}

async function freshDb(): Promise<AppDb> {
  const db = new AppDb(new NodeConnection());
  const opened = await db.opened();
  // A failed opening arrives as a result value, so it is thrown here to stop the bench before it
  // measures anything.
  if (!opened.ok) throw opened.error;
  return db;
}

/**
 * The steps depend on their order: the second merge needs the rows of the first in the same
 * database, and the last ratio divides by the first merge's time.
 */
async function run(): Promise<void> {
  sLog.sink = () => {};
  const one = syncAccount(1);
  const db = await freshDb();
  // The same user number must be given to due() and to the pusher below, as the queue is read by
  // user.
  await db.outbox.setUser(7);
  const first = await mergeAll(db, one);
  console.log(
    `merge into an empty device, 36,600 records: ${first.ms.toFixed(0)} ms (${first.written} rows written; longest table ${first.longest.toFixed(0)} ms) [before: 3,766-4,522 ms, longest table 1,756-2,232 ms]`,
  );
  const second = await mergeAll(db, one);
  const queued = (await db.outbox.due(7, Number.MAX_SAFE_INTEGER)).length;
  console.log(
    `second merge of the same replies: ${second.ms.toFixed(0)} ms, ${second.written} rows written, ${queued} changes queued [before: 436-700 ms]`,
  );

  // Both arguments are ready before mergeAll starts its clock, so opening the database and
  // building the account are not timed. A merge of 1,800 ms after a first one of 900 ms prints
  // 2.00 x, which is linear growth.
  const twice = await mergeAll(await freshDb(), syncAccount(2));
  console.log(
    `twice the records: ${twice.ms.toFixed(0)} ms = ${(twice.ms / first.ms).toFixed(2)} x [before: 6,926-8,080 ms = 1.70-2.15 x]`,
  );

  // A stand-in server: counts requests and answers 200 at once.
  let requests = 0;
  const http = new HttpService({ endpoint: 'http://127.0.0.1:9' });
  // Replacing the method on this one instance keeps its requests off the network; the cast lets a
  // reply with nothing but a status pass the type check.
  http.apiRequest = async () => {
    requests += 1;
    return { status: 200 } as never;
  };
  Get.put(HttpService, http);

  // No user is set on this database yet, which is what makes the next 1,000 writes signed out.
  const local = await freshDb();
  const t0 = performance.now();
  for (let i = 0; i < 1000; i++) await local.taskDao.addOne({ ...makeTask({ title: `离线${i}` }), filePaths: [] });
  // Leaves time for requests started in the background to be counted. The wait is part of the
  // printed time: 300 ms of writes show as about 350 ms.
  await new Promise((r) => setTimeout(r, 50));
  console.log(
    `1,000 writes signed out: ${(performance.now() - t0).toFixed(0)} ms, ${requests} requests, ${(await local.outbox.due(7, Number.MAX_SAFE_INTEGER)).length} queued`,
  );

  // From here on the writes belong to a user. They go into the same database, which ends up with
  // 2,000 added tasks.
  await local.outbox.setUser(7);
  for (let i = 0; i < 1000; i++) await local.taskDao.addOne({ ...makeTask({ title: `待发${i}` }), filePaths: [] });
  const pusher = new SyncPusher(local, () => 7);
  // The clock starts after the writes and the pusher's creation, so only the flush is timed. The
  // request count runs on from the signed-out step and is not reset.
  const t1 = performance.now();
  await pusher.flush(true);
  console.log(
    `flush of 1,000 queued changes: ${requests} requests, ${(performance.now() - t1).toFixed(0)} ms, ${(await local.outbox.due(7, Number.MAX_SAFE_INTEGER)).length} left`,
  );
  pusher.stop();
}

describe('pull and merge, and the change outbox (figures printed)', () => {
  bench('merge a full account, merge again, write signed out, flush 1,000 changes', run, {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
  });
});
