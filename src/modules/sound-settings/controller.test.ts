/*
 * Checks that the three switches load from the preferences store, count as on when never stored,
 * and write changes back. Tests open a controller over a fresh, optionally seeded store, then
 * compare its fields with the store's getters and the device data. Device writes arrive later than
 * the getters change, so the tests wait before looking at the data.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../data/services/shared-preferences-service';
import { registerPreferences, resetAfterEach } from '../../data/services/test-fixtures';
import { SoundSettingsController } from './controller';

resetAfterEach();

const FIELDS = ['priorityRemind', 'repeatRemind', 'vibrationSwitch'] as const;
const key = (name: string) => `co.corvix.pelora.${name}`;
/** Lets the store's queued writes reach the device storage. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(stored: Partial<Record<(typeof FIELDS)[number], boolean>> = {}) {
  const data = await registerPreferences();
  for (const [name, value] of Object.entries(stored)) {
    // "priorityRemind" becomes "setPriorityRemind"; the cast names one setter to stand for all
    // three, which share a signature.
    const setter = `set${name[0].toUpperCase()}${name.slice(1)}` as 'setVibrationSwitch';
    await S()[setter](value);
  }
  const controller = new SoundSettingsController();
  // All fields are false before onInit, so a true seen later must come from loading.
  expect(FIELDS.map((f) => controller[f])).toEqual([false, false, false]);
  controller.onInit();
  return { controller, data };
}

describe('SoundSettingsController', () => {
  it('shows a switch never stored as on, and stores true under its key on opening', async () => {
    const { controller, data } = await opened();
    expect(FIELDS.map((f) => controller[f])).toEqual([true, true, true]);
    await settled();
    for (const f of FIELDS) expect(data.has(key(f))).toBe(true);
    expect(FIELDS.map((f) => S()[f])).toEqual([true, true, true]);
  });

  it('loads stored values as they are', async () => {
    const { controller } = await opened({ priorityRemind: false, repeatRemind: true, vibrationSwitch: false });
    expect(FIELDS.map((f) => controller[f])).toEqual([false, true, false]);
  });

  it.each(FIELDS)('turning %s off stores false at once, and a new page finds it off', async (field) => {
    const { controller, data } = await opened();
    controller[field] = false;
    expect(controller[field]).toBe(false);
    expect(S()[field]).toBe(false);
    await settled();
    // Registering again over the same data plays a restart: only what was written out survives.
    const restarted = await registerPreferences(data);
    expect(restarted.get(key(field))).toBeDefined();
    const again = new SoundSettingsController();
    again.onInit();
    expect(again[field]).toBe(false);
    // The other switches stay on, so each one is stored separately.
    expect(FIELDS.filter((f) => f !== field).every((f) => again[f])).toBe(true);
  });
});
