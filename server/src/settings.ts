// The server's bounds, each a setting with a default far above what a phone stores or sends, and how
// they are read from the environment.

/** Bounds on what one caller may send and store. */
export interface ServerLimits {
  /** Bytes of one request body; a longer body gets HTTP 413 before it is read. */
  bodyBytes: number;
  /** Records of one push (the app sends 100 at most). */
  pushRecords: number;
  /** Encoded bytes of one record. */
  recordBytes: number;
  /** Rows of one account in one synchronised table. */
  rowsPerTable: number;
  /** Time to receive a whole request, headers and body; a stalled upload is dropped with its memory. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers (at most the request time-out). */
  headersTimeoutMs: number;
  /** Time a connection may stay silent in the middle of a request or reply. */
  idleTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Requests one kept-alive connection may carry before it is closed. */
  requestsPerConnection: number;
  /** Time the requests under way get to finish when the server is told to stop. */
  shutdownGraceMs: number;
}

export const defaultLimits: ServerLimits = {
  bodyBytes: 8 * 1024 * 1024,
  pushRecords: 1000,
  recordBytes: 1024 * 1024,
  rowsPerTable: 100_000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  requestsPerConnection: 1_000,
  shutdownGraceMs: 10_000,
};

/** The environment variable of each bound. */
export const limitVariables: Record<keyof ServerLimits, string> = {
  bodyBytes: 'PELORA_BODY_LIMIT_BYTES',
  pushRecords: 'PELORA_MAX_PUSH_RECORDS',
  recordBytes: 'PELORA_MAX_RECORD_BYTES',
  rowsPerTable: 'PELORA_MAX_ROWS_PER_TABLE',
  requestTimeoutMs: 'PELORA_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'PELORA_HEADERS_TIMEOUT_MS',
  idleTimeoutMs: 'PELORA_IDLE_TIMEOUT_MS',
  keepAliveTimeoutMs: 'PELORA_KEEP_ALIVE_TIMEOUT_MS',
  requestsPerConnection: 'PELORA_REQUESTS_PER_CONNECTION',
  shutdownGraceMs: 'PELORA_SHUTDOWN_GRACE_MS',
};

/** Bounds on the PostgreSQL server's sessions (the embedded database has one session and no such bounds). */
export interface DatabaseLimits {
  /** Time one statement may run. */
  statementTimeoutMs: number;
  /** Time a session may hold a transaction open without running a statement. */
  idleInTransactionTimeoutMs: number;
}

export const defaultDatabaseLimits: DatabaseLimits = {
  statementTimeoutMs: 30_000,
  idleInTransactionTimeoutMs: 60_000,
};

/** The environment variable of each database bound. */
export const databaseLimitVariables: Record<keyof DatabaseLimits, string> = {
  statementTimeoutMs: 'PELORA_STATEMENT_TIMEOUT_MS',
  idleInTransactionTimeoutMs: 'PELORA_IDLE_IN_TRANSACTION_TIMEOUT_MS',
};

/** How often one client may try what an outsider would repeat: sign-ins, device registrations, codes. */
export interface RateLimits {
  /** The window each count covers. */
  windowMs: number;
  /** Failed sign-ins of one account, from any address. */
  signInsPerAccount: number;
  /** Failed sign-ins from one address, to any account. */
  signInsPerAddress: number;
  /** Device registrations from one address. */
  registrationsPerAddress: number;
  /** SMS-code requests from one address, to any number (each number has its own limits besides). */
  codeRequestsPerAddress: number;
}

export const defaultRateLimits: RateLimits = {
  windowMs: 15 * 60_000,
  signInsPerAccount: 10,
  signInsPerAddress: 100,
  registrationsPerAddress: 100,
  codeRequestsPerAddress: 20,
};

/** What the test setting raises each count to, so that the journeys and benchmarks stay under them. */
export const testRateLimit = 1_000_000;

/** The environment variable of each rate limit. */
export const rateLimitVariables: Record<keyof RateLimits, string> = {
  windowMs: 'PELORA_RATE_WINDOW_MS',
  signInsPerAccount: 'PELORA_SIGN_INS_PER_ACCOUNT',
  signInsPerAddress: 'PELORA_SIGN_INS_PER_ADDRESS',
  registrationsPerAddress: 'PELORA_REGISTRATIONS_PER_ADDRESS',
  codeRequestsPerAddress: 'PELORA_CODE_REQUESTS_PER_ADDRESS',
};

/** A setting whose value cannot be used; its message names the variable. */
export class SettingError extends Error {
  override name = 'SettingError';
}

/** Reads a whole number of at least `min` from `name`; absent or empty gives undefined. */
export function wholeNumber(env: NodeJS.ProcessEnv, name: string, min = 1): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min) {
    throw new SettingError(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

/** The settings of `variables` given in the environment; the others keep their defaults. */
function numbersFromEnv<T extends object>(env: NodeJS.ProcessEnv, variables: Record<keyof T, string>): Partial<T> {
  const out: Partial<Record<keyof T, number>> = {};
  for (const [key, name] of Object.entries(variables) as Array<[keyof T, string]>) {
    const value = wholeNumber(env, name);
    if (value !== undefined) out[key] = value;
  }
  return out as Partial<T>;
}

/** The bounds set in the environment; the others keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ServerLimits> {
  return numbersFromEnv<ServerLimits>(env, limitVariables);
}

/** The database bounds set in the environment; the others keep their defaults. */
export function databaseLimitsFromEnv(env: NodeJS.ProcessEnv): Partial<DatabaseLimits> {
  return numbersFromEnv<DatabaseLimits>(env, databaseLimitVariables);
}

/** The rate limits set in the environment; the others keep their defaults. */
export function rateLimitsFromEnv(env: NodeJS.ProcessEnv): Partial<RateLimits> {
  return numbersFromEnv<RateLimits>(env, rateLimitVariables);
}
