/*
 * Pins the results of the text, validation and geometry helpers through tables of inputs and
 * expected values. Most tables hold the edges where a result changes form, such as the last
 * millisecond before a minute or the first number without a numeral. The geometry tests run on
 * hand-made objects in place of DOM elements.
 */
import { describe, expect, it } from 'vitest';
import { MyTools } from './my-tools';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('MyTools.millisecondsSinceEpochToTimeString', () => {
  // Units that are zero are left out and a rest below one minute is dropped: one day, five minutes
  // and 59,999 ms gives only the day and the five minutes. Days are the largest unit, so 400 of
  // them stay days.
  it.each([
    [0, ''],
    [30_000, ''],
    [59_999, ''],
    [MIN, '1分钟'],
    [90 * MIN, '1小时30分钟'],
    [HOUR, '1小时'],
    [DAY, '1天'],
    [90_000_000, '1天1小时'],
    [25 * HOUR + 5 * MIN, '1天1小时5分钟'],
    [DAY + 5 * MIN + 59_999, '1天5分钟'],
    [3 * DAY + 23 * HOUR + 59 * MIN, '3天23小时59分钟'],
    [400 * DAY, '400天'],
  ])('turns %i ms into "%s"', (ms, text) => {
    expect(MyTools.millisecondsSinceEpochToTimeString(ms)).toBe(text);
  });
});

describe('MyTools.numberToChinese', () => {
  // A ten after a hundred is written in two ways: 110 keeps the "一" before "十", while 115 drops
  // it. A skipped place gives one "零", as in 1005, and from 10,000 on the plain digits come back.
  it.each([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
    [20, '二十'],
    [99, '九十九'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [115, '一百十五'],
    [123, '一百二十三'],
    [200, '二百'],
    [1000, '一千'],
    [1005, '一千零五'],
    [1010, '一千零十'],
    [1050, '一千零五十'],
    [1100, '一千一百'],
    [1115, '一千一百十五'],
    [1200, '一千二百'],
    [2024, '二千零二十四'],
    [9999, '九千九百九十九'],
    [10000, '10000'],
    [123456, '123456'],
  ])('writes %i as %s', (n, text) => {
    expect(MyTools.numberToChinese(n)).toBe(text);
  });

  it('names every month of the calendar title', () => {
    const months = Array.from({ length: 12 }, (_, i) => MyTools.numberToChinese(i + 1));
    expect(months).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']);
  });

  it.each([-1, 1.5])('gives the digits of %d, which has no numeral', (n) => {
    expect(MyTools.numberToChinese(n)).toBe(String(n));
  });
});

describe('MyTools.isEmail', () => {
  // An address inside a longer text counts, but the part after the "@" needs a dot.
  it.each([
    ['', false],
    ['someone@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['write to someone@example.com today', true],
    ['someone@localhost', false],
    ['someone.example.com', false],
    ['@example.com', false],
    ['Someone@Example.COM', true],
  ])('judges "%s" as %s', (s, ok) => {
    expect(MyTools.isEmail(s)).toBe(ok);
  });
});

describe('MyTools.isCellphone', () => {
  // The whole string must be the number, so even a trailing space or line break makes it fail.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['13812345678\n', false],
    ['1381234567a', false],
    ['', false],
  ])('judges %j as %s', (s, ok) => {
    expect(MyTools.isCellphone(s)).toBe(ok);
  });
});

describe('MyTools element geometry', () => {
  // Node has no DOM; the lookups need only these three members of an element.
  const element = (connected: boolean, rect: Partial<DOMRect> | null) =>
    ({
      isConnected: connected,
      // The list is empty for an element without a box, as the DOM reports one that is not
      // rendered.
      getClientRects: () => (rect ? [rect] : []),
      // Such an element still gets a rectangle of zeros here, so this call alone cannot tell it
      // from an empty box.
      getBoundingClientRect: () => ({ left: 0, top: 0, width: 0, height: 0, ...rect }),
    }) as unknown as Element;

  it('gives the size and top-left corner of an attached element with a box', () => {
    // The half pixel shows that positions must come back unrounded.
    const el = element(true, { left: 12, top: 700.5, width: 80, height: 40 });
    expect(MyTools.getWidgetSize(el)).toEqual({ width: 80, height: 40 });
    expect(MyTools.getWidgetScreenPosition(el)).toEqual({ x: 12, y: 700.5 });
  });

  // The detached element does have a box and the boxless one is attached, so each case fails for
  // one reason only.
  it.each([
    ['no element', null],
    ['a detached element', element(false, { left: 1, top: 2, width: 3, height: 4 })],
    ['an element without a box', element(true, null)],
  ])('gives nothing for %s', (_, el) => {
    expect(MyTools.getWidgetSize(el)).toBeNull();
    expect(MyTools.getWidgetScreenPosition(el)).toBeNull();
  });
});
