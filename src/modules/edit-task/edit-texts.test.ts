/*
 * Pins the exact wording and limits of the editor's text helpers: summary rows, title check, tag
 * field and focus values. Each group is a table of inputs and expected results run through one
 * pure function, with tasks made by makeTask.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../data/database/test-fixtures';
import {
  appendTagWord,
  dedupedTagText,
  focusMinutesText,
  summaryDateText,
  summaryRemindText,
  summaryRepeatEndText,
  titleProblem,
  wheelMinutes,
} from './edit-texts';

/**
 * Months count from 0, so 4 is May. The dates are built in local time, which keeps the expected
 * texts the same in any time zone.
 */
const START = new Date(2024, 4, 15, 9, 5).getTime();
const END = new Date(2024, 4, 16, 18, 30).getTime();

// A missing start is checked before the done status, so a done task without a start still shows
// the "not set" text instead of an empty row.
describe('the summary rows', () => {
  it.each([
    ['no start', { startAt: null }, '开始时间 未设置'],
    ['an end but no start', { startAt: null, endAt: END }, '开始时间 未设置'],
    ['a start only', { startAt: START }, '2024/5/15 09:05'],
    ['start and end', { startAt: START, endAt: END }, '2024/5/15 09:05 - 2024/5/16 18:30'],
    ['a day without time of day', { startAt: new Date(2024, 4, 15).getTime(), hasStartTime: false }, '2024/5/15 00:00'],
    ['a done task', { startAt: START, endAt: END, taskStatus: 2 }, ''],
    ['a done task without a start', { startAt: null, taskStatus: 2 }, '开始时间 未设置'],
  ])('date row of %s', (_name, fields, text) => {
    expect(summaryDateText(makeTask(fields), 'zh-CN')).toBe(text);
  });

  // 0 is a real setting, "on time", and differs from null. 90 * 60 000 ms splits into 1 hour 30
  // minutes; the last row has no hours, and that part is left out.
  it.each([
    [null, '提前时间 未设置'],
    [0, '准点'],
    [90 * 60_000, '提前1小时30分钟提醒'],
    [86_400_000 + 5 * 60_000, '提前1天5分钟提醒'],
  ])('reminder %s reads %s', (remindTime, text) => {
    expect(summaryRemindText(makeTask({ remindTime }))).toBe(text);
  });

  it.each([
    [null, '结束重复时间 未设置'],
    [END, '在2024年5月16日时结束重复'],
  ])('repeat end %s reads %s', (end, text) => {
    expect(summaryRepeatEndText(makeTask({ repeatRemindTimeEnd: end }), 'zh-CN')).toBe(text);
  });
});

// Trimming decides only whether a title is empty; the length limit applies to the text as typed,
// outer spaces included.
describe('titleProblem', () => {
  it.each([
    ['', '标题不能为空'],
    ['   ', '标题不能为空'],
    // The ideographic space of a Chinese keyboard, a tab and a line break are spaces too.
    ['\u3000 \t\n', '标题不能为空'],
    ['a', null],
    [' a ', null],
    ['x'.repeat(32), null],
    ['x'.repeat(33), '标题最多32个字'],
    // Counted in UTF-16 units, as the task table stores it: 16 emoji are 32 units, 17 are 34.
    ['😀'.repeat(16), null],
    ['😀'.repeat(17), '标题最多32个字'],
  ])('%j: %s', (title, problem) => {
    expect(titleProblem(title)).toBe(problem);
  });
});

// null means the field keeps its text. "a b a c" has four words but three distinct ones, so it is
// rebuilt as "a b c ".
describe('the tag field', () => {
  it.each([
    ['工作 学习', null],
    ['工作 学习 ', null],
    ['工作 工作', '工作 '],
    ['工作  学习', '工作 学习 '],
    [' 工作', '工作 '],
    ['a b a c', 'a b c '],
    ['', null],
  ])('%j collapses to %j', (text, collapsed) => {
    expect(dedupedTagText(text)).toBe(collapsed);
  });

  it.each([
    ['', '锻炼', ' 锻炼 '],
    ['工作', '锻炼', '工作 锻炼 '],
    ['工作 ', '锻炼', '工作 锻炼 '],
  ])('a panel tap on %j adds %s', (text, word, result) => {
    // On an empty field the result starts with a space; the second check shows " 锻炼 " becoming "锻炼
    // ".
    expect(appendTagWord(text, word)).toBe(result);
    // The de-duplication that follows drops the leading space of an empty field.
    expect(dedupedTagText(result) ?? result).toBe(`${text.trim() ? `${text.trim()} ` : ''}${word} `);
  });
});

describe('the focus dialog values', () => {
  it.each([
    [0, '0.0m'],
    [90_000, '1.5m'],
    [150_000, '2.5m'],
    [3_600_000, '60.0m'],
  ])('%d ms reads %s', (ms, text) => {
    expect(focusMinutesText(ms)).toBe(text);
  });

  // Values outside 10 to 60 move to the nearer end, while NaN has no nearer end and falls back to
  // 25.
  it.each([
    [25, 25],
    [10, 10],
    [60, 60],
    [5, 10],
    [0, 10],
    [-3, 10],
    [90, 60],
    [Number.NaN, 25],
  ])('a stored tomato of %d starts the wheel at %d', (stored, minutes) => {
    expect(wheelMinutes(stored)).toBe(minutes);
  });
});
