// Starts the sync server: `npm run server`. Settings come from the environment.
import { fileURLToPath } from 'node:url';
import { createServer, type SyncServer } from './app';
import type { LatestVersion } from './commands';
import { openStorage } from './open-storage';
import { databaseLimitsFromEnv, limitsFromEnv, rateLimitsFromEnv } from './settings';
import type { Storage } from './storage';

const env = process.env;

/** Ends the process after one line on the error output; nothing of a token or a password is in it. */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const reason = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

// A fault that nothing caught leaves the server in an unknown state: say what it was, and end.
process.on('uncaughtException', (error) => fail(`sync server failed: ${error.stack ?? reason(error)}`));
process.on('unhandledRejection', (error) =>
  fail(`sync server failed: ${(error instanceof Error && error.stack) || reason(error)}`),
);

/** Where the database is, for messages: the host of DATABASE_URL, never its password. */
function databasePlace(url: string): string {
  try {
    const { hostname, port } = new URL(url);
    return `the database at ${hostname || 'localhost'}:${port || 5432}`;
  } catch {
    return 'the database of DATABASE_URL';
  }
}

function latestVersion(): LatestVersion | undefined {
  if (!env.PELORA_LATEST_VERSION) return undefined;
  try {
    return JSON.parse(env.PELORA_LATEST_VERSION) as LatestVersion;
  } catch {
    console.error('PELORA_LATEST_VERSION is not JSON; the version check will report no update');
    return undefined;
  }
}

let settings: ReturnType<typeof readSettings>;
function readSettings() {
  return {
    host: env.PELORA_SERVER_HOST ?? '127.0.0.1',
    port: Number(env.PELORA_SERVER_PORT ?? 8787),
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.PELORA_DATA_DIR ?? fileURLToPath(new URL('../data/', import.meta.url)),
    // Origins of the app on other hosts, and the Android and iOS shells' own.
    corsOrigins: (env.PELORA_APP_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    limits: limitsFromEnv(env),
    rateLimits: rateLimitsFromEnv(env),
    database: databaseLimitsFromEnv(env),
    trustProxy: env.PELORA_TRUST_PROXY?.trim() || undefined,
  };
}
try {
  settings = readSettings();
} catch (error) {
  fail(reason(error));
}

let storage: Storage;
try {
  storage = await openStorage({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, ...settings.database });
} catch (error) {
  const place = settings.databaseUrl
    ? databasePlace(settings.databaseUrl)
    : `the embedded database in ${settings.dataDir}`;
  fail(`cannot open ${place}: ${reason(error)}`);
}

let server: SyncServer;
try {
  server = await createServer({
    storage,
    corsOrigins: settings.corsOrigins,
    exclusiveSessions: env.PELORA_EXCLUSIVE_SESSIONS === '1',
    latestVersion: latestVersion(),
    testHooks: env.PELORA_TEST_HOOKS === '1',
    limits: settings.limits,
    rateLimits: settings.rateLimits,
    trustProxy: settings.trustProxy,
  });
  const address = await server.app.listen({ host: settings.host, port: settings.port });
  console.log(`Pelora sync server on ${address} (${settings.databaseUrl ? 'PostgreSQL' : 'embedded database'})`);
} catch (error) {
  await storage.close().catch(() => undefined);
  fail(`cannot start the sync server: ${reason(error)}`);
}

let stopping = false;
/** Stops taking connections, lets the requests under way finish within the grace time, then closes. */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  await storage.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
