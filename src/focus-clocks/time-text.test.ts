/*
 * Checks both clock texts at the edges where a part of a second is cut off or an hour begins.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, stopwatchText } from './time-text';

const s = 1000;
const min = 60 * s;
const hour = 60 * min;

describe('clock texts', () => {
  // One millisecond under 25 minutes is 1499.999 s, floored to 1499, so it reads 24:59.
  it.each([
    [25 * min, '25:00'],
    [25 * min - 1, '24:59'],
    [24 * min + 59.9 * s, '24:59'],
    [999, '00:00'],
    [0, '00:00'],
    [hour, '60:00'],
    [5 * min, '05:00'],
  ])('the countdown reads %d ms as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [12 * min + 5 * s, '12:05'],
    [hour - 1, '59:59'],
    [hour, '01:00:00'],
    [hour + 2 * min + 3 * s, '01:02:03'],
    [8640 * s, '02:24:00'],
  ])('the stopwatch reads %d ms as %s', (ms, text) => {
    expect(stopwatchText(ms)).toBe(text);
  });
});
