import { describe, expect, it } from 'vitest';
import { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { buildBuckets } from './static-time';

// Runs in America/New_York: clocks go forward on Sunday 2026-03-08 and back on Sunday 2026-11-01.
const MINUTE = 60_000;
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);
const rec = (uuid: string, start: Date) =>
  new FocusRecordEntity({
    uuid,
    createAt: 0,
    taskUuid: null,
    focusMode: 0,
    startAt: start.getTime(),
    endAt: start.getTime() + 25 * MINUTE,
    isGetTomato: true,
  });

describe('the periods on days the clock changes', () => {
  it.each([
    ['the 23-hour spring-forward Sunday', at(2026, 3, 8, 12), [2026, 3, 8], [2026, 3, 7], [2026, 3, 9]],
    ['the 25-hour fall-back Sunday', at(2026, 11, 1, 12), [2026, 11, 1], [2026, 10, 31], [2026, 11, 2]],
  ])('%s holds its first and last minute and nothing of its neighbours', (_, now, [y, m, d], before, after) => {
    const records = [
      rec('first', at(y, m, d, 0, 0)),
      rec('last', at(y, m, d, 23, 59)),
      rec('before', at(before[0], before[1], before[2], 23, 59)),
      rec('after', at(after[0], after[1], after[2], 0, 0)),
    ];
    const b = buildBuckets(records, now);
    expect(b.today.focusCount).toBe(2);
    // Both Sundays start their week: the Saturday before is last week, the Monday after is this week.
    expect(b.week.dayDurations.map((v) => v / MINUTE)).toEqual([50, 25, 0, 0, 0, 0, 0]);
    expect(b.month.dayDurations[d - 1]).toBe(50 * MINUTE);
  });
});
