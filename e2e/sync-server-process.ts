import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A sync server of a test's own: its address, and how to stop it and remove its data folder. */
export interface TestSyncServer {
  readonly url: string;
  stop(): Promise<void>;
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
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PELORA_SERVER_PORT: '0', PELORA_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk) => {
      out += chunk;
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`sync server exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
