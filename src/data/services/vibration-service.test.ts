/*
 * Checks when a vibration reaches the haptics adapter and what the service logs and prints, using
 * a fake adapter, a chosen platform kind and a `print` that collects lines. The cases go through
 * `started`, which registers the preferences, runs `onInit` and lets the ability answer arrive
 * before `vibration()` is called. Handing it the map of an earlier `registerPreferences` call
 * plays a restart over the same stored values.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../platform/fakes';
import type { PlatformKind } from '../../platform/platform';
import { S } from './shared-preferences-service';
import { captureLogs, registerPreferences, resetAfterEach } from './test-fixtures';
import { VibrationService } from './vibration-service';

const logs = captureLogs();
resetAfterEach();

async function started(platform: PlatformKind, haptics: FakeHaptics, data?: Map<string, string>) {
  await registerPreferences(data);
  const printed: string[] = [];
  const service = new VibrationService({ haptics, platform: () => platform, print: (l) => printed.push(l) });
  service.onInit();
  // The ability answer arrives after the init step.
  await Promise.resolve();
  // `onInit` does not wait for `canVibrate()`, so its handler runs in a later microtask. Without
  // these turns a case could still see `deviceCanVibrate` undefined.
  await Promise.resolve();
  return { service, printed };
}

describe('VibrationService', () => {
  it('keeps the switch the user turned off across a restart on a phone that can vibrate', async () => {
    const haptics = new FakeHaptics();
    const data = await registerPreferences();
    await S().setVibrationSwitch(false);

    const { service, printed } = await started('android', haptics, data);
    expect(service.deviceCanVibrate).toBe(true);
    expect(S().vibrationSwitch).toBe(false);
    await service.vibration();

    expect(haptics.impacts).toBe(0);
    expect(printed).toEqual(['vibrationSwitch:false']);
  });

  // The last column is the expected number of impacts. Only a switch that is off or an ability of
  // exactly false stops the feedback: the failed query leaves `deviceCanVibrate` undefined, so the
  // switch decides and one impact follows.
  it.each([
    ['can vibrate, switch on', true, true, 1],
    ['can vibrate, switch off', true, false, 0],
    ['cannot vibrate, switch on', false, true, 0],
    ['ability unknown (query failed), switch on', new Error('no vibrator service'), true, 1],
  ] as const)('on a phone that %s gives %i feedbacks', async (_name, ability, on, impacts) => {
    const haptics = new FakeHaptics();
    haptics.canVibrateAnswer = ability;
    const data = await registerPreferences();
    await S().setVibrationSwitch(on);

    const { service } = await started('ios', haptics, data);
    await service.vibration();

    expect(haptics.impacts).toBe(impacts);
    // The device check never writes the user's switch.
    expect(S().vibrationSwitch).toBe(on);
  });

  it('logs a failed ability query and logs its init as "SoundService onInit"', async () => {
    const haptics = new FakeHaptics();
    haptics.canVibrateAnswer = new Error('no vibrator service');
    await started('android', haptics);
    expect(logs).toContain('info SoundService onInit');
    expect(logs.find((l) => l.startsWith('error VibrationService canVibrate error:'))).toContain('no vibrator');
  });

  it('on the web asks nothing, prints "platfrom not supported!" and gives no feedback', async () => {
    const haptics = new FakeHaptics();
    let asked = 0;
    // Counts the queries: `onInit` tests the platform first, so the count stays 0 on the web.
    haptics.canVibrate = async () => {
      asked += 1;
      return true;
    };
    const { service, printed } = await started('web', haptics);
    await service.vibration();
    expect([asked, haptics.impacts]).toEqual([0, 0]);
    expect(printed).toEqual(['platfrom not supported!']);
  });
});
