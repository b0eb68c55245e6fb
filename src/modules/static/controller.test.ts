/*
 * Tests the statistics controller against a real test database, and the sheet that shows it
 * through the navigator. The controller tests fix the clock, because the day, week and month a
 * record belongs to depend on it. The sheet tests go through registration instead, so there the
 * controller falls back to the registered DbService and the real clock. Navigator and registry are
 * global and are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import type { AppDb } from '../../data/database/app-db';
import { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { must, openTestDb } from '../../data/database/test-fixtures';
import { DbService } from '../../data/services/db-service';
import { captureLogs } from '../../data/services/test-fixtures';
import { ScreenUtil } from '../../utils/screen-util';
import { StaticController } from './controller';
import { openStaticSheet } from './open-static';

const logs = captureLogs();
const MINUTE = 60_000;
/**
 * Takes months from 1 and subtracts one for Date, in local time, so 12 means December.
 */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);
// A Monday: the week runs from Sunday the 20th.
const NOW = at(2026, 12, 21, 8);

function rec(uuid: string, start: Date, minutes: number, tomato = true): FocusRecordEntity {
  return new FocusRecordEntity({
    uuid,
    createAt: start.getTime(),
    taskUuid: null,
    focusMode: 0,
    startAt: start.getTime(),
    endAt: start.getTime() + minutes * MINUTE,
    isGetTomato: tomato,
  });
}

/**
 * Each row reaches one period less than the row before. "today" counts in all four, "sunday" drops
 * out of the day, "month" also out of the week, and "old", from November, counts only in the
 * total.
 */
const ROWS = [
  rec('today', at(2026, 12, 21, 7), 25),
  rec('sunday', at(2026, 12, 20, 7), 45, false),
  rec('month', at(2026, 12, 3, 9), 60),
  rec('old', at(2026, 11, 28, 9), 30),
];

async function seeded(rows: FocusRecordEntity[] = ROWS): Promise<AppDb> {
  const { db } = await openTestDb();
  must(await db.insertAll(db.focusRecord, rows));
  return db;
}

async function loaded(db: AppDb): Promise<StaticController> {
  // The clock is pinned to NOW for both the sorting and the later filtering, so the two agree on
  // the period limits.
  const controller = new StaticController({ db: () => db, now: () => NOW });
  // Awaits init directly; onInit drops the promise, so a test could not tell when loading ended.
  await controller.init();
  return controller;
}

const uuids = (c: StaticController) => c.filteredRecords.map((r) => r.uuid);

afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('StaticController', () => {
  it('shows the placeholder, no selection and no records until the records are loaded', async () => {
    const db = await seeded();
    const controller = new StaticController({ db: () => db, now: () => NOW });
    // The placeholder must be a separate object. The setter ignores the bucket already selected,
    // so starting with the 全部 bucket would turn the first selection into a no-op.
    expect(controller.staticFormatList).not.toContain(controller.currentStaticTime);
    expect([controller.currentStaticTime.chipTitle, controller.currentStaticTime.cardLabel]).toEqual(['全部', '总']);
    expect(controller.currentStaticTime.focusCount).toBe(0);
    expect(controller.filteredRecords).toEqual([]);
  });

  it('loads every record, sums each period and selects 全部 with every record listed in table order', async () => {
    const controller = await loaded(await seeded());
    expect(controller.currentStaticTime).toBe(controller.allStaticTime);
    expect(uuids(controller)).toEqual(['today', 'sunday', 'month', 'old']);
    const totals = controller.staticFormatList.map((b) => [
      b.chipTitle,
      b.focusCount,
      b.focusDuration / MINUTE,
      b.tomatoCount,
    ]);
    // For the week, 25 + 45 = 70 minutes; the month adds 60 to reach 130, and the total adds 30 to
    // reach 160. The Sunday row earned no tomato, so the tomato counts from the week on are one
    // below the focus counts.
    expect(totals).toEqual([
      ['全部', 4, 160, 3],
      ['日', 1, 25, 1],
      ['周', 2, 70, 1],
      ['月', 3, 130, 2],
    ]);
    // Index 0 is Sunday: its 45 minutes come first, then Monday's 25.
    expect(controller.weekStaticTime.dayDurations.map((d) => d / MINUTE)).toEqual([45, 25, 0, 0, 0, 0, 0]);
    // The list ends at the current day, the 21st, and not at the month's end.
    expect(controller.monthStaticTime.dayDurations).toHaveLength(21);
  });

  it('lists the selected period’s records, and selecting the selected chip again changes nothing', async () => {
    const controller = await loaded(await seeded());
    controller.currentStaticTime = controller.weekStaticTime;
    expect(uuids(controller)).toEqual(['today', 'sunday']);
    controller.currentStaticTime = controller.todayStaticTime;
    expect(uuids(controller)).toEqual(['today']);
    controller.currentStaticTime = controller.monthStaticTime;
    const shown = controller.filteredRecords;
    expect(uuids(controller)).toEqual(['today', 'sunday', 'month']);
    controller.currentStaticTime = controller.monthStaticTime;
    // Compares identity, not content: the setter returns before filterList runs, so the list is
    // not assigned again.
    expect(controller.filteredRecords).toBe(shown);
  });

  it('shows zeros, no lists and no records when there are no records or the store fails', async () => {
    const empty = await loaded(await seeded([]));
    const broken = await seeded();
    // Closing the database makes the read fail. The controller must then look just as it does for
    // an empty table, with empty day lists and not lists of zeros.
    await broken.close();
    const failed = await loaded(broken);
    for (const controller of [empty, failed]) {
      expect(controller.filteredRecords).toEqual([]);
      for (const b of controller.staticFormatList) expect([b.focusCount, b.dayDurations]).toEqual([0, []]);
    }
    expect(logs.some((l) => l.startsWith('error [FocusRecordDao] getAll error:'))).toBe(true);
  });
});

describe('openStaticSheet', () => {
  it('does nothing while no page is shown', async () => {
    await openStaticSheet();
    expect(Nav.top).toBeUndefined();
    expect(Get.isRegistered(StaticController)).toBe(false);
  });

  it('opens the sheet as "/static" with a new controller each time, removed when the sheet closes', async () => {
    ScreenUtil.initialize({ width: 390, height: 844, safeTop: 47, safeBottom: 34, textScaleFactor: 1 });
    const db = await seeded();
    // The sheet's binding builds its controller without arguments, so the database is looked up
    // through this registration.
    Get.put(DbService, new DbService(db));
    Nav.registerRoute({ name: '/home', page: () => null });
    void Nav.pushNamed('/home');

    const seen: StaticController[] = [];
    for (let i = 0; i < 2; i++) {
      const done = openStaticSheet();
      // The sheet's page is a lazy chunk; a busy machine can take longer than the default second to load it.
      await expect.poll(() => Nav.current, { timeout: 10_000 }).toBe('/static');
      expect(Nav.top?.kind).toBe('bottomSheet');
      seen.push(Get.find(StaticController));
      // Loading starts without being awaited, so the change from the placeholder to the 全部 bucket
      // is the sign that it has finished.
      await expect.poll(() => seen[i].currentStaticTime).toBe(seen[i].allStaticTime);
      Nav.back();
      await done;
      expect(Get.isRegistered(StaticController)).toBe(false);
      expect(Nav.current).toBe('/home');
    }
    expect(seen[0]).not.toBe(seen[1]);
    // Buckets are added to in place, so a reused controller loading again would reach 8. Only 全部
    // is checked, because the other periods depend on the real date.
    expect(seen[1].allStaticTime.focusCount).toBe(4);
  });

  it('opens one sheet for a double tap', async () => {
    ScreenUtil.initialize({ width: 390, height: 844, safeTop: 47, safeBottom: 34, textScaleFactor: 1 });
    Get.put(DbService, new DbService(await seeded()));
    Nav.registerRoute({ name: '/home', page: () => null });
    void Nav.pushNamed('/home');
    const first = openStaticSheet();
    // The first call is still pending here. This one has to finish without a sheet being closed,
    // or the test would hang at this await.
    await openStaticSheet();
    await expect.poll(() => Nav.current).toBe('/static');
    expect(Nav.overlays).toHaveLength(1);
    Nav.back();
    await first;
    expect(Get.isRegistered(StaticController)).toBe(false);
  });
});
