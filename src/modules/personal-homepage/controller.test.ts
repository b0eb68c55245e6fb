/*
 * Tests the homepage controller and its two pure helpers without drawing the page. The controller
 * gets its records, navigation and statistics sheet through injected functions, so a test can feed
 * it a real test database, a fixed list or a recorder of routes. The sums are filled only by init,
 * which each test of them calls and awaits itself.
 */
import { describe, expect, it } from 'vitest';
import { FocusMode } from '../../data/constants/enums';
import { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { makeTask, must, openTestDb } from '../../data/database/test-fixtures';
import { captureLogs } from '../../data/services/test-fixtures';
import { finishedTaskCount, focusTimeText, PersonalHomepageController } from './controller';

captureLogs();
const MINUTE = 60_000;

/**
 * The start is 0, so the end is also the length: 25 minutes gives an end of 1,500,000 ms.
 */
function rec(uuid: string, minutes: number, focusMode: FocusMode, isGetTomato: boolean): FocusRecordEntity {
  return new FocusRecordEntity({
    uuid,
    createAt: 0,
    taskUuid: null,
    focusMode,
    startAt: 0,
    endAt: minutes * MINUTE,
    isGetTomato,
  });
}

/**
 * By default navigation resolves at once and goes nowhere, and the statistics sheet never opens.
 */
function controllerOver(records: () => Promise<FocusRecordEntity[]>, navigate = async (_: string) => undefined) {
  return new PersonalHomepageController({ focusRecords: records, navigate, openStatic: async () => {} });
}

describe('focusTimeText', () => {
  // Minutes are rounded down, so one millisecond short of an hour is still "59m". Hours don't roll
  // over into days: 1,503 minutes give "25h3m".
  it.each([
    [0, '0m'],
    [45 * MINUTE, '45m'],
    [59 * MINUTE + 59_999, '59m'],
    [60 * MINUTE, '1h0m'],
    [125 * MINUTE, '2h5m'],
    [25 * 60 * MINUTE + 3 * MINUTE, '25h3m'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(focusTimeText(ms)).toBe(text);
  });
});

describe('PersonalHomepageController', () => {
  it('sums every stored record: stopwatch time counts, every tomato-mode record is a tomato', async () => {
    const { db } = await openTestDb();
    // 25 + 20 + 80 make 125 minutes, hence "2h5m". The unearned record still counts as a tomato,
    // because only the mode is looked at.
    must(
      await db.insertAll(db.focusRecord, [
        rec('tomato', 25, FocusMode.tomatoTiming, true),
        rec('unearned', 20, FocusMode.tomatoTiming, false),
        rec('stopwatch', 80, FocusMode.positiveTiming, false),
      ]),
    );
    const controller = controllerOver(() => db.focusRecordDao.getAll());
    await controller.init();
    expect([controller.tomatoFinishedCount, focusTimeText(controller.milliseconds)]).toEqual([2, '2h5m']);
  });

  it('shows no tomatoes and 0m without records, or when the store fails', async () => {
    const empty = controllerOver(async () => []);
    await empty.init();
    const { db } = await openTestDb();
    // The database is closed before the read. As init has no catch, the test also needs getAll to
    // resolve to an empty list rather than reject.
    await db.close();
    const failed = controllerOver(() => db.focusRecordDao.getAll());
    await failed.init();
    for (const c of [empty, failed]) expect([c.tomatoFinishedCount, focusTimeText(c.milliseconds)]).toEqual([0, '0m']);
  });

  it('switches the app bar when the list leaves its top and back when it returns', () => {
    const controller = controllerOver(async () => []);
    // A negative offset, as an overscroll bounce gives, counts as the top; half a pixel down
    // already doesn't.
    const seen = [1, 0.5, 0, 300, -10].map((pixels) => {
      controller.onScroll(pixels);
      return controller.scrollAtTop;
    });
    expect(seen).toEqual([false, false, true, false, true]);
  });

  it('opens the account information and the medal wall', async () => {
    const opened: string[] = [];
    const controller = controllerOver(
      async () => [],
      async (route) => void opened.push(route),
    );
    await controller.onClickToUserInfo();
    await controller.onClickToMedal();
    expect(opened).toEqual(['/user-info', '/medal']);
  });
});

describe('finishedTaskCount', () => {
  it('counts done tasks that are not deleted', () => {
    // Only "a" and "e" count: "b" is done but deleted, and the other two have a status other than
    // 2.
    const tasks = [
      makeTask({ uuid: 'a', taskStatus: 2 }),
      makeTask({ uuid: 'b', taskStatus: 2, deleted: true }),
      makeTask({ uuid: 'c', taskStatus: 1 }),
      makeTask({ uuid: 'd', taskStatus: 0 }),
      makeTask({ uuid: 'e', taskStatus: 2 }),
    ];
    expect(finishedTaskCount(tasks)).toBe(2);
  });
});
