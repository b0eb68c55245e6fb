import { EncodedKeyValueStore, type KeyValueStore, type PreferencesBackend } from './key-value-store';

/** Raw storage in a Map, standing in for the device's store in Node tests. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  /** When set, every write rejects (a full or broken storage). */
  failWrites = false;

  /** `data` plays the device storage: hand the same Map to a new backend to simulate a restart. */
  constructor(readonly data: Map<string, string> = new Map()) {}

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.data.set(key, value);
  }
}

/** A key-value store over a Map (not yet loaded). */
export function createMemoryKeyValueStore(data: Map<string, string> = new Map()): KeyValueStore {
  return new EncodedKeyValueStore(new MemoryPreferencesBackend(data));
}
