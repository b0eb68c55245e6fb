/*
 * Checks the timing of `PressAnimator` on a fake clock, so a press of two 100 ms legs plays
 * without real waiting. Some cases send pointer events through `pressTapHandlers`, others call
 * `tap` directly and read the scale or status between clock steps. The two suites differ in when
 * the action runs: after the reverse leg, or at the tap itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sLog } from '../utils/log';
import { animButtonPress, PressAnimator, pressTapHandlers, simpleButtonPress } from './press-animator';
import type { TapHandlers } from './tap-gesture';

// A tap as the browser delivers it: down and up at one spot, one native event per step.
function tapOn(handlers: TapHandlers, pointerId = 1) {
  const at = { pointerId, clientX: 10, clientY: 10, button: 0, isPrimary: true };
  handlers.onPointerDown({ ...at, nativeEvent: {} });
  handlers.onPointerUp({ ...at, nativeEvent: {} });
}

beforeEach(() => {
  // `scale()` reads `performance.now`, so the mid-leg values below hold only if the fake clock
  // moves that reading along with the timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SimpleButton press', () => {
  it('runs the action once, 200 ms after the first of two taps 100 ms apart', () => {
    const action = vi.fn();
    const animator = new PressAnimator(simpleButtonPress, false);
    const handlers = pressTapHandlers(animator, action, () => {});
    if (!handlers) throw new Error('expected handlers');

    tapOn(handlers);
    vi.advanceTimersByTime(100);
    tapOn(handlers);
    // The clock now stands at 199 ms. The second tap came at 100 ms, as the reverse leg began, and
    // was dropped instead of restarting the press.
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(animator.isAnimating).toBe(false);
  });

  it('shrinks to 0.95 at the turn and is back to full size when the action runs', () => {
    const animator = new PressAnimator(simpleButtonPress, false);
    let scaleAtAction = 0;
    animator.tap(() => {
      scaleAtAction = animator.scale();
    });
    expect(animator.scale()).toBe(1);
    vi.advanceTimersByTime(50);
    expect(animator.status).toBe('forward');
    // Halfway through the forward leg the eased value is 0.5, which gives 1 - 0.05 * 0.5 = 0.975.
    expect(animator.scale()).toBeCloseTo(0.975, 9);
    vi.advanceTimersByTime(50);
    expect(animator.status).toBe('reverse');
    expect(animator.scale()).toBeCloseTo(0.95, 9);
    vi.advanceTimersByTime(100);
    // `finish` sets the phase to rest before it runs the action, so the scale read inside the
    // action is exactly 1.
    expect(scaleAtAction).toBe(1);
  });

  it('without an action has no tap handlers, so it neither animates nor reacts', () => {
    const animator = new PressAnimator(simpleButtonPress, false);
    const onStart = vi.fn();
    expect(pressTapHandlers(animator, undefined, onStart)).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(animator.isAnimating).toBe(false);
    expect(onStart).not.toHaveBeenCalled();
  });

  it('drops the waiting action when stopped, and takes taps again afterwards', () => {
    const action = vi.fn();
    const animator = new PressAnimator(simpleButtonPress, false);
    animator.tap(action);
    // 150 ms is the middle of the reverse leg, with the action still pending.
    vi.advanceTimersByTime(150);
    animator.stop();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
    expect(animator.tap(action)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('logs a failing action and still comes back to rest', () => {
    const errors = vi.spyOn(sLog, 'e').mockImplementation(() => {});
    const animator = new PressAnimator(simpleButtonPress, false);
    animator.tap(() => {
      throw new Error('boom');
    });
    // The throw happens inside a timer callback; uncaught, it would surface from this call and
    // fail the test.
    vi.advanceTimersByTime(200);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(animator.isAnimating).toBe(false);
    expect(animator.tap(() => {})).toBe(true);
    errors.mockRestore();
  });
});

describe('AnimButton press', () => {
  it('runs the action once, at the first of two taps 100 ms apart', () => {
    const action = vi.fn();
    const animator = new PressAnimator(animButtonPress, true);
    const onStart = vi.fn();
    const handlers = pressTapHandlers(animator, action, onStart);
    if (!handlers) throw new Error('expected handlers');

    tapOn(handlers);
    // No time has passed yet: `tap` runs the action synchronously when `actionFirst` is true.
    expect(action).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    tapOn(handlers);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    // `onStart` follows only a tap that `animator.tap` accepted, so the dropped one asks for no
    // frames.
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('plays down to 0.9 and back over 200 ms after the action', () => {
    const animator = new PressAnimator(animButtonPress, true);
    animator.tap(() => {});
    vi.advanceTimersByTime(100);
    expect(animator.scale()).toBeCloseTo(0.9, 9);
    vi.advanceTimersByTime(100);
    expect(animator.isAnimating).toBe(false);
    expect(animator.scale()).toBe(1);
  });
});
