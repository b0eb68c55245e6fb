import type { PluginListenerHandle } from '@capacitor/core';
import { Motion } from '@capacitor/motion';

/** One accelerometer reading in metres per second squared, gravity included. */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

/** A running stream of readings; `cancel` stops it and may be called more than once. */
export interface MotionSubscription {
  cancel(): void;
}

/** The device's accelerometer. */
export interface MotionAdapter {
  /**
   * Starts a stream of readings. `onError` hears a failure of the stream; the stream is over after it
   * and delivers nothing more.
   */
  watchAccelerometer(
    onReading: (reading: AccelerometerReading) => void,
    onError: (error: unknown) => void,
  ): MotionSubscription;
  /**
   * Asks for the motion permission where the platform wants one (iOS); true when readings may come.
   * iOS answers only inside a tap, so call it from a tap handler.
   */
  requestPermission(): Promise<boolean>;
  /** Asks for the permission at the next tap anywhere in the page, once; the returned function withdraws the ask. */
  requestPermissionOnNextTap(): () => void;
}

type MotionEventWithPermission = typeof DeviceMotionEvent & { requestPermission?: () => Promise<string> };

function motionEventClass(): MotionEventWithPermission | undefined {
  return typeof DeviceMotionEvent === 'undefined' ? undefined : (DeviceMotionEvent as MotionEventWithPermission);
}

/**
 * The accelerometer through the Motion plugin, which listens to the page's `devicemotion` events in the
 * browser and in both shells' web views.
 */
export const webMotion = {
  watchAccelerometer(onReading, onError) {
    let cancelled = false;
    let failed = false;
    let handle: PluginListenerHandle | undefined;
    const stop = () => {
      cancelled = true;
      void handle?.remove();
      handle = undefined;
    };
    Motion.addListener('accel', (event) => {
      if (cancelled || failed) return;
      const g = event.accelerationIncludingGravity;
      // Desktop browsers send events without a sensor behind them; those carry no numbers.
      if (!g || typeof g.x !== 'number' || typeof g.y !== 'number') return;
      onReading({ x: g.x, y: g.y, z: g.z ?? 0 });
    }).then(
      (h) => {
        if (cancelled) void h.remove();
        else handle = h;
      },
      (error: unknown) => {
        failed = true;
        if (!cancelled) onError(error);
      },
    );
    return { cancel: stop };
  },

  async requestPermission() {
    const ask = motionEventClass()?.requestPermission;
    if (typeof ask !== 'function') return true;
    try {
      return (await ask.call(DeviceMotionEvent)) === 'granted';
    } catch {
      return false;
    }
  },

  requestPermissionOnNextTap() {
    if (typeof document === 'undefined') return () => {};
    // Both events carry the user activation that iOS wants; whichever comes first asks.
    const events = ['touchend', 'click'] as const;
    const onTap = () => {
      withdraw();
      void webMotion.requestPermission();
    };
    const withdraw = () => {
      for (const e of events) document.removeEventListener(e, onTap, true);
    };
    for (const e of events) document.addEventListener(e, onTap, true);
    return withdraw;
  },
} satisfies MotionAdapter;
