/*
 * Checks the rules that decide which tasks a list shows and in what order: the day test, the
 * display filters, the sort orders and pinning. Each case builds tasks with `makeTask`, naming
 * only the fields it cares about, and calls one rule on them. The current time is passed in as a
 * fixed instant, so results do not depend on when the tests run. Many cases sit exactly on
 * midnight, where an inclusive and an exclusive bound give different answers.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat, SortFormat } from '../../data/constants/enums';
import { makeTask } from '../../data/database/test-fixtures';
import { fallsOnDay, localDay, passesDisplayFormat, pinnedFirst, sortTasks } from './task-rules';

// Local times, so the cases hold in any zone.
const at = (day: number, hour = 0, minute = 0) => new Date(2024, 4, day, hour, minute).getTime();
/**
 * Built from noon, but `localDay` widens it to the range from May 15 00:00 up to, not including,
 * May 16 00:00.
 */
const may15 = localDay(new Date(2024, 4, 15, 12));

describe('the day rule', () => {
  // The bounds differ: a start at the next midnight is outside, while an end exactly at today's
  // midnight still counts as today.
  it.each([
    ['dated today without an end, late in the day', at(15, 23, 59), null, true],
    ['dated today at midnight, a date without a time', at(15), null, true],
    ['dated the next midnight', at(16), null, false],
    ['starting and ending today at midnight', at(15), at(15), true],
    ['running from yesterday to tomorrow', at(14, 9), at(16, 9), true],
    ['ending exactly at today midnight after starting yesterday', at(14, 9), at(15), true],
    ['ending yesterday', at(13), at(14, 23, 59), false],
    ['starting tomorrow', at(16, 8), at(17), false],
  ])('a task %s falls on the day: %s', (_what, startAt, endAt, expected) => {
    expect(fallsOnDay(makeTask({ startAt, endAt }), may15)).toBe(expected);
  });

  // The end here lies inside the day, so only the missing start can give false.
  it('never takes a task without a start, whatever its end', () => {
    expect(fallsOnDay(makeTask({ startAt: null, endAt: at(15, 10) }), may15)).toBe(false);
  });

  // Day 15 matches by its start and day 18 by its end, which is that day's first instant. Days 16
  // and 17 match because the task spans them; on day 17 the end equals the day's upper bound, so
  // the span test needs `>=`.
  it('puts a task from midnight to midnight three days later on each of the four days', () => {
    const task = makeTask({ startAt: at(15), endAt: at(18) });
    const days = [14, 15, 16, 17, 18, 19].map((d) => fallsOnDay(task, localDay(new Date(2024, 4, d, 12))));
    expect(days).toEqual([false, true, true, true, true, false]);
  });
});

describe('the display filters', () => {
  // Noon on May 15 splits the day: a 09:00 start has passed, a 13:00 one has not.
  const now = at(15, 12);
  // Cases that leave out `taskStatus` or `endAt` rely on the fixture's defaults being an open task
  // without an end. A task started yesterday and still going fails 进行中 because its start lies
  // before today's midnight.
  const cases: [string, Parameters<typeof makeTask>[0], DisplayFormat, boolean][] = [
    ['an open task', { taskStatus: 0 }, DisplayFormat.unFinished, true],
    ['a reopened task', { taskStatus: 1 }, DisplayFormat.unFinished, true],
    ['a done task', { taskStatus: 2 }, DisplayFormat.unFinished, false],
    ['a done task', { taskStatus: 2 }, DisplayFormat.finished, true],
    ['any task', { taskStatus: 1 }, DisplayFormat.all, true],
    ['an open task ended an hour ago', { startAt: at(15, 9), endAt: at(15, 11) }, DisplayFormat.overdue, true],
    ['an open task that started yesterday, no end', { startAt: at(14, 9) }, DisplayFormat.overdue, true],
    ['an open task ending later', { startAt: at(14, 9), endAt: at(15, 13) }, DisplayFormat.overdue, false],
    [
      'a done task ended an hour ago',
      { taskStatus: 2, startAt: at(15, 9), endAt: at(15, 11) },
      DisplayFormat.overdue,
      false,
    ],
    ['an open task without a start', { startAt: null, createAt: at(1) }, DisplayFormat.overdue, false],
    ['a task started today, no end', { startAt: at(15, 9) }, DisplayFormat.running, true],
    ['a task started today, ending later', { startAt: at(15, 9), endAt: at(16) }, DisplayFormat.running, true],
    ['a task started today, already ended', { startAt: at(15, 9), endAt: at(15, 11) }, DisplayFormat.running, false],
    ['a task starting later today', { startAt: at(15, 13) }, DisplayFormat.running, false],
    ['a task started yesterday, still going', { startAt: at(14, 9), endAt: at(16) }, DisplayFormat.running, false],
    ['a done task started today', { taskStatus: 2, startAt: at(15, 9) }, DisplayFormat.running, false],
    ['a task without a start', { startAt: null }, DisplayFormat.running, false],
  ];
  it.each(cases)('%s passes %s: %s', (_what, fields, format, expected) => {
    expect(passesDisplayFormat(makeTask(fields), format, now)).toBe(expected);
  });
});

describe('the sort orders', () => {
  // Sorts tasks that differ by title and returns the titles alone.
  const titles = (format: SortFormat, names: string[]) =>
    sortTasks(
      names.map((title) => makeTask({ title })),
      format,
    ).map((t) => t.title);

  // "B" precedes "ab" because capitals have lower code units, "ab" precedes "abc" as its prefix,
  // and 买单 and 买菜 are decided by their second character.
  it('按标题 compares whole titles by code unit, Latin before Chinese, empty first', () => {
    expect(titles(SortFormat.title, ['买菜', 'b2', '', 'abc', 'ab', '买单', 'B'])).toEqual([
      '',
      'B',
      'ab',
      'abc',
      'b2',
      '买单',
      '买菜',
    ]);
  });

  // A missing start is compared as 0, which lies before any 2024 date. The two tasks without one
  // compare equal, so "none" and "none too" also check that the sort is stable.
  it('按时间 puts tasks without a start first, and 按标签 gives the same order', () => {
    const tasks = [
      makeTask({ title: 'late', startAt: at(20) }),
      makeTask({ title: 'none', startAt: null }),
      makeTask({ title: 'early', startAt: at(2) }),
      makeTask({ title: 'none too', startAt: null }),
    ];
    const byTime = sortTasks(tasks, SortFormat.time).map((t) => t.title);
    expect(byTime).toEqual(['none', 'none too', 'early', 'late']);
    expect(sortTasks(tasks, SortFormat.tag).map((t) => t.title)).toEqual(byTime);
  });

  // Each title repeats its priority, so the expected arrays read as the numbers themselves.
  it('按优先级 puts "无优先级" first and "高优先级" last; 自定义 keeps the incoming order', () => {
    const tasks = [3, 0, 2, 1].map((priority) => makeTask({ priority, title: String(priority) }));
    expect(sortTasks(tasks, SortFormat.priority).map((t) => t.title)).toEqual(['0', '1', '2', '3']);
    expect(sortTasks(tasks, SortFormat.custom).map((t) => t.title)).toEqual(['3', '0', '2', '1']);
  });

  it('pins count only in the stream order, which keeps each group in place; other orders ignore them', () => {
    // Titles after "m" are pinned, here "y" and "z".
    const tasks = ['b', 'y', 'a', 'z'].map((title) => makeTask({ title, isTop: title > 'm' }));
    // "b" stays ahead of "a", which shows that pinning only splits the groups and does not sort
    // inside them.
    expect(pinnedFirst(tasks).map((t) => t.title)).toEqual(['y', 'z', 'b', 'a']);
    // Sorting by title after pinning moves the pinned pair to the end, so a caller that wants pins
    // on top must not re-sort by title afterwards.
    expect(sortTasks(pinnedFirst(tasks), SortFormat.title).map((t) => t.title)).toEqual(['a', 'b', 'y', 'z']);
  });
});
