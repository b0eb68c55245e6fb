// Starts the sync server: `npm run server`. Settings come from the environment.
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import type { LatestVersion } from './commands';
import { limitsFromEnv, rateLimitsFromEnv } from './settings';
import { openStorage } from './storage';

const env = process.env;
const host = env.PELORA_SERVER_HOST ?? '127.0.0.1';
const port = Number(env.PELORA_SERVER_PORT ?? 8787);
// Origins of the app on other hosts, and the Android and iOS shells' own.
const corsOrigins = (env.PELORA_APP_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

function latestVersion(): LatestVersion | undefined {
  if (!env.PELORA_LATEST_VERSION) return undefined;
  try {
    return JSON.parse(env.PELORA_LATEST_VERSION) as LatestVersion;
  } catch {
    console.error('PELORA_LATEST_VERSION is not JSON; the version check will report no update');
    return undefined;
  }
}

const storage = await openStorage({
  databaseUrl: env.DATABASE_URL || undefined,
  dataDir: env.PELORA_DATA_DIR ?? fileURLToPath(new URL('../data/', import.meta.url)),
});
const server = await createServer({
  storage,
  corsOrigins,
  exclusiveSessions: env.PELORA_EXCLUSIVE_SESSIONS === '1',
  latestVersion: latestVersion(),
  testHooks: env.PELORA_TEST_HOOKS === '1',
  limits: limitsFromEnv(env),
  rateLimits: rateLimitsFromEnv(env),
  trustProxy: env.PELORA_TRUST_PROXY?.trim() || undefined,
});
const address = await server.app.listen({ host, port });
console.log(`Pelora sync server on ${address} (${env.DATABASE_URL ? 'PostgreSQL' : 'embedded database'})`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.app.close();
  await storage.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
