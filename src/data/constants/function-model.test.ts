/*
 * Checks the built-in module table and that its entries are shared, observable objects rather than
 * copies.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { localFunctionModelById, localFunctionModelList } from './function-model';

describe('built-in bottom-bar modules', () => {
  it('holds the four modules in dataId order, only "清单" fixed', () => {
    expect(localFunctionModelList.map((m) => [m.dataId, m.text, m.imagePath, m.canRemove, m.enable])).toEqual([
      [0, '清单', 'list', false, true],
      [1, '日历', 'calendar', true, true],
      [2, '番茄', 'tomato', true, true],
      [3, '我的', 'me', true, true],
    ]);
  });

  it('shares one object per module, so a holder sees enable change', () => {
    const held = localFunctionModelList[2];
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(held.enable));
    localFunctionModelById(2)?.setEnable(false);
    // Also puts the shared entry back to enabled, so the change does not outlast this test.
    localFunctionModelById(2)?.setEnable(true);
    stop();
    expect(localFunctionModelById(2)).toBe(held);
    // The first true comes from autorun running once at creation; the two changes add false and
    // true.
    expect(seen).toEqual([true, false, true]);
  });
});
