/*
 * Runs the day-change source on a fake clock and a fake lifecycle, covering its two ways of
 * noticing a new day: the midnight timer and the return to the foreground. Both lead to the same
 * comparison with the last known day, which keeps a day from being told twice. Each test starts
 * thirty seconds before midnight with one listener attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDayChangeSource } from './day-change';
import { FakeAppLifecycle } from './fakes';

/**
 * The globals are looked up at each call, so the fake timers installed before each test take
 * effect although this object is built once.
 */
const timers = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 15, 23, 59, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

function source() {
  const lifecycle = new FakeAppLifecycle();
  const days = createDayChangeSource(() => lifecycle, timers);
  const heard: string[] = [];
  const stop = days.subscribe((today) => heard.push(today.toDateString()));
  return { lifecycle, days, heard, stop };
}

describe('day-change source', () => {
  it('tells of the new day once at local midnight, and again at the next', () => {
    const { days, heard } = source();
    // Midnight is 30,000 ms away from 23:59:30, so one millisecond short of it must stay silent.
    vi.advanceTimersByTime(29_999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([new Date(2026, 0, 16).toDateString()]);
    expect(days.today()).toEqual(new Date(2026, 0, 16));
    vi.advanceTimersByTime(24 * 3600_000);
    expect(heard).toEqual([new Date(2026, 0, 16).toDateString(), new Date(2026, 0, 17).toDateString()]);
  });

  it('tells of a later day when the app comes back after a sleep that ran no timer, and nothing on the same day', () => {
    const { lifecycle, heard } = source();
    lifecycle.emit('inactive', 'hidden', 'paused');
    vi.setSystemTime(new Date(2026, 0, 15, 23, 59, 50));
    lifecycle.emit('hidden', 'inactive', 'resumed');
    expect(heard).toEqual([]);
    // Asleep for two days: no timer ran, and the clock reads a later day on waking.
    vi.setSystemTime(new Date(2026, 0, 17, 8, 0));
    lifecycle.emit('hidden', 'inactive', 'resumed');
    expect(heard).toEqual([new Date(2026, 0, 17).toDateString()]);
    // The timer that was waiting for the old midnight finds no new day and waits for the next one.
    vi.advanceTimersByTime(60_000);
    expect(heard).toHaveLength(1);
    // The wake at 08:00 set a timer for 16 hours; with one minute already passed, the clock ends
    // at 00:01 on the 18th.
    vi.advanceTimersByTime(16 * 3600_000);
    expect(heard).toEqual([new Date(2026, 0, 17).toDateString(), new Date(2026, 0, 18).toDateString()]);
  });

  it('stops its timer and its lifecycle subscription with the last listener', () => {
    const { lifecycle, heard, stop } = source();
    expect(lifecycle.listenerCount).toBe(1);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(heard).toEqual([]);
  });
});
