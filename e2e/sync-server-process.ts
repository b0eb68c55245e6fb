import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A sync server of a test's own: its address, and how to stop it and remove its data folder. */
export interface TestSyncServer {
  readonly url: string;
  stop(): Promise<void>;
  /** Stops the process and keeps its data folder, as a server that went down. */
  halt(): Promise<void>;
  /** Starts it again on the same port with the same data folder. */
  restart(): Promise<void>;
}

function spawnServer(
  env: Record<string, string>,
  stderr: 'inherit' | 'ignore',
  port: string,
  dataDir: string,
): { server: ChildProcess; url: Promise<string> } {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PELORA_SERVER_PORT: port, PELORA_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk) => {
      out += chunk;
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`sync server exited with ${code}`)));
  });
  return { server, url };
}

async function halt(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;
}

/**
 * Starts `server/src/main.ts` on a free loopback port with an embedded database in a new temporary folder;
 * resolves once the server says where it listens.
 */
export async function startSyncServer(
  env: Record<string, string> = {},
  stderr: 'inherit' | 'ignore' = 'ignore',
): Promise<TestSyncServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-e2e-'));
  let running = spawnServer(env, stderr, '0', dataDir);
  const url = await running.url;
  const port = new URL(url).port;
  return {
    url,
    async stop() {
      await halt(running.server);
      rmSync(dataDir, { recursive: true, force: true });
    },
    halt: () => halt(running.server),
    async restart() {
      await halt(running.server);
      running = spawnServer(env, stderr, port, dataDir);
      await running.url;
    },
  };
}
