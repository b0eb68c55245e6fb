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
}

export const defaultLimits: ServerLimits = {
  bodyBytes: 8 * 1024 * 1024,
  pushRecords: 1000,
  recordBytes: 1024 * 1024,
  rowsPerTable: 100_000,
};

/** The environment variable of each bound. */
export const limitVariables: Record<keyof ServerLimits, string> = {
  bodyBytes: 'PELORA_BODY_LIMIT_BYTES',
  pushRecords: 'PELORA_MAX_PUSH_RECORDS',
  recordBytes: 'PELORA_MAX_RECORD_BYTES',
  rowsPerTable: 'PELORA_MAX_ROWS_PER_TABLE',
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

/** The bounds set in the environment; the others keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ServerLimits> {
  const limits: Partial<ServerLimits> = {};
  for (const [key, name] of Object.entries(limitVariables) as Array<[keyof ServerLimits, string]>) {
    const value = wholeNumber(env, name);
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}
