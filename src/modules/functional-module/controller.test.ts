/*
 * Checks that hiding, showing and dragging modules leaves the stored rows, the service's lists and
 * the home page in agreement. Each test gets a fresh test database, a real `FunctionModeService`
 * and a `FakeHome` in place of the shell. Most tests arrange the modules, call the controller,
 * wait for the lists to match the rows and then compare all three. Later groups slow down or break
 * the writes through the recording connection to see what appears in between and after a failure.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { type LocalFunctionModel, localFunctionModelList } from '../../data/constants/function-model';
import type { AppDb } from '../../data/database/app-db';
import { firstValue } from '../../data/database/query/stream';
import { openTestDb, type RecordingConnection } from '../../data/database/test-fixtures';
import { DbService } from '../../data/services/db-service';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { ScreenUtil } from '../../utils/screen-util';
import { FunctionalModuleController, reorderTargetBeforeRemoval, setHomePageSelection } from './controller';

type Name = '清单' | '日历' | '番茄' | '我的';
/**
 * Returns the shared object from `localFunctionModelList`, not a copy, so an `enable` flag changed
 * through it outlives the test until `afterEach` resets it. The cast holds because `Name` admits
 * only the module texts used here.
 */
const byName = (name: Name) => localFunctionModelList.find((m) => m.text === name) as LocalFunctionModel;
const names = (list: readonly LocalFunctionModel[]) => list.map((m) => m.text);

/** The home shell as the page sees it: pages numbered by `allModels`, the bar by `enabledModels`. */
class FakeHome {
  pageIndex = 0;
  /**
   * Records real page changes only. Tests that assign `pageIndex` directly leave no entry, so an
   * empty list means the controller moved nothing.
   */
  readonly calls: number[] = [];
  onPageChanged(position: number): void {
    if (position === this.pageIndex) return;
    this.calls.push(position);
    this.pageIndex = position;
  }
  /** The module of the selected bar entry and the module of the page shown. */
  shown(service: FunctionModeService): { bar: string | undefined; page: string | undefined } {
    // One index is looked up in two lists, and they agree only while the enabled modules come
    // first in `allModels`. With 清单, 日历, 我的 shown and 番茄 hidden, index 2 gives 我的 in both; index 3
    // gives no bar entry but the page 番茄.
    return { bar: service.enabledModels[this.pageIndex]?.text, page: service.allModels[this.pageIndex]?.text };
  }
}

let db: AppDb;
let connection: RecordingConnection;
let service: FunctionModeService;
let controller: FunctionalModuleController;
let home: FakeHome;

/** The stored rows as (name, enable) by order, and their orders. */
async function storedRows() {
  // Sorts a copy by `order`, so the query's own result is left as it came.
  const rows = [...(await firstValue(db.functionModelDao.getStream()))].sort((a, b) => a.order - b.order);
  const text = (id: number) => localFunctionModelList.find((m) => m.dataId === id)?.text;
  return {
    shown: rows.filter((r) => r.enable).map((r) => text(r.dataId)),
    hidden: rows.filter((r) => !r.enable).map((r) => text(r.dataId)),
    orders: rows.map((r) => r.order),
    rows,
  };
}

/** Waits until the lists have caught up with the stored rows. */
async function settled(): Promise<void> {
  // Reads the rows once and then polls the service, whose lists follow the database with a delay.
  // Call it after the writes are done, or the rows it waits for are already out of date.
  const { shown, hidden } = await storedRows();
  await expect.poll(() => [names(service.enabledModels), names(service.disabledModels)]).toEqual([shown, hidden]);
}

/** Stores this arrangement (orders 0, 1, 2, ...) and waits for the lists to show it. */
async function start(shown: Name[], hidden: Name[] = [], pageIndex = 0): Promise<void> {
  // The position in the joined list becomes the order. With three shown and one hidden, the orders
  // are 0 to 3, and `order < 3` is false only for the hidden one.
  const all = [...shown, ...hidden];
  for (const [order, name] of all.entries()) {
    await db.functionModelDao.updateOneByDataId(byName(name).dataId, { enable: order < shown.length, order });
  }
  await expect.poll(() => names(service.enabledModels)).toEqual(shown);
  await expect.poll(() => names(service.disabledModels)).toEqual(hidden);
  home.pageIndex = pageIndex;
  // Drops the updates made by this setup, so that `writes()` sees only what the test itself
  // causes.
  connection.batches.length = 0;
}

/** Every write the page sent since the start. */
const writes = () => connection.sql.filter((sql) => sql.startsWith('UPDATE'));

/** What must hold after every change: consecutive orders, shown before hidden, bar and page agreeing. */
async function expectConsistent(): Promise<void> {
  // Waiting comes first because the bar and page comparison below reads the service's lists.
  await settled();
  const { rows, orders } = await storedRows();
  expect(orders).toEqual(rows.map((_, i) => i));
  // From the first hidden row onwards every row must be hidden. The check is skipped at -1, when
  // nothing is hidden, since `slice(-1)` would then test the last shown row.
  const firstHidden = rows.findIndex((r) => !r.enable);
  if (firstHidden >= 0) expect(rows.slice(firstHidden).every((r) => !r.enable)).toBe(true);
  const { bar, page } = home.shown(service);
  // Without this, an index beyond both lists would pass, as undefined equals undefined.
  expect(bar).toBeDefined();
  expect(page).toBe(bar);
}

beforeEach(async () => {
  ScreenUtil.initialize({ width: 390, height: 844, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
  ({ db, connection } = await openTestDb());
  Get.put(DbService, new DbService(db));
  service = Get.put(FunctionModeService, new FunctionModeService());
  // The service fills its lists asynchronously, so the controller is built only once all four
  // modules have arrived.
  await expect.poll(() => service.enabledModels.length).toBe(4);
  controller = new FunctionalModuleController();
  home = new FakeHome();
  // The home page is reached through a module-level setter and not the registry, so `Get.reset()`
  // is not relied on to clear it and `afterEach` unsets it separately.
  setHomePageSelection(home);
  connection.batches.length = 0;
});

afterEach(() => {
  setHomePageSelection(undefined);
  Get.reset();
  toastStore.reset();
  // The model objects are shared by all tests in the file; a module hidden in one would otherwise
  // still be marked as disabled in the next.
  for (const m of localFunctionModelList) m.setEnable(true);
});

describe('FunctionalModuleController.onAddOrDeleteOne', () => {
  // 我的 sits at index 3. Taking out 番茄 at index 2 moves it to 2, so the page index has to follow to
  // keep the same page on screen.
  it('hides a module below the divider, rewriting every order, and keeps the Me page shown', async () => {
    home.pageIndex = 3;
    await controller.onAddOrDeleteOne(byName('番茄'));
    await expectConsistent();
    expect(await storedRows()).toMatchObject({ shown: ['清单', '日历', '我的'], hidden: ['番茄'] });
    expect(byName('番茄').enable).toBe(false);
    expect(home.pageIndex).toBe(2);
    expect(home.shown(service).bar).toBe('我的');
  });

  // Here the page on screen is itself hidden. The index goes from 3 to 2, which is 番茄, and it does
  // so in a single page change.
  it('shows the page before the last module when that one is hidden', async () => {
    home.pageIndex = 3;
    await controller.onAddOrDeleteOne(byName('我的'));
    expect(home.calls).toEqual([2]);
    await expectConsistent();
    expect(names(service.disabledModels)).toEqual(['我的']);
  });

  // The new entry lands behind 我的, so index 2 still means the same page and no page change may be
  // reported.
  it('puts a shown module at the end of the bar', async () => {
    await start(['清单', '日历', '我的'], ['番茄'], 2);
    await controller.onAddOrDeleteOne(byName('番茄'));
    await expectConsistent();
    expect(await storedRows()).toMatchObject({ shown: ['清单', '日历', '我的', '番茄'], hidden: [] });
    expect(home.calls).toEqual([]);
  });

  it('writes nothing for the list module', async () => {
    await controller.onAddOrDeleteOne(byName('清单'));
    expect(writes()).toEqual([]);
    expect(names(service.enabledModels)).toEqual(['清单', '日历', '番茄', '我的']);
  });
});

// Row numbers count the divider: with four shown modules it is row 4, with three it is row 3. Each
// case lists the start, `from`, Ionic's target, the target before removal, the result and the
// page. Moving down adds one: 我的 from 3 to Ionic's 4 becomes 5, just past the divider. Moving up
// changes nothing, so 4 to 1 stays 1. Dragging the displayed module below the divider leads to
// page 0.
describe('FunctionalModuleController.onReorder', () => {
  // `ionicTo` is where Ionic's reorder group reports the drop: counted after the row was taken out.
  it.each<[string, Name[], Name[], number, number, number, Name[], Name[], number]>([
    ['Me to the top', ['清单', '日历', '番茄', '我的'], [], 3, 0, 0, ['我的', '清单', '日历', '番茄'], [], 0],
    ['the list below 日历', ['清单', '日历', '番茄', '我的'], [], 0, 1, 2, ['日历', '清单', '番茄', '我的'], [], 3],
    ['a hidden module up', ['清单', '日历', '我的'], ['番茄'], 4, 1, 1, ['清单', '番茄', '日历', '我的'], [], 3],
    ['Me below the divider', ['清单', '日历', '番茄', '我的'], [], 3, 4, 5, ['清单', '日历', '番茄'], ['我的'], 0],
    ['within the hidden ones', ['清单', '我的'], ['日历', '番茄'], 3, 4, 5, ['清单', '我的'], ['番茄', '日历'], 1],
    [
      'a hidden module to the end',
      ['清单', '日历', '我的'],
      ['番茄'],
      4,
      3,
      3,
      ['清单', '日历', '我的', '番茄'],
      [],
      2,
    ],
  ])('%s', async (_name, shown, hidden, from, ionicTo, to, newShown, newHidden, page) => {
    // Every case begins with the 我的 page on screen, so the expected page is where 我的 ends up, or 0
    // once it is hidden.
    await start(shown, hidden, shown.indexOf('我的'));
    expect(reorderTargetBeforeRemoval(from, ionicTo)).toBe(to);
    // Deliberately not awaited yet: the next assertion tests what the call has changed before it
    // first gives up control.
    const saving = controller.onReorder(from, to);
    // The arrangement shows at once, before the writes come back.
    expect([names(service.enabledModels), names(service.disabledModels)]).toEqual([newShown, newHidden]);
    await saving;
    await expectConsistent();
    expect(await storedRows()).toMatchObject({ shown: newShown, hidden: newHidden });
    expect(home.pageIndex).toBe(page);
  });

  // With four shown modules, target 5 would hide the list module and row 4 is the divider. Target
  // 2 for row 1 means "before row 2", which is where row 1 already stands.
  it.each([
    ['the list module below the divider', 0, 5],
    ['the divider itself', 4, 0],
    ['a row back onto its place', 1, 2],
  ])('writes nothing for %s', async (_name, from, to) => {
    await controller.onReorder(from, to);
    expect(writes()).toEqual([]);
    expect(names(service.enabledModels)).toEqual(['清单', '日历', '番茄', '我的']);
  });
});

describe('the bottom bar and the home page', () => {
  // A newly hidden module goes directly below the divider, ahead of those hidden earlier. That is
  // why 番茄 precedes 日历 at the end, while 我的 moves from index 3 to 2 and then to 1.
  it('agree after hiding 日历 and then 番茄 while the Me page is shown', async () => {
    home.pageIndex = 3;
    await controller.onAddOrDeleteOne(byName('日历'));
    await expectConsistent();
    await controller.onAddOrDeleteOne(byName('番茄'));
    await expectConsistent();
    expect(names(service.allModels)).toEqual(['清单', '我的', '番茄', '日历']);
    expect(home.shown(service)).toEqual({ bar: '我的', page: '我的' });
  });

  it.each<[string, ((c: FunctionalModuleController) => Promise<void>)[]]>([
    [
      'hide, hide, show',
      [
        (c) => c.onAddOrDeleteOne(byName('日历')),
        (c) => c.onAddOrDeleteOne(byName('番茄')),
        (c) => c.onAddOrDeleteOne(byName('日历')),
      ],
    ],
    ['hide, then drag it back above the list', [(c) => c.onAddOrDeleteOne(byName('番茄')), (c) => c.onReorder(4, 0)]],
    ['drag Me down, hide the module before it', [(c) => c.onReorder(3, 5), (c) => c.onAddOrDeleteOne(byName('番茄'))]],
    [
      'reorder, then hide the first removable one',
      [(c) => c.onReorder(0, 4), (c) => c.onAddOrDeleteOne(byName('日历'))],
    ],
  ])('agree after %s', async (_name, steps) => {
    home.pageIndex = 3;
    // Checking after each step keeps a later change from covering up a disagreement left by an
    // earlier one.
    for (const step of steps) {
      await step(controller);
      await expectConsistent();
    }
  });

  it('agree through a long run of random changes', async () => {
    // A fixed seed makes every run draw the same sequence, so a failure can be repeated. The first
    // draw turns 7 into 1282168116, which modulo 4 gives page index 0.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 40; step++) {
      // The page is drawn from the shown modules only. There is at least one, because the list
      // module cannot be hidden.
      home.pageIndex = random(service.enabledModels.length);
      // The draws include moves that must be ignored, such as the list module or the divider.
      // Sources run from 0 to 4, four modules and the divider, and targets from 0 to 5, as a drop
      // may come after the last row.
      const model = localFunctionModelList[random(4)];
      if (random(2) === 0) await controller.onAddOrDeleteOne(model);
      else await controller.onReorder(random(5), random(6));
      await expectConsistent();
    }
  });
});

describe('while the rows are stored', () => {
  it.each<[string, (c: FunctionalModuleController) => Promise<void>, string]>([
    ['showing a module', (c) => c.onAddOrDeleteOne(byName('日历')), '清单,番茄,我的,日历|'],
    ['moving a hidden module up', (c) => c.onReorder(4, 0), '日历,清单,番茄,我的|'],
    ['hiding Me by dragging', (c) => c.onReorder(2, 4), '清单,番茄|我的,日历'],
  ])('shows no half-written arrangement when %s', async (_name, change, arrangement) => {
    await start(['清单', '番茄', '我的'], ['日历'], 2);
    // Each statement waits a moment, as it does on the way to the browser's database worker, so that the
    // watch query runs again between the writes.
    const send = connection.batch.bind(connection);
    // The original method is bound beforehand; calling `connection.batch` from inside the
    // replacement would call itself. The connection is opened anew for each test, so nothing needs
    // restoring.
    connection.batch = async (statements, options) => {
      await new Promise((r) => setTimeout(r, 1));
      return send(statements, options);
    };
    const seen: string[] = [];
    // The reaction does not report the starting arrangement, only later changes of the string.
    // Shown modules stand before the bar and hidden ones after it, so any intermediate state would
    // add an entry.
    const stop = reaction(
      () => `${names(service.enabledModels)}|${names(service.disabledModels)}`,
      (shown) => seen.push(shown),
    );
    await change(controller);
    await expectConsistent();
    // Leaves time for a late result of the watch query, which could still bring back an older
    // arrangement after the checks have passed.
    await new Promise((r) => setTimeout(r, 50));
    stop();
    // Exactly one entry: the lists go straight from the old arrangement to the final one.
    expect(seen).toEqual([arrangement]);
  });
});

describe('a failed write', () => {
  it('shows an error toast and brings the stored lists and their page back', async () => {
    home.pageIndex = 3;
    // Only the updates are replaced, by one that names a column the table lacks, so the database
    // rejects them while reads go on as usual.
    connection.rewrite = (statements) =>
      statements.map((s) => (s.sql.startsWith('UPDATE') ? { ...s, sql: 'UPDATE function_model SET nope = 1' } : s));
    await controller.onAddOrDeleteOne(byName('日历'));
    expect(toastStore.items.map((t) => [t.title, t.text])).toEqual([['保存失败', '功能模块未能保存，请稍后重试']]);
    // No polling here: by the time the call resolves, the stored lists must already be back. The
    // call also has to resolve and not reject, as the error is reported through the toast.
    expect(names(service.enabledModels)).toEqual(['清单', '日历', '番茄', '我的']);
    expect(names(service.disabledModels)).toEqual([]);
    expect(home.shown(service)).toEqual({ bar: '我的', page: '我的' });
  });

  it('after some rows were stored shows the lists as stored, the page still agreeing', async () => {
    home.pageIndex = 3;
    let updates = 0;
    // The counter rises only for updates, because `&&` stops at any other statement. The first
    // update goes through and every later one fails, which leaves the rows partly changed.
    connection.rewrite = (statements) =>
      statements.map((s) =>
        s.sql.startsWith('UPDATE') && ++updates > 1 ? { ...s, sql: 'UPDATE function_model SET nope = 1' } : s,
      );
    await controller.onReorder(3, 0);
    expect(toastStore.items).toHaveLength(1);
    connection.rewrite = null;
    // The expected lists are read from the database instead of being written out, since the point
    // is that the page shows whatever was really stored.
    const { shown, hidden } = await storedRows();
    expect([names(service.enabledModels), names(service.disabledModels)]).toEqual([shown, hidden]);
    // The index is left open; what counts is that bar and page both still show 我的.
    expect(home.shown(service)).toEqual({ bar: '我的', page: '我的' });
  });
});

describe('without a home shell', () => {
  it('still stores the change', async () => {
    setHomePageSelection(undefined);
    await controller.onAddOrDeleteOne(byName('我的'));
    // `expectConsistent` would compare against the fake home, which is not connected here, so this
    // test waits for the lists and checks the rows directly.
    await settled();
    expect(await storedRows()).toMatchObject({
      shown: ['清单', '日历', '番茄'],
      hidden: ['我的'],
      orders: [0, 1, 2, 3],
    });
  });
});
