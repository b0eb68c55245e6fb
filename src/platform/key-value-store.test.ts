/*
 * Exercises the encoded key-value store over in-memory and hand-written backends. Most cases build
 * a store through one helper that awaits its load, then compare what the synchronous getters
 * return with what reached the backend. A restart is played by loading a second store over the
 * same Map, so only persisted text carries over. The hand-written backends control when a write
 * finishes or make a read reject.
 */
import { describe, expect, it } from 'vitest';
import { EncodedKeyValueStore, type PreferencesBackend } from './key-value-store';
import { MemoryPreferencesBackend } from './key-value-store-memory';

async function loaded(backend: PreferencesBackend): Promise<EncodedKeyValueStore> {
  const store = new EncodedKeyValueStore(backend);
  await store.load();
  return store;
}

describe('EncodedKeyValueStore', () => {
  it('reads back each kind after a restart, and only as that kind', async () => {
    const data = new Map<string, string>();
    const store = await loaded(new MemoryPreferencesBackend(data));
    await Promise.all([store.setString('s', '25'), store.setInt('i', 25), store.setBool('b', true)]);
    // The quotes in the stored text are what keep the string "25" apart from the integer 25 after
    // the restart.
    expect(Object.fromEntries(data)).toEqual({ s: '"25"', i: '25', b: 'true' });

    const again = await loaded(new MemoryPreferencesBackend(data));
    expect([again.getString('s'), again.getInt('s'), again.getBool('s')]).toEqual(['25', undefined, undefined]);
    expect([again.getString('i'), again.getInt('i'), again.getBool('i')]).toEqual([undefined, 25, undefined]);
    expect([again.getString('b'), again.getInt('b'), again.getBool('b')]).toEqual([undefined, undefined, true]);
  });

  it('keeps integers beyond 32 bits and the empty string', async () => {
    const data = new Map<string, string>();
    const store = await loaded(new MemoryPreferencesBackend(data));
    // The number is past 2^31 but below 2^53, so it is still a safe integer.
    await store.setInt('t', 1_734_567_890_123);
    await store.setString('e', '');
    const again = await loaded(new MemoryPreferencesBackend(data));
    expect(again.getInt('t')).toBe(1_734_567_890_123);
    expect(again.getString('e')).toBe('');
  });

  // The first text fails to parse and the next three parse to kinds that are dropped on load. 2.5
  // does enter memory as a number, and only the whole-number check in getInt hides it.
  it.each([['not json'], ['{"a":1}'], ['[1]'], ['null'], ['2.5']])(
    'treats the stored text %s as absent for every kind',
    async (raw) => {
      const store = await loaded(new MemoryPreferencesBackend(new Map([['k', raw]])));
      expect([store.getString('k'), store.getInt('k'), store.getBool('k')]).toEqual([undefined, undefined, undefined]);
    },
  );

  // 2 ** 60 is whole but beyond the safe range. The refusal comes before memory is touched, so the
  // loaded 7 survives in both places.
  it.each([[2.5], [Number.NaN], [Number.POSITIVE_INFINITY], [2 ** 60]])(
    'refuses the integer %s and changes nothing',
    async (value) => {
      const data = new Map([['k', '7']]);
      const store = await loaded(new MemoryPreferencesBackend(data));
      expect(await store.setInt('k', value)).toBe(false);
      expect(store.getInt('k')).toBe(7);
      expect(data.get('k')).toBe('7');
    },
  );

  it('writes to storage in call order', async () => {
    const order: string[] = [];
    let releaseFirst: () => void = () => {};
    const backend: PreferencesBackend = {
      keys: async () => [],
      get: async () => null,
      // The first write hangs until released, while the second would finish by itself; if writes
      // were not chained, '2' would be recorded before '1'.
      set: (_key, value) =>
        value === '1'
          ? new Promise<void>((resolve) => {
              releaseFirst = () => {
                order.push(value);
                resolve();
              };
            })
          : Promise.resolve().then(() => {
              order.push(value);
            }),
    };
    const store = await loaded(backend);
    const first = store.setInt('k', 1);
    const second = store.setInt('k', 2);
    // The store calls the backend in a microtask, so this turn lets the first write install its
    // releaseFirst. Without it the empty placeholder would run and both writes would stay pending.
    await Promise.resolve();
    releaseFirst();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(order).toEqual(['1', '2']);
    expect(store.getInt('k')).toBe(2);
  });

  it('starts empty when storage cannot be read, and still answers', async () => {
    const backend: PreferencesBackend = {
      keys: async () => {
        throw new Error('SecurityError');
      },
      get: async () => null,
      set: async () => {},
    };
    const store = await loaded(backend);
    expect(store.keys()).toEqual([]);
    expect(await store.setBool('b', true)).toBe(true);
    expect(store.getBool('b')).toBe(true);
  });

  it('skips a key whose value cannot be read and loads the others', async () => {
    const backend: PreferencesBackend = {
      keys: async () => ['bad', 'good'],
      get: async (key) => {
        // The rejection is caught per key, so it does not fail the joint wait for all values.
        if (key === 'bad') throw new Error('unreadable');
        return '"ok"';
      },
      set: async () => {},
    };
    const store = await loaded(backend);
    expect(store.keys()).toEqual(['good']);
    expect(store.getString('good')).toBe('ok');
  });
});
