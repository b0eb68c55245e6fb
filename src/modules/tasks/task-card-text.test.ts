/*
 * Pins down the wording on the task cards and the order of rows in the list. The text cases call
 * the formatters directly, with a fixed locale wherever a date is printed. The row cases expand a
 * layout into all its rows and reduce them to short strings, so one array shows order, headers and
 * group ends together.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../data/constants/enums';
import { makeTask } from '../../data/database/test-fixtures';
import {
  emptyListText,
  layoutRow,
  layoutRowCount,
  remindText,
  repeatEndText,
  taskDateText,
  taskListLayout,
} from './task-card-text';

/**
 * Months count from zero, so 4 is May; local times print the same figures in any zone.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2024, 4, day, hour, minute).getTime();

describe('the card texts', () => {
  it.each([
    ['no start', null, null, ''],
    ['a date-only start, shown at 00:00', at(15), null, '2024/5/15 00:00'],
    ['a start and an end', at(15, 9, 5), at(16, 18, 30), '2024/5/15 09:05 - 2024/5/16 18:30'],
    ['an end without a start', null, at(16), ''],
  ])('the date text of a task with %s', (_what, startAt, endAt, text) => {
    expect(taskDateText(makeTask({ startAt, endAt }), 'zh-CN')).toBe(text);
  });

  // The last case is 1500 minutes: one day of 1440 and one hour of 60. Zero is a reminder at the
  // start itself, not a missing one.
  it.each([
    [null, null],
    [0, '准点'],
    [5 * 60_000, '提前5分钟提醒'],
    [(24 * 60 + 60) * 60_000, '提前1天1小时提醒'],
  ])('a reminder of %s reads %s', (remind, text) => {
    expect(remindText(remind)).toBe(text);
  });

  it('names the day a repetition ends, and nothing without one', () => {
    expect(repeatEndText(at(20), 'zh-CN')).toBe('在2024年5月20日时结束重复');
    expect(repeatEndText(null)).toBeNull();
  });

  // A selection without an `imageId` and no selection at all both fall back to the general text.
  it.each([
    [{ imageId: 0 }, '您今天还没创建任务哦'],
    [{ imageId: 1 }, '您还没创建任务哦'],
    [{}, '您还没创建任务哦'],
    [undefined, '您还没创建任务哦'],
  ])('an empty list of selection %j says %s', (selected, text) => {
    expect(emptyListText(selected)).toBe(text);
  });
});

/** Every row of the list's layout, in order. */
function taskListRows(tasks: Parameters<typeof taskListLayout>[0], condition: DisplayFormat) {
  const layout = taskListLayout(tasks, condition);
  return Array.from({ length: layoutRowCount(layout) }, (_, i) => layoutRow(layout, i));
}

describe('the list rows', () => {
  const open = makeTask({ title: 'a', taskStatus: 0 });
  const reopened = makeTask({ title: 'b', taskStatus: 1 });
  const done = makeTask({ title: 'c', taskStatus: 2 });
  // Headers become `[text]`, and a trailing dot marks the last card of a group.
  const shape = (rows: ReturnType<typeof taskListRows>) =>
    rows.map((r) => (r.kind === 'header' ? `[${r.text}]` : `${r.task.title}${r.lastOfGroup ? '.' : ''}`));

  // The done task comes in first, so the result proves the regrouping. The headers stand before
  // tasks 0 and 2; row 3 passes the first header, becomes 2 and meets the second.
  it.each([DisplayFormat.all, DisplayFormat.overdue])('format %s groups open and done tasks', (format) => {
    expect(shape(taskListRows([done, open, reopened], format))).toEqual(['[未完成]', 'a', 'b.', '[已完成]', 'c.']);
  });

  it('shows only the done header when every task is done', () => {
    expect(shape(taskListRows([done], DisplayFormat.all))).toEqual(['[已完成]', 'c.']);
  });

  // The layout itself filters nothing: both tasks stay under each format, and only the final card
  // ends a group.
  it.each([DisplayFormat.unFinished, DisplayFormat.running, DisplayFormat.finished])(
    'format %s shows the cards in order without headers',
    (format) => {
      expect(shape(taskListRows([done, open], format))).toEqual(['c', 'a.']);
    },
  );
});
