// Wire and sync-server figures: encoding one task push, a 100 KB push and a 1,000-record push on loopback,
// and the server's throughput for one-record task pushes from 50 concurrent clients, on PGlite and on
// PostgreSQL.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { ProtocolType } from '../src/gen/data/protocol_type_pb';
import { SyncType } from '../src/gen/data/sync_meta_pb';
import { TaskInfoSchema } from '../src/gen/data/task_pb';
import { RegisterSchema, VerificationType, VerifyValiditySchema } from '../src/gen/request/account_pb';
import { VersionUpdateCheckSchema } from '../src/gen/request/app_pb';
import { CommonRequestSchema } from '../src/gen/request/common_request_pb';
import { TaskSyncSchema } from '../src/gen/request/task_pb';
import { CommonResponseSchema } from '../src/gen/response/common_response_pb';

/**
 * The figures before pushes were stored with multi-row statements (one upsert per record), measured beside
 * the present ones on the same machine under the same load.
 */
const before: Record<string, { big: string; batch: string; clients: string }> = {
  PGlite: {
    big: 'median 31-33 ms',
    batch: 'median 700-790 ms',
    clients: '237-378 requests/s, median 127-197 ms, p99 307-478 ms',
  },
  PostgreSQL: {
    big: 'median 7.1-9.1 ms',
    batch: 'median 452-476 ms',
    clients: '1026-1399 requests/s, median 31-40 ms, p99 75-132 ms',
  },
};

/**
 * Needs its input sorted ascending and not empty. The index is floor(q × n), capped at the last
 * entry: of 100 times the median is entry 50 and p99 is entry 99, the slowest; of 20 times p99 is
 * entry 19, again the slowest. An empty array gives undefined, on which `ms` throws.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (v: number) => `${v.toFixed(3)} ms`;

/**
 * Builds a whole request body in two layers: the tasks are encoded as a TaskSync message, and
 * those bytes become the `data` field of the CommonRequest envelope. The result can be posted as
 * it stands.
 */
function taskPush(token: string, id: string, content = '', count = 1): Uint8Array<ArrayBuffer> {
  const now = BigInt(Date.now());
  const task = (id: string) =>
    create(TaskInfoSchema, {
      id,
      createTs: now,
      updateTs: now,
      title: '写周报',
      content,
      categoryId: '6f1c2f0e-8a55-4c0b-9d55-2d9c1b0f7e11',
      startAt: now,
      priority: 2,
      eventStatus: 0,
      deleted: false,
      isTop: false,
      remindStatus: 0,
      repeatRemindTimeStartStatus: 0,
      customRepeatRemindTimeStartStatus: 0,
      ignoreHoliday: false,
      ignoreWeekend: false,
      syncType: SyncType.STCreate,
      isMonopolize: false,
      hasStartTime: true,
      hasEndTime: false,
    });
  // A single record keeps the id it was given. Several get a running suffix, so `batch-3` with a
  // count of 1000 yields `batch-3-0` to `batch-3-999` and no two records of a run, or of different
  // runs, share an id.
  const list = count === 1 ? [task(id)] : Array.from({ length: count }, (_, i) => task(`${id}-${i}`));
  const body = toBinary(TaskSyncSchema, create(TaskSyncSchema, { list }));
  return toBinary(
    CommonRequestSchema,
    create(CommonRequestSchema, {
      protoType: ProtocolType.TaskSync,
      version: 1n,
      token,
      ticket: crypto.randomUUID(),
      data: body,
    }),
  );
}

/**
 * Needs no server. Each timing takes in building the message objects and drawing the random ticket
 * as well as both encodings, and the early runs, before the engine has optimised the code, count
 * too.
 */
function encodeFigures(): void {
  const times: number[] = [];
  for (let i = 0; i < 10_000; i++) {
    const start = performance.now();
    taskPush('t'.repeat(43), `task-${i}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `encode TaskInfo in TaskSync in CommonRequest, 10000 runs: median ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))} (goal: median under 0.2 ms)`,
  );
}

/**
 * Wraps `data` in an envelope, posts it and decodes the reply. A status other than 200 is returned
 * like any other, so callers that care must check it themselves.
 */
async function send(url: string, command: ProtocolType, token: string, data?: Uint8Array) {
  const envelope = toBinary(
    CommonRequestSchema,
    create(CommonRequestSchema, {
      protoType: command,
      version: 1n,
      token,
      ticket: crypto.randomUUID(),
      ...(data ? { data } : {}),
    }),
  );
  // The enum's reverse mapping turns the number back into its name, which is the last part of the
  // path: ProtocolType.Register goes to `/api/Register`.
  const response = await fetch(`${url}/api/${ProtocolType[command]}`, { method: 'POST', body: envelope });
  return fromBinary(CommonResponseSchema, new Uint8Array(await response.arrayBuffer()));
}

/** A device signed up as a new user; gives its token. */
async function signedUp(url: string, n: number): Promise<string> {
  // The device registers with an empty token, and the token in that reply goes with both later
  // commands. It is also what the caller gets back, so pushes made with it belong to the user
  // registered below.
  const token = (await send(url, ProtocolType.RegDevice, '')).token;
  // Padding gives each `n` its own number of eleven digits: 7 becomes `139` followed by
  // `00000007`.
  const cellphone = `139${String(n).padStart(8, '0')}`;
  const ask = create(VerifyValiditySchema, {
    cellphoneOrEmail: cellphone,
    verType: VerificationType.RegisterVerification,
  });
  await send(url, ProtocolType.VerifyValidity, token, toBinary(VerifyValiditySchema, ask));
  // The code can be read only after VerifyValidity has asked for one, and through a hook that
  // `startServer` turns on with PELORA_TEST_HOOKS.
  const hook = await fetch(`${url}/test/last-code?cellphone=${cellphone}`);
  const { code } = (await hook.json()) as { code: string };
  const register = create(RegisterSchema, { cellphone, passwd: 'bench', verCode: code });
  const reply = await send(url, ProtocolType.Register, token, toBinary(RegisterSchema, register));
  if (reply.status !== 200) throw new Error(`register ${reply.status}`);
  return token;
}

/** Posts `runs` pushes one after another; gives their sorted times, posted to answered. */
async function timedPushes(url: string, runs: number, body: (run: number) => Uint8Array<ArrayBuffer>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Encoding happens before the clock starts, so the time covers the post, the server's work,
    // and reading and decoding the reply.
    const bytes = body(i);
    const start = performance.now();
    const response = await fetch(`${url}/api/TaskSync`, { method: 'POST', body: bytes });
    const reply = fromBinary(CommonResponseSchema, new Uint8Array(await response.arrayBuffer()));
    times.push(performance.now() - start);
    // A refused push ends the benchmark, because its quick answer would otherwise pass for a fast
    // run.
    if (reply.status !== 200) throw new Error(`push ${reply.status}`);
  }
  return times.sort((a, b) => a - b);
}

/** The server in a process of its own, so that the clients here do not share its event loop. */
async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // The script path is relative, so the benchmark has to be started from the repository root. Port
  // 0 lets the system pick a free port, and `env` is spread last so that the caller's settings
  // win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // The test hooks hand out the codes, and raise the limits over what 50 clients from one address send.
    env: { ...process.env, PELORA_SERVER_PORT: '0', PELORA_TEST_HOOKS: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output is gathered in `out` because the address may arrive split over chunks. The listener
    // stays attached after the match and keeps emptying the pipe, which could otherwise fill up
    // and block the server.
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Rejects only when the server ends before printing its address. Once the promise has
    // resolved, the exit brought about by `serverFigures` changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, child };
}

/**
 * `label` is also the key into `before`, so it has to be one of the names there; `env` chooses the
 * storage. The one-at-a-time figures come first and the concurrent clients last, so they do not
 * disturb each other.
 */
async function serverFigures(label: string, env: Record<string, string>): Promise<void> {
  const { url, child } = await startServer(env);
  try {
    const tokens = await Promise.all(Array.from({ length: 50 }, (_, i) => signedUp(url, i)));

    // The same size through a command that stores nothing: the HTTP path alone.
    const bare: number[] = [];
    const check = create(VersionUpdateCheckSchema, { channel: 'x'.repeat(100 * 1024) });
    for (let i = 0; i < 100; i++) {
      // Unlike in `timedPushes`, encoding falls inside the measured time here, since the message
      // is encoded in the call and `send` builds the envelope.
      const start = performance.now();
      const reply = await send(
        url,
        ProtocolType.VersionUpdateCheck,
        tokens[0],
        toBinary(VersionUpdateCheckSchema, check),
      );
      bare.push(performance.now() - start);
      if (reply.status !== 200) throw new Error(`check ${reply.status}`);
    }
    bare.sort((a, b) => a - b);
    console.log(
      `${label}: 100 KB body that stores nothing, 100 runs: median ${ms(quantile(bare, 0.5))}, p99 ${ms(quantile(bare, 0.99))}`,
    );

    const big = 'x'.repeat(100 * 1024);
    // Each run has an id of its own, so every push brings a new task rather than an update. The
    // content is 102,400 bytes, as `x` takes one byte in UTF-8.
    const bigTimes = await timedPushes(url, 100, (i) => taskPush(tokens[0], `big-${i}`, big));
    console.log(
      `${label}: 100 KB push posted and answered on loopback, 100 runs: median ${ms(quantile(bigTimes, 0.5))}, p99 ${ms(quantile(bigTimes, 0.99))} (goal: under 20 ms) [before: ${before[label].big}]`,
    );

    // The most records one push may carry, each a new task.
    const batchTimes = await timedPushes(url, 20, (i) => taskPush(tokens[1], `batch-${i}`, '', 1000));
    console.log(
      `${label}: push of 1,000 new records posted and answered on loopback, 20 runs: median ${ms(quantile(batchTimes, 0.5))}, p99 ${ms(quantile(batchTimes, 0.99))} [before: ${before[label].batch}]`,
    );

    const perClient = 100;
    const latencies: number[] = [];
    const started = performance.now();
    // Each client waits for its answer before sending again, so at most 50 requests are in flight.
    // All of them add to the one `latencies` array, 50 × 100 = 5,000 entries in the end.
    await Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; i < perClient; i++) {
          const body = taskPush(token, `c${c}-${i}`);
          const start = performance.now();
          const response = await fetch(`${url}/api/TaskSync`, { method: 'POST', body });
          await response.arrayBuffer();
          latencies.push(performance.now() - start);
        }
      }),
    );
    // Throughput comes from the wall time of the whole crowd, not from the sum of latencies, which
    // overlap: 5,000 requests in 4 seconds are 1,250 requests/s.
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `${label}: TaskSync of one record from 50 concurrent clients, ${latencies.length} requests: ${(latencies.length / seconds).toFixed(0)} requests/s, median ${ms(quantile(latencies, 0.5))}, p99 ${ms(quantile(latencies, 0.99))} [before: ${before[label].clients}]`,
    );
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit matters to the callers, which next delete the data directory or stop
    // the cluster the server was using.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

// Runs before any server is started, so no other process of this benchmark competes for the CPU.
encodeFigures();

const dataDir = mkdtempSync(join(tmpdir(), 'pelora-bench-'));
try {
  await serverFigures('PGlite', { PELORA_DATA_DIR: dataDir });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

// PostgreSQL: the one named, or a throw-away cluster when Debian's postgresql is installed.
let url = process.env.PELORA_TEST_DATABASE_URL;
/**
 * Set only when this script started the cluster itself; a server named in the environment is
 * therefore never stopped at the end.
 */
let cluster: string | undefined;
if (!url) {
  try {
    // The script's output is read as two words, the cluster's directory and its port. If it fails
    // to run, `url` stays unset and the PostgreSQL figures are skipped without failing the
    // benchmark.
    const [dir, port] = execFileSync('scripts/pg-cluster.sh', ['start'], { encoding: 'utf8' }).trim().split(' ');
    cluster = dir;
    url = `postgres://postgres@127.0.0.1:${port}/pelora_test`;
  } catch {
    console.log('PostgreSQL: skipped (no server named in PELORA_TEST_DATABASE_URL and none could be started)');
  }
}
if (url) {
  try {
    await serverFigures('PostgreSQL', { DATABASE_URL: url });
  } finally {
    if (cluster) execFileSync('scripts/pg-cluster.sh', ['stop', cluster]);
  }
}
