/*
 * Checks the medal service over stored preference flags: the fixed table of names and images, the
 * earned flags read at registration, and the identity of the medal objects. Each test starts from
 * the same helper, which fills the preferences and then registers the service, so that `onInit`
 * finds the flags it copies into the medals.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { MedalService } from './medal-service';
import { captureLogs, registerPreferences, resetAfterEach } from './test-fixtures';

resetAfterEach();
const logs = captureLogs();

/** Starts the service as start-up does, over preferences holding these stored flags. */
async function startWith(flags: Record<string, boolean> = {}): Promise<MedalService> {
  // Must finish before `Get.put`, because registering runs `onInit`, which reads every flag once;
  // a flag stored afterwards would not reach the medals.
  await registerPreferences(
    new Map(Object.entries(flags).map(([name, value]) => [`co.corvix.pelora.${name}`, JSON.stringify(value)])),
  );
  return Get.put(MedalService, new MedalService());
}

describe('MedalService', () => {
  it('holds the twenty medals in their fixed order, none earned on a fresh installation', async () => {
    const service = await startWith();
    const medals = service.medalList;
    expect(medals.map((m) => [m.name, m.image])).toEqual([
      ['打卡萌新', 'sign_up1'],
      ['打卡达人', 'sign_up2'],
      ['打卡大师', 'sign_up3'],
      ['打卡王者', 'sign_up4'],
      ['自律萌新', 'tomato1'],
      ['自律达人', 'tomato2'],
      ['自律大师', 'tomato3'],
      ['自律王者', 'tomato4'],
      ['专注萌新', 'focus1'],
      ['专注达人', 'focus2'],
      ['专注大师', 'focus3'],
      ['专注王者', 'focus4'],
      ['分享萌新', 'share1'],
      ['分享达人', 'share2'],
      ['分享大师', 'share3'],
      ['分享王者', 'share4'],
      ['管理萌新', 'manage1'],
      ['管理达人', 'manage2'],
      ['管理大师', 'manage3'],
      ['管理王者', 'manage4'],
    ]);
    // With nothing stored, a flag reads as false, so no medal counts as earned.
    expect(medals.every((m) => m.value === false)).toBe(true);
    expect(logs).toContain('info MedalService onInit');
  });

  it('reads each earned flag from the preference of the same name', async () => {
    const service = await startWith({ focus2: true, selfDiscipline4: true, manage1: false });
    // Collects the zero-based positions of earned medals; `manage1`, stored as false, adds
    // nothing, just like a flag that is absent.
    const earned = service.medalList.flatMap((m, i) => (m.value ? [i] : []));
    // Element 10 ("专注达人") and element 8 ("自律王者"), counted from 1.
    expect(earned).toEqual([7, 9]);
    expect(service.focus2.name).toBe('专注达人');
    expect(service.selfDiscipline4.image).toBe('tomato4');
  });

  it('builds a new list at every call over the same medal objects', async () => {
    const service = await startWith();
    const first = service.medalList;
    const second = service.medalList;
    expect(first).not.toBe(second);
    // The array is new at each call but the medals are not, so a reference taken from one list
    // stays valid for the next.
    for (const [i, medal] of first.entries()) expect(medal).toBe(second[i]);
    expect(first[0]).toBe(service.signUp1);
    expect(first[19]).toBe(service.manage4);
  });

  it('is found once through its accessor and forgotten when it closes', async () => {
    const service = await startWith();
    expect(MedalService.to).toBe(service);
    // Deleting runs `onClose`, which clears the kept instance. Otherwise the accessor would go on
    // returning the closed service after a new one is registered.
    Get.delete(MedalService);
    const again = Get.put(MedalService, new MedalService());
    expect(MedalService.to).toBe(again);
  });
});
