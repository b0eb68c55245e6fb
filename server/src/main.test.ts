// The server as `npm run server` starts it: a process of its own, settings from the environment.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { ProtocolType } from '../../src/gen/data/protocol_type_pb';
import { CommonRequestSchema } from '../../src/gen/request/common_request_pb';
import { CommonResponseSchema } from '../../src/gen/response/common_response_pb';

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  /** Where it listens, once it says so; rejects when it ends first. */
  url: Promise<string>;
  /** Its exit code and what it wrote to the error output, once it ends. */
  exit: Promise<{ code: number | null; stderr: string }>;
}

function run(env: Record<string, string>): Run {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-main-'));
  dirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PELORA_SERVER_PORT: '0', PELORA_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  const exit = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stderr })),
  );
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    void exit.then(({ stderr }) => reject(new Error(`the server ended: ${stderr}`)));
  });
  // Only the tests of a server that starts wait for its address.
  url.catch(() => undefined);
  return { child, url, exit };
}

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const versionCheck = toBinary(
  CommonRequestSchema,
  create(CommonRequestSchema, { protoType: ProtocolType.VersionUpdateCheck, ticket: 't' }),
);

describe('the server process', () => {
  it('names the database host and the reason in one line, and exits 1, when DATABASE_URL cannot be reached', async () => {
    const port = await closedPort();
    const { exit } = run({ DATABASE_URL: `postgres://pelora:secret-pw@127.0.0.1:${port}/pelora` });
    const { code, stderr } = await exit;
    expect(code).toBe(1);
    expect(stderr).toBe(`cannot open the database at 127.0.0.1:${port}: connect ECONNREFUSED 127.0.0.1:${port}\n`);
  });

  it('names a setting it cannot use and exits 1', async () => {
    const { exit } = run({ PELORA_MAX_PUSH_RECORDS: 'many' });
    expect(await exit).toEqual({
      code: 1,
      stderr: 'PELORA_MAX_PUSH_RECORDS must be a whole number of at least 1, not "many"\n',
    });
  });

  it.each([
    ['finishes a request under way and exits 0', {}, 'answered'],
    ['cuts a request still under way after the grace time and exits 0', { PELORA_SHUTDOWN_GRACE_MS: '200' }, 'cut'],
  ] as const)('on SIGTERM stops taking connections, %s', async (_case, env, outcome) => {
    const server = run({ PELORA_TEST_HOOKS: '1', ...env });
    const url = await server.url;
    // The reply's headers and first byte come at once and the rest after the delay: the request is under way.
    const delayMs = outcome === 'answered' ? 1500 : 60_000;
    await fetch(`${url}/test/switches`, { method: 'POST', body: JSON.stringify({ delayMs, delayPhase: 'body' }) });
    const reply = await fetch(`${url}/api/VersionUpdateCheck`, { method: 'POST', body: versionCheck });
    server.child.kill('SIGTERM');
    const body = reply.arrayBuffer().then(
      (bytes) => fromBinary(CommonResponseSchema, new Uint8Array(bytes)).status,
      () => 'cut',
    );
    expect(await body).toBe(outcome === 'answered' ? 200 : 'cut');
    await expect(fetch(`${url}/api/VersionUpdateCheck`, { method: 'POST', body: versionCheck })).rejects.toThrow();
    expect((await server.exit).code).toBe(0);
  });
});
