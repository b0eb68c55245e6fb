import { Preferences } from '@capacitor/preferences';
import { sLog } from '../utils/log';

/**
 * The platform's key-value preference store, loaded into memory once: reads are synchronous lookups,
 * writes change memory at once and persist in the background.
 *
 * Values are kept JSON-encoded, so a string, an integer and a boolean read back as the same kind after
 * a restart ("abc" is stored as "\"abc\"", 25 as "25", true as "true"). A stored value of another kind
 * than the one asked for, or one that is not valid JSON, reads as absent, so the caller's default applies.
 */
export interface KeyValueStore {
  /** Reads every stored pair into memory; resolves quietly (with what could be read) when storage fails. */
  load(): Promise<void>;
  /** The keys held in memory. */
  keys(): string[];
  getString(key: string): string | undefined;
  /** A whole number; any other stored value reads as absent. */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** Each setter resolves true once the value is persisted, false when the write failed or was refused. */
  setString(key: string, value: string): Promise<boolean>;
  /** Refuses (false, nothing changed) a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** The raw string storage a `KeyValueStore` sits on. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  /** null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

type Stored = string | number | boolean;

/** A `KeyValueStore` over any raw backend; the web build and the tests share it. */
export class EncodedKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, Stored>();
  // Writes reach the backend in call order, so the last of two writes to one key wins there as in memory.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  async load(): Promise<void> {
    let keys: string[];
    try {
      keys = await this.backend.keys();
    } catch (error) {
      sLog.e('KeyValueStore load keys error:', error);
      return;
    }
    // One round trip per key; on a native shell each is a bridge call, so they run side by side.
    const values = await Promise.all(
      keys.map((key) =>
        this.backend.get(key).then(
          (raw) => (raw === null ? undefined : decode(raw)),
          (error: unknown) => {
            sLog.e(`KeyValueStore load error, key ${key}:`, error);
            return undefined;
          },
        ),
      ),
    );
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== undefined) this.memory.set(key, value);
    });
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  getString(key: string): string | undefined {
    const value = this.memory.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.memory.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.memory.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return this.refuse(key, value, 'a string');
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return this.refuse(key, value, 'a whole number');
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return this.refuse(key, value, 'true or false');
    return this.write(key, value);
  }

  private refuse(key: string, value: unknown, wanted: string): Promise<boolean> {
    sLog.e(`KeyValueStore refused ${String(value)} for ${key}: the value must be ${wanted}`);
    return Promise.resolve(false);
  }

  private write(key: string, value: Stored): Promise<boolean> {
    this.memory.set(key, value);
    const encoded = JSON.stringify(value);
    const result = this.writes
      .then(() => this.backend.set(key, encoded))
      .then(
        () => true,
        (error: unknown) => {
          sLog.e(`KeyValueStore write error, key ${key}:`, error);
          return false;
        },
      );
    this.writes = result;
    return result;
  }
}

function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

// The "NativeStorage" group stores keys without a group prefix (on the web: the localStorage key is the key).
// The plugin object is a proxy that answers every property, `then` included, so it must never be the
// value a promise resolves with: only the configure step is awaited.
let configured: Promise<void> | undefined;
function configure(): Promise<void> {
  configured ??= Preferences.configure({ group: 'NativeStorage' });
  return configured;
}

/** The raw storage of the Capacitor Preferences plugin (localStorage on the web). */
export const capacitorPreferencesBackend = {
  async keys() {
    await configure();
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    await configure();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await configure();
    await Preferences.set({ key, value });
  },
} satisfies PreferencesBackend;

/** The app's preference store on the platform (not yet loaded). */
export function createKeyValueStore(): KeyValueStore {
  return new EncodedKeyValueStore(capacitorPreferencesBackend);
}
