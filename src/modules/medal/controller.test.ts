/*
 * Checks the medal wall's pure helpers against the list a real `MedalService` builds from stored
 * preferences. Each case chooses which flags are stored, reads the service's medals and compares
 * the header text, image paths or row layout. The registry is reset after each test, so every case
 * can register its own service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { MedalService } from '../../data/services/medal-service';
import { captureLogs, registerPreferences } from '../../data/services/test-fixtures';
import { medalHeaderText, medalImagePath, medalRows } from './controller';

captureLogs();
afterEach(() => Get.reset());

async function medalsWith(flags: string[]) {
  // A medal counts as earned when its flag is stored as the string "true". The preferences are
  // registered before the service is built, so that it finds them.
  await registerPreferences(new Map(flags.map((name) => [`co.corvix.pelora.${name}`, 'true'])));
  const service = Get.put(MedalService, new MedalService());
  return service.medalList;
}

describe('the medal wall', () => {
  it('reads "暂未获得勋章" over twenty grey medals when no flag is set', async () => {
    const medals = await medalsWith([]);
    expect(medalHeaderText(medals)).toBe('暂未获得勋章');
    expect(medals.map(medalImagePath).every((path) => path.endsWith('_grey.png'))).toBe(true);
  });

  it('shows the earned medals in colour and counts them in the header', async () => {
    const rows = medalRows(await medalsWith(['signUp1', 'focus2']));
    expect(medalHeaderText(rows.flat())).toBe('已获得2枚勋章');
    expect(medalImagePath(rows[0][0])).toBe('images/medal/sign_up1.png');
    // Row 2, column 1 is the tenth medal (2 * 4 + 1 = index 9). Its neighbour `focus1` stays grey,
    // so flags are matched one by one and not by kind.
    expect(medalImagePath(rows[2][1])).toBe('images/medal/focus2.png');
    expect(medalImagePath(rows[2][0])).toBe('images/medal/focus1_grey.png');
  });

  it('lays the twenty medals out in five rows of four, kind by kind', async () => {
    const rows = medalRows(await medalsWith([]));
    expect(rows.map((row) => row.map((medal) => medal.name).join(' '))).toEqual([
      '打卡萌新 打卡达人 打卡大师 打卡王者',
      '自律萌新 自律达人 自律大师 自律王者',
      '专注萌新 专注达人 专注大师 专注王者',
      '分享萌新 分享达人 分享大师 分享王者',
      '管理萌新 管理达人 管理大师 管理王者',
    ]);
    expect(rows[1].map((medal) => medal.image)).toEqual(['tomato1', 'tomato2', 'tomato3', 'tomato4']);
  });

  it('draws only whole rows', () => {
    // Seven items make floor(7 / 4) = 1 row, and the remaining three are left out.
    expect(medalRows([1, 2, 3, 4, 5, 6, 7]).map((row) => row.length)).toEqual([4]);
  });
});
