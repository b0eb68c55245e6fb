/*
 * Drives the tap logic without a DOM, feeding `TapTracker` bare coordinates and
 * `createTapHandlers` plain objects that carry just the fields the handlers read. Each case builds
 * its own tracker or handlers, so no held press passes from one case to the next. Claimed releases
 * are remembered by event object across all handlers, so the handler cases give each release a
 * fresh `nativeEvent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTapHandlers, TAP_SLOP, TapTracker } from './tap-gesture';

describe('tap recognition', () => {
  it.each([
    ['a release where it went down', [], 0, true],
    ['a release within the slop', [[10, 5]], TAP_SLOP - 1, true],
    ['a release after a drag beyond the slop, even back at the start', [[0, TAP_SLOP + 1]], 0, false],
    ['a release far from where it went down', [], TAP_SLOP + 1, false],
  ] as const)('counts %s: %s', (_name, moves, upOffset, expected) => {
    const tracker = new TapTracker();
    tracker.down(1, 100, 100);
    // A move past the slop drops the press for good: with offset 19, hypot(0, 19) exceeds 18, so
    // the later release at the start point is no tap. The move (10, 5) is about 11.2 away and
    // keeps it.
    for (const [dx, dy] of moves) tracker.move(1, 100 + dx, 100 + dy);
    expect(tracker.up(1, 100 + upOffset, 100)).toBe(expected);
  });

  it('drops a press the browser cancelled to scroll', () => {
    const tracker = new TapTracker();
    tracker.down(1, 0, 0);
    tracker.cancel(1);
    expect(tracker.up(1, 0, 0)).toBe(false);
  });

  it('follows only the first pointer', () => {
    const tracker = new TapTracker();
    tracker.down(1, 0, 0);
    tracker.down(2, 50, 50);
    expect(tracker.up(2, 50, 50)).toBe(false);
    expect(tracker.up(1, 0, 0)).toBe(true);
  });

  it.each([
    ['a first finger', 2, true],
    ['the held pointer itself', 1, false],
  ] as const)('lets %s going down replace a press whose release it never heard', (_name, pointerId, primary) => {
    const tracker = new TapTracker();
    tracker.down(1, 0, 0, true);
    // The new press lands about 283 px from the old one, so its release counts only if the start
    // point is replaced along with the pointer id.
    tracker.down(pointerId, 200, 200, primary);
    expect(tracker.up(pointerId, 200, 200)).toBe(true);
  });

  it('ignores presses of other mouse buttons', () => {
    const onTap = vi.fn();
    const handlers = createTapHandlers(onTap);
    const at = { pointerId: 1, clientX: 0, clientY: 0, button: 2, isPrimary: true };
    handlers.onPointerDown({ ...at, nativeEvent: {} });
    handlers.onPointerUp({ ...at, nativeEvent: {} });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives a tap that bubbles through nested targets to the innermost one only', () => {
    const inner = vi.fn();
    const outer = vi.fn();
    const targets = [createTapHandlers(inner), createTapHandlers(outer)];
    const down = { pointerId: 1, clientX: 0, clientY: 0, button: 0, isPrimary: true, nativeEvent: {} };
    // Both targets get this same object, as in bubbling, and the inner one runs first and claims
    // it.
    const up = { ...down, nativeEvent: {} };
    for (const t of targets) t.onPointerDown(down);
    for (const t of targets) t.onPointerUp(up);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it.each(['onPointerCancel', 'onLostPointerCapture'] as const)(
    'ends a press at %s, so a second finger is taken next',
    (end) => {
      const onTap = vi.fn();
      const handlers = createTapHandlers(onTap);
      const first = { pointerId: 1, clientX: 0, clientY: 0, button: 0, isPrimary: true, nativeEvent: {} };
      handlers.onPointerDown(first);
      handlers[end](first);
      handlers.onPointerUp({ ...first, nativeEvent: {} });
      expect(onTap).not.toHaveBeenCalled();
      // Not primary, because a primary pointer would replace a held press anyway and prove nothing
      // about `end`.
      const second = { ...first, pointerId: 2, isPrimary: false };
      handlers.onPointerDown(second);
      handlers.onPointerUp({ ...second, nativeEvent: {} });
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});
