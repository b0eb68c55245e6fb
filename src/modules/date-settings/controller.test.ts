/*
 * Drives the three switches through the real route and registry, over preferences kept in a map.
 * Tests open the page, read or change its controller, and compare the result with a second
 * preferences service reading the same map. The setters do not wait for their writes, so stored
 * results are polled with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { SharedPreferencesService } from '../../data/services/shared-preferences-service';
import { captureLogs, registerPreferences } from '../../data/services/test-fixtures';
import { createMemoryKeyValueStore } from '../../platform/key-value-store-memory';
import { DateSettingsController } from './controller';
import { dateSettingsRoute } from './route';

const Page = () => null;
captureLogs();
/**
 * Expected arrays below follow this order: [true, false, true] means that only showReciprocalDays
 * is off.
 */
const KEYS = ['showWeekCount', 'showReciprocalDays', 'showTimeZone'] as const;
const key = (name: string) => `co.corvix.pelora.${name}`;

let prefs: Map<string, string>;
beforeEach(async () => {
  prefs = await registerPreferences();
  Nav.reset();
  Nav.registerRoutes([{ name: '/home', page: Page }, dateSettingsRoute]);
  // The home page lies underneath, so Nav.back() has a page to return to.
  void Nav.offAllNamed('/home');
});
afterEach(() => {
  Nav.reset();
  Get.reset();
});

/** Opens the page and gives its controller, built and started as the page's first lookup does. */
function open(): DateSettingsController {
  void Nav.pushNamed('/date-settings');
  return Get.find(DateSettingsController);
}

/** What a fresh read of the store says for each switch, as after a restart. */
async function storedSwitches(): Promise<boolean[]> {
  // A new service over the same map cannot answer from values held by the registered one.
  const fresh = await new SharedPreferencesService(createMemoryKeyValueStore(prefs)).init();
  return KEYS.map((name) => fresh[name]);
}

describe('DateSettingsController', () => {
  it('opens with every switch on over an empty store, and stores all three', async () => {
    const c = open();
    expect(KEYS.map((name) => c[name])).toEqual([true, true, true]);
    await vi.waitFor(() => expect(KEYS.map((name) => prefs.has(key(name)))).toEqual([true, true, true]));
    expect(await storedSwitches()).toEqual([true, true, true]);
  });

  it.each([
    ['showReciprocalDays', [true, false, true]],
    ['showTimeZone', [true, true, false]],
    ['showWeekCount', [false, true, true]],
  ] as const)('turning %s off stores only that switch, and the page opens so again', async (name, expected) => {
    const c = open();
    c[name] = false;
    await vi.waitFor(async () => expect(await storedSwitches()).toEqual(expected));
    Nav.back();
    // Reopening must wait until the old controller is gone; otherwise the lookup could return it
    // and the test would not prove that the switches were read back.
    await vi.waitFor(() => expect(Get.isRegistered(DateSettingsController)).toBe(false));
    const reopened = open();
    expect(KEYS.map((n) => reopened[n])).toEqual(expected);
  });
});
