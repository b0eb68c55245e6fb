/*
 * Checks the small rules behind the calendar page that need no rendered view: which days a strip
 * page holds and how it steps, how hours and marker times read, and when rescheduling from a card
 * writes. The first two groups call pure functions on fixed local dates. The last one passes a
 * stubbed tasks controller and a stubbed editor to `rescheduleTask` and counts the saves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskEntity } from '../../data/database/tables/task-table';
import { makeTask } from '../../data/database/test-fixtures';
import { captureLogs } from '../../data/services/test-fixtures';
import type { TasksController } from '../tasks/controller';
import { rescheduleTask } from '../tasks/reschedule';
import { hourLabel, markerTimeText } from './calendar-texts';
import { CalendarFormat } from './controller';
import { samePage, stripPageDays, stripPageStep } from './strip-pages';

captureLogs();
/**
 * Local date parts without zero padding, so the expected texts read "2026-1-5" and do not shift
 * with the time zone.
 */
const iso = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('date strip pages', () => {
  // The columns are anchor, format, row count, first and last cell. January 2026 has four leading
  // cells from December, and 4 + 31 = 35 cells make five rows; August starts on a Saturday, and 6
  // + 31 = 37 cells need a sixth.
  it.each([
    ['a week runs Sunday to Saturday', new Date(2026, 0, 15), CalendarFormat.week, 1, '2026-1-11', '2026-1-17'],
    [
      'a month starting on Thursday takes five rows',
      new Date(2026, 0, 15),
      CalendarFormat.month,
      5,
      '2025-12-28',
      '2026-1-31',
    ],
    ['February 2026 fills exactly four rows', new Date(2026, 1, 10), CalendarFormat.month, 4, '2026-2-1', '2026-2-28'],
    ['a month that needs six rows gets them', new Date(2026, 7, 1), CalendarFormat.month, 6, '2026-7-26', '2026-9-5'],
  ])('%s', (_, anchor, format, rows, first, last) => {
    const days = stripPageDays(anchor, format);
    expect(days).toHaveLength(rows);
    expect([iso(days[0]?.[0] as Date), iso(days.at(-1)?.[6] as Date)]).toEqual([first, last]);
  });

  it('steps by weeks and by months over month and year ends', () => {
    expect(iso(stripPageStep(new Date(2025, 11, 29), CalendarFormat.week, 1))).toBe('2026-1-5');
    // A month step goes from the 1st, so January 31 leads to February 1 and not to a day clipped
    // to February's length.
    expect(iso(stripPageStep(new Date(2026, 0, 31), CalendarFormat.month, 1))).toBe('2026-2-1');
    expect(iso(stripPageStep(new Date(2026, 0, 31), CalendarFormat.month, -1))).toBe('2025-12-1');
    // January 11 is a Sunday and the 17th the Saturday of the same week; the 18th already opens
    // the next page.
    expect(samePage(new Date(2026, 0, 11), new Date(2026, 0, 17), CalendarFormat.week)).toBe(true);
    expect(samePage(new Date(2026, 0, 17), new Date(2026, 0, 18), CalendarFormat.week)).toBe(false);
    expect(samePage(new Date(2026, 0, 1), new Date(2026, 0, 31), CalendarFormat.month)).toBe(true);
  });
});

describe('grid and marker texts', () => {
  it.each([
    [1, '1AM'],
    [11, '11AM'],
    [12, '12PM'],
    [13, '1PM'],
    [23, '11PM'],
  ])('hour %i reads %s', (hour, text) => {
    expect(hourLabel(hour)).toBe(text);
  });

  it.each([
    ['no start', {}, ''],
    ['a start alone', { startAt: new Date(2026, 0, 15, 9, 5).getTime() }, '09:05'],
    [
      'a start and an end',
      { startAt: new Date(2026, 0, 15, 9).getTime(), endAt: new Date(2026, 0, 15, 10, 30).getTime() },
      '09:00-10:30',
    ],
  ])('a marker tile of a task with %s', (_, fields, text) => {
    expect(markerTimeText(makeTask(fields))).toBe(text);
  });
});

describe('the card date action', () => {
  afterEach(() => vi.restoreAllMocks());
  const task = makeTask({ title: '写周报', startAt: new Date(2026, 0, 15).getTime() });
  // A copy of the task one day later, standing for what the editor hands back on confirm.
  const moved = makeTask({ ...task, startAt: new Date(2026, 0, 16).getTime() });

  // The save needs both a task in the result and `isNew` being false; each of the first three
  // cases breaks one of these conditions.
  it.each([
    ['closed without a result', undefined, false],
    ['a result marked as new', { isNew: true, taskEntity: moved }, false],
    ['a result without a task', { isNew: false }, false],
    ['a confirmed changed copy', { isNew: false, taskEntity: moved }, true],
  ])('%s', async (_, result, writes) => {
    const save = vi.fn(async (_t: TaskEntity) => true);
    // The cast lets one method stand in for the whole controller, so `rescheduleTask` may call
    // nothing else on it in these cases.
    const tasks = { saveRescheduledTask: save } as unknown as TasksController;
    const stored = await rescheduleTask(tasks, task, async (controller) => {
      expect(controller.isNew).toBe(false);
      return result;
    });
    // The return value and the number of saves are compared together, so a result of true without
    // a write fails too.
    expect([stored, save.mock.calls.length]).toEqual([writes, writes ? 1 : 0]);
    if (writes) expect(save.mock.calls[0]?.[0]).toBeInstanceOf(TaskEntity);
  });
});
