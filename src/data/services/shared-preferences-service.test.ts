/*
 * Checks the preference store by tables: one of getters with their defaults, one of setters with
 * their stored keys and a sample value. The same `Map` plays the device storage, so a second
 * service built on it stands for a restart, while the raw map shows exactly which key and JSON
 * text were written. The remaining tests cover stored values that are out of range or of the wrong
 * kind, failing writes, use before `init()`, and the emoji lists. A new setting needs a row in the
 * tables, or the test that compares them with the class fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { EncodedKeyValueStore } from '../../platform/key-value-store';
import { createMemoryKeyValueStore, MemoryPreferencesBackend } from '../../platform/key-value-store-memory';
import { sLog } from '../../utils/log';
import { AppThemeMode, DisplayFormat, SortFormat } from '../constants/enums';
import { S, SharedPreferencesService } from './shared-preferences-service';

/**
 * Spelled out again rather than read from `keyPrefix`, so that changing the service's prefix,
 * which would orphan the values already stored, fails here.
 */
const prefix = 'co.corvix.pelora.';

/**
 * Pass the same map twice to reload what an earlier service stored; leave it out for empty
 * storage.
 */
async function freshService(data = new Map<string, string>()): Promise<SharedPreferencesService> {
  return new SharedPreferencesService(createMemoryKeyValueStore(data)).init();
}

/**
 * Five groups times four levels give the twenty flag names, from signUp1 to manage4.
 */
const medals = ['signUp', 'selfDiscipline', 'focus', 'share', 'manage'].flatMap((g) =>
  [1, 2, 3, 4].map((i) => `${g}${i}`),
);

// Every entry that has a getter, with its default on a fresh installation.
const defaults: [string, unknown][] = [
  ['token', ''],
  ['imeiOrIdfa', ''],
  ['userId', 0],
  ['nickName', ''],
  ['cellphone', ''],
  ['email', ''],
  ['medalsCount', 0],
  ['managementValue', 0],
  ['managementLevel', 1],
  ['appFirstOpenAt', 0],
  ['isAgreePrivacy', false],
  ['appThemeMode', AppThemeMode.system],
  ['currentDisplayCondition', DisplayFormat.all],
  ['currentSortFormat', SortFormat.custom],
  ['taskColor', 2],
  ['showFocusRecord', false],
  ['showAllRepeatCycle', false],
  ['showFinishedTask', false],
  ['showTaskDetail', false],
  ['ignoreCalendarRemind', false],
  ['showTimeZone', true],
  ['showReciprocalDays', true],
  ['showWeekCount', true],
  ['tomatoTime', 25],
  ['restTime', 5],
  ['autoNextTomatoTime', false],
  ['autoNextRest', false],
  ['tomatoMusicSwitch', true],
  ['currentMusicModel', 0],
  ['audioSwitch', true],
  ['vibrationSwitch', true],
  ['repeatRemind', true],
  ['priorityRemind', true],
  ['notificationSwitch', true],
  ...medals.map((m): [string, unknown] => [m, false]),
];

// Every entry that has a setter: setter name, stored key, a value other than the default.
const setters: [string, string, unknown][] = [
  ['setToken', `${prefix}token`, 'tk-1'],
  ['setImeiOrIdfa', `${prefix}idfaOrImei`, 'dev-1'],
  ['setIdfaIsUuid', `${prefix}idfaIsUuid`, true],
  ['setUserId', `${prefix}userId`, 42],
  ['setNickName', `${prefix}nickName`, '小明'],
  ['setEmail', 'email', 'a@b.cn'],
  ['setCellphone', `${prefix}cellphone`, '13800000000'],
  ['setMedalsCount', `${prefix}medalsCount`, 3],
  ['setManagementValue', `${prefix}managementValue`, 7],
  ['setManagementLevel', `${prefix}managementLevel`, 2],
  ['setAppFirstOpenAt', `${prefix}appFirstOpenAt`, 1_700_000_000_123],
  ['setIsAgreePrivacy', `${prefix}isAgreePrivacy`, true],
  ['setCurrentDisplayCondition', `${prefix}currentDisplayCondition`, DisplayFormat.overdue],
  ['setCurrentSortFormat', `${prefix}currentSortFormat`, SortFormat.priority],
  ['setCurrentLayoutModel', `${prefix}currentLayoutModel`, 3],
  ['setTaskColor', `${prefix}taskColor`, 1],
  ['setShowFocusRecord', `${prefix}showFocusRecord`, true],
  ['setShowAllRepeatCycle', `${prefix}showAllRepeatCycle`, true],
  ['setShowFinishedTask', `${prefix}showFinishedTask`, true],
  ['setShowTaskDetail', `${prefix}showTaskDetail`, true],
  ['setShowTimeZone', `${prefix}showTimeZone`, false],
  ['setShowReciprocalDays', `${prefix}showReciprocalDays`, false],
  ['setShowWeekCount', `${prefix}showWeekCount`, false],
  ['setTomatoTime', `${prefix}tomatoTime`, 45],
  ['setRestTime', `${prefix}restTime`, 10],
  ['setAutoNextTomatoTime', `${prefix}autoNextTomatoTime`, true],
  ['setAutoNextRest', `${prefix}autoNextRest`, true],
  ['setTomatoMusicSwitch', `${prefix}tomatoMusicSwitch`, false],
  ['setCurrentMusicModel', `${prefix}currentMusicModel`, 4],
  ['setVibrationSwitch', `${prefix}vibrationSwitch`, false],
  ['setRepeatRemind', `${prefix}repeatRemind`, false],
  ['setPriorityRemind', `${prefix}priorityRemind`, false],
  ['setNotificationSwitch', `${prefix}notificationSwitch`, false],
];

/**
 * These have no getter, so the read-back and restart checks must leave them out.
 */
const setterOnly = new Set(['setIdfaIsUuid', 'setCurrentLayoutModel']);

/**
 * Drops "set" and lowers the next letter: 'setUserId' has 'U' at index 3, which gives 'u' +
 * 'serId'.
 */
function getterOf(setter: string): string {
  return setter[3].toLowerCase() + setter.slice(4);
}

/**
 * The cast allows access by a name held in a string. A misspelt name yields undefined instead of a
 * compile error, and the comparison with the expected value then fails.
 */
function read(service: SharedPreferencesService, name: string): unknown {
  return (service as unknown as Record<string, unknown>)[name];
}

/**
 * Calling straight off the service keeps `this` bound; pulling the method out into a variable
 * first would lose it.
 */
function write(service: SharedPreferencesService, setter: string, value: unknown): Promise<boolean> {
  return (service as unknown as Record<string, (v: unknown) => Promise<boolean>>)[setter](value);
}

describe('SharedPreferencesService', () => {
  afterEach(() => Get.reset());

  it('offers exactly the getters and setters of the 56 entries', () => {
    // The 34 listed getters and 20 medal flags make 54 names; the two setters without a getter add
    // the last two, giving 56.
    const names = new Set([...defaults.map(([n]) => n), ...setters.map(([s]) => getterOf(s))]);
    expect(names.size).toBe(56);
    // Descriptors are inspected without running the getters, which would throw here because the
    // prototype has no loaded store.
    const members = Object.entries(Object.getOwnPropertyDescriptors(SharedPreferencesService.prototype));
    // `private` exists only at compile time, so `pref` and, below, `setEnum` show up on the
    // prototype and have to be filtered out by name. Plain methods such as `pushedUpTo` and
    // `recentEmojis` match neither filter and are not counted.
    const getters = members.filter(([n, d]) => d.get && n !== 'pref').map(([n]) => n);
    const setterNames = members.filter(([n]) => /^set[A-Z]/.test(n) && n !== 'setEnum').map(([n]) => n);
    expect(getters.sort()).toEqual(defaults.map(([n]) => n).sort());
    expect(setterNames.sort()).toEqual(setters.map(([s]) => s).sort());
  });

  it.each(defaults)('returns the default of %s on a fresh installation', async (name, expected) => {
    const data = new Map<string, string>();
    const service = await freshService(data);
    expect(read(service, name)).toBe(expected);
    // Reading a default must not store it, otherwise a later change of the default would not reach
    // existing installations.
    expect(data.size).toBe(0);
  });

  it.each(setters)('%s stores under %s and reads back in the same turn', async (setter, key, value) => {
    const data = new Map<string, string>();
    const service = await freshService(data);
    const done = write(service, setter, value);
    // Has to come before the await: it proves that the value is readable while the write is still
    // pending.
    if (!setterOnly.has(setter)) expect(read(service, getterOf(setter))).toBe(value);
    expect(await done).toBe(true);
    // Comparing the whole key list also catches a stray extra key, and shows that 'email' is the
    // one entry stored without the prefix.
    expect([...data.keys()]).toEqual([key]);
    // Values are kept as JSON, so 'tk-1' is stored with its quotes and 42 as bare digits.
    expect(data.get(key)).toBe(JSON.stringify(value));
  });

  it.each(setters.filter(([s]) => !setterOnly.has(s)))(
    'keeps %s across a restart from the same storage',
    async (setter, _key, value) => {
      const data = new Map<string, string>();
      // The write is awaited, so the storage is complete before the second service loads it.
      await write(await freshService(data), setter, value);
      const reloaded = await freshService(data);
      expect(read(reloaded, getterOf(setter))).toBe(value);
    },
  );

  it('stores SortFormat.priority as 4 and reads the member back', async () => {
    const data = new Map<string, string>();
    const service = await freshService(data);
    await service.setCurrentSortFormat(SortFormat.priority);
    // The index is what lands on disk, so reordering the members of the enumeration would change
    // the meaning of values already stored.
    expect(data.get(`${prefix}currentSortFormat`)).toBe('4');
    expect(service.currentSortFormat).toBe(SortFormat.priority);
  });

  // Covers an index past the end, a negative one and a fraction. The last row is the counterpart:
  // 2 is a valid theme index and must not fall back, while 3 does.
  it.each([
    ['currentSortFormat', '5', SortFormat.custom],
    ['currentSortFormat', '-1', SortFormat.custom],
    ['currentDisplayCondition', '9', DisplayFormat.all],
    ['currentDisplayCondition', '1.5', DisplayFormat.all],
    ['appThemeMode', '3', AppThemeMode.system],
    ['appThemeMode', '2', AppThemeMode.light],
  ])('reads a stored %s index %s as %s', async (name, stored, expected) => {
    const service = await freshService(new Map([[`${prefix}${name}`, stored]]));
    expect(read(service, name)).toBe(expected);
  });

  // Each text decodes to another kind than the getter asks for, or does not decode at all. Nothing
  // is converted: '"30"' does not become 30, and 0 does not count as false for `showWeekCount`,
  // which stays true.
  it.each([
    ['tomatoTime', '"30"', 25],
    ['tomatoTime', 'true', 25],
    ['showWeekCount', '0', true],
    ['token', '12', ''],
    ['nickName', 'not json', ''],
  ])('reads a value of the wrong kind under %s (%s) as the default', async (name, stored, expected) => {
    const service = await freshService(new Map([[`${prefix}${name}`, stored]]));
    expect(read(service, name)).toBe(expected);
  });

  // Guards the `??` in the getter; with `||` a stored 0 would read as 2.
  it('keeps taskColor 0 instead of falling back to 2', async () => {
    const data = new Map<string, string>();
    await (await freshService(data)).setTaskColor(0);
    expect((await freshService(data)).taskColor).toBe(0);
  });

  it('refuses an enumeration value outside its members and keeps the stored one', async () => {
    const data = new Map<string, string>();
    const service = await freshService(data);
    await service.setCurrentSortFormat(SortFormat.title);
    // The cast gets 7 past the compiler. `setEnum` answers false before it reaches the store, so
    // both memory and storage keep the earlier index 2.
    expect(await service.setCurrentSortFormat(7 as SortFormat)).toBe(false);
    expect(service.currentSortFormat).toBe(SortFormat.title);
    expect(data.get(`${prefix}currentSortFormat`)).toBe('2');
  });

  it('keeps the new value in memory when the write fails and reports false', async () => {
    const backend = new MemoryPreferencesBackend();
    const service = await new SharedPreferencesService(new EncodedKeyValueStore(backend)).init();
    // Switched on only after `init()`, so that just the write fails. The result is false, yet the
    // getter already returns 40: a caller that needs the value to last must check the answer.
    backend.failWrites = true;
    expect(await service.setTomatoTime(40)).toBe(false);
    expect(service.tomatoTime).toBe(40);
  });

  it('leaves the second of two quick writes to one key', async () => {
    const data = new Map<string, string>();
    const service = await freshService(data);
    // Deliberately not awaited, so the second write starts while the first may still be running.
    // The reload below checks that storage, and not just memory, ends with the later value.
    void service.setNickName('甲');
    await service.setNickName('乙');
    expect(service.nickName).toBe('乙');
    expect((await freshService(data)).nickName).toBe('乙');
  });

  it('fails loudly when read before init()', () => {
    // Built without `init()`, so the private `pref` getter throws instead of letting a default
    // pass for a stored setting.
    const service = new SharedPreferencesService(createMemoryKeyValueStore());
    expect(() => service.tomatoTime).toThrow(/before init/);
  });

  it('is found by S() once registered and logs its init step', async () => {
    const lines: string[] = [];
    const saved = sLog.sink;
    sLog.sink = (level, text) => lines.push(`${level} ${text}`);
    try {
      const service = await Get.putAsync(SharedPreferencesService, () => freshService());
      expect(S()).toBe(service);
      // Neither `init()` nor this test calls `onInit`, so the line shows that registering the
      // service did.
      expect(lines).toContain('info SharedPreferencesService onInit');
    } finally {
      sLog.sink = saved;
    }
  });
});

describe('recent emoji of a panel', () => {
  it('keeps each panel its own list, most recent first, and reads an unreadable value as empty', async () => {
    const data = new Map<string, string>();
    const service = await freshService(data);
    expect(service.recentEmojis('categoryEdit')).toEqual([]);
    expect(await service.saveRecentEmojis('categoryEdit', ['🏃', '📓'])).toBe(true);
    expect(service.recentEmojis('categoryEdit')).toEqual(['🏃', '📓']);
    expect(service.recentEmojis('other')).toEqual([]);
    // One key only: reading the empty lists stored nothing, and the panel name is part of the key,
    // which keeps the lists apart.
    expect([...data.keys()]).toEqual(['co.corvix.pelora.recentEmoji_categoryEdit']);
    // The outer JSON is valid, so the store loads a string; only the second parse inside
    // `recentEmojis` fails, and its catch turns that into an empty list.
    data.set('co.corvix.pelora.recentEmoji_broken', JSON.stringify('{not a list'));
    // A new service is needed because the map was changed behind the first one, which reads from
    // the memory it filled at load.
    const again = await freshService(data);
    expect(again.recentEmojis('broken')).toEqual([]);
    expect(again.recentEmojis('categoryEdit')).toEqual(['🏃', '📓']);
  });
});
