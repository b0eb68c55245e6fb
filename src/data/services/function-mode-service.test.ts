/*
 * Checks how stored module rows become the shown and hidden module lists. Two tests run over a
 * real test database, where a write travels through the table's stream to the service; the others
 * use a hand-driven stream, so deliveries and errors happen at chosen moments and can be checked
 * at once. The service changes the `enable` flags on the shared built-in models, which makes those
 * flags state that outlives a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localFunctionModelList } from '../constants/function-model';
import type { Stream } from '../database/query/stream';
import { openTestDb } from '../database/test-fixtures';
import { FunctionModeService, type ModuleRow } from './function-mode-service';

/** A hand-driven stream of module rows. */
function rowsSource() {
  let onData: ((rows: readonly ModuleRow[]) => void) | undefined;
  let onError: ((error: Error) => void) | undefined;
  const stream: Stream<readonly ModuleRow[]> = {
    listen(data, error) {
      onData = data;
      onError = error;
      // Unsubscribing drops the data handler, which turns a later `emit` into a no-op.
      return () => {
        onData = undefined;
      };
    },
  };
  return { stream, emit: (rows: ModuleRow[]) => onData?.(rows), fail: () => onError?.(new Error('gone')) };
}

const names = (list: readonly { text: string }[]) => list.map((m) => m.text);
const row = (dataId: number, order: number, enable = true): ModuleRow => ({ dataId, order, enable });

// The models are module-level objects, so a flag left false would leak into the next test. The
// error fallback in particular keeps the flags as it finds them.
afterEach(() => {
  for (const m of localFunctionModelList) m.setEnable(true);
});

describe('FunctionModeService', () => {
  it('follows the seeded module rows and a later write of the table', async () => {
    const { db } = await openTestDb();
    const service = new FunctionModeService(() => db.functionModelDao.getStream());
    service.onInit();
    // The database stream delivers asynchronously, so the lists are polled until the rows have
    // arrived.
    await expect.poll(() => names(service.enabledModels)).toEqual(['清单', '日历', '番茄', '我的']);
    expect(service.disabledModels).toEqual([]);

    await db.functionModelDao.updateOneByDataId(2, { enable: false });
    await expect.poll(() => names(service.disabledModels)).toEqual(['番茄']);
    expect(names(service.enabledModels)).toEqual(['清单', '日历', '我的']);
    // Applying the rows also writes the flag onto the shared model, and index 2 of the built-in
    // list is 番茄.
    expect(localFunctionModelList[2].enable).toBe(false);
    service.onClose();
  });

  it('keeps an arrangement while held and shows the stored rows once the last hold is released', async () => {
    const { db } = await openTestDb();
    const service = new FunctionModeService(() => db.functionModelDao.getStream());
    service.onInit();
    await expect.poll(() => service.enabledModels.length).toBe(4);
    const [list, calendar, tomato, me] = localFunctionModelList;
    // Holds are counted: two of them bring the count to 2, and deliveries are ignored until it is
    // back at 0.
    const first = service.hold();
    const second = service.hold();
    service.arrange([list, me], [calendar, tomato]);
    await db.functionModelDao.updateOneByDataId(1, { enable: false });
    // Gives the write's delivery time to arrive, so the next check shows that it was ignored and
    // not merely late.
    await new Promise((r) => setTimeout(r, 20));
    expect(names(service.allModels)).toEqual(['清单', '我的', '日历', '番茄']);
    // This lowers the count from 2 to 1 and returns without reading rows, so the arrangement
    // stays.
    await first();
    expect(names(service.enabledModels)).toEqual(['清单', '我的']);
    let seenBySettled: string[] = [];
    // The callback runs after the fresh rows are applied and within the same action, so it must
    // already see the final list.
    await second(() => {
      seenBySettled = names(service.enabledModels);
    });
    // The stored rows win over the arrangement: 日历 was disabled by the write, and 番茄 returns
    // because its row was never changed.
    expect(names(service.enabledModels)).toEqual(['清单', '番茄', '我的']);
    expect(seenBySettled).toEqual(['清单', '番茄', '我的']);
    service.onClose();
  });

  it.each([
    ['orders 2, 0, 1, 3', [row(0, 2), row(1, 0), row(2, 1), row(3, 3)], ['日历', '番茄', '清单', '我的'], []],
    [
      'equal orders keep the delivered order',
      [row(0, 0), row(1, 1), row(2, 1), row(3, 2)],
      ['清单', '日历', '番茄', '我的'],
      [],
    ],
    ['an unknown data id is ignored', [row(0, 0), row(5, 1), row(1, 2)], ['清单', '日历'], []],
    [
      'a disabled module moves to the hidden list',
      [row(0, 0), row(1, 1, false), row(2, 2)],
      ['清单', '番茄'],
      ['日历'],
    ],
    // The list module cannot be removed, so it stays shown whatever its row says or when it has none.
    ['the list module stays shown when its row says disabled', [row(0, 1, false), row(3, 0)], ['我的', '清单'], []],
    ['the list module stays shown when its row is missing', [row(2, 0), row(1, 1)], ['清单', '番茄', '日历'], []],
    ['an empty delivery leaves only the list module', [], ['清单'], []],
  ])('%s', (_name, rows, shown, hidden) => {
    // Each case runs on one synchronous delivery. For example, the rows 2 and 1 without a list row
    // sort to 番茄, 日历, and the list module is then put in front.
    const source = rowsSource();
    const service = new FunctionModeService(() => source.stream);
    service.onInit();
    source.emit(rows);
    expect(names(service.enabledModels)).toEqual(shown);
    expect(names(service.disabledModels)).toEqual(hidden);
  });

  it('falls back to all four modules on a stream error and ignores later deliveries', () => {
    const source = rowsSource();
    const service = new FunctionModeService(() => source.stream);
    service.onInit();
    // Only 日历 is switched off here. 番茄 and 我的 have no row but keep their true flags, which is why
    // the fallback shows them.
    source.emit([row(0, 0), row(1, 1, false)]);
    source.fail();
    // All four, the shown ones first, so page numbers and bar positions stay equal.
    expect(names(service.allModels)).toEqual(['清单', '番茄', '我的', '日历']);
    expect(names(service.enabledModels)).toEqual(['清单', '番茄', '我的']);
    source.emit([row(0, 0)]);
    expect(names(service.allModels)).toEqual(['清单', '番茄', '我的', '日历']);
  });

  it('lists the shown modules before the hidden ones even when stored orders interleave them', () => {
    const source = rowsSource();
    const service = new FunctionModeService(() => source.stream);
    service.onInit();
    // Orders an older writer leaves behind: 番茄 hidden between shown modules, 我的 tied with it.
    source.emit([row(0, 0), row(1, 4, false), row(2, 3, false), row(3, 3)]);
    // Sorting gives 清单 (0), 番茄 (3), 我的 (3), 日历 (4), the tie keeping the delivered order. Splitting
    // by flag then moves 我的 ahead of the hidden 番茄.
    expect(names(service.allModels)).toEqual(['清单', '我的', '番茄', '日历']);
    expect(names(service.enabledModels)).toEqual(['清单', '我的']);
    expect(names(service.disabledModels)).toEqual(['番茄', '日历']);
  });
});
