/*
 * Runs the logic of one mounted tomato view against fake sensors, a fake app lifecycle, fake
 * timers and a clock moved by hand. Each test mounts a view, feeds it readings, lifecycle states
 * or frames, and reads the result from the model, the scale, the open sensor streams or the count
 * of rebuilds. Many tests set motionEnabled themselves to skip the pop-in, since readings and
 * steps are ignored until it is true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, FakeMotion } from '../platform/fakes';
import type { PlatformKind } from '../platform/platform';
import { GlobalKey } from './global-key';
import { MAX_TIME_STEP, MovingObjectsState, TILT_THRESHOLD, type TomatoViewDeps } from './moving-objects-state';
import { FakeLayout, ManualFrameClock, modelOn } from './test-kit';

// The pop-in starts from a setTimeout, so the fake timers must be in place before a view is
// mounted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mountedTomato(platform: PlatformKind = 'android') {
  const clock = new ManualFrameClock();
  const motion = new FakeMotion();
  const lifecycle = new FakeAppLifecycle();
  const deps: TomatoViewDeps = { platform: () => platform, motion, lifecycle, clock };
  const layout = new FakeLayout();
  const key = new GlobalKey('tomato');
  const model = modelOn(layout, { buttonArea: new GlobalKey('buttons'), partners: [key], at: { x: 145, y: 186 } });
  let rebuilds = 0;
  const state = new MovingObjectsState(key, model, deps, () => {
    rebuilds += 1;
  });
  state.initState();
  /** Runs frames for `ms` while the timers follow. */
  const run = (ms: number, step = 16) => {
    for (let t = 0; t < ms; t += step) {
      vi.advanceTimersByTime(step);
      clock.frame(step);
    }
  };
  // The rebuild count is returned as a function because a plain number would stay at its value
  // from the moment of mounting.
  return { state, model, clock, motion, lifecycle, deps, run, rebuilds: () => rebuilds };
}

describe('a falling tomato view', () => {
  it('pops in from its start size and moves only once the pop-in is over', () => {
    const t = mountedTomato();
    expect(t.state.scale).toBeCloseTo(1.75);
    // This reading comes before motion is enabled and is dropped, which is why the acceleration is
    // still 0 further down.
    t.motion.emit(-5, 9.81);
    // 31 frames of 16 ms end at 496 ms, just before the 500 ms delay is over. The scaling then
    // starts with the frame at 512 ms, is about three quarters done at 896 ms, and finishes with
    // the frame at 1024 ms, which enables motion.
    t.run(496);
    expect(t.model.normalScale).toBe(false);
    t.run(400);
    expect(t.model.normalScale).toBe(true);
    expect(t.model.motionEnabled).toBe(false);
    expect(t.model).toMatchObject({ x: 145, y: 186, accelerationX: 0, accelerationY: 0 });
    t.run(200);
    expect(t.state.scale).toBe(1);
    expect(t.model.motionEnabled).toBe(true);
    t.motion.emit(-5, 9.81);
    t.run(160);
    expect(t.model.x).toBeGreaterThan(145);
    expect(t.model.y).toBeGreaterThan(186);
  });

  // The x axis is mirrored and y is not: -1.0 gives 50 and 9.81 gives 490.5. Each axis is compared
  // with the threshold on its own, so 1.5 and 0.5 give -75 and 0. A reading equal to the threshold
  // still counts as no tilt.
  it.each([
    [-1.0, 9.81, 50, 490.5],
    [0.98, -0.98, 0, 0],
    [TILT_THRESHOLD, 0, 0, 0],
    [1.5, 0.5, -75, 0],
  ])('turns a reading of x %d, y %d into an acceleration of (%d, %d)', (x, y, ax, ay) => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    t.motion.emit(x, y);
    expect(t.model.accelerationX).toBeCloseTo(ax);
    expect(t.model.accelerationY).toBeCloseTo(ay);
  });

  it('caps the first step after a long gap at 50 ms', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    t.model.velocityY = 100;
    t.clock.wait(10_000);
    t.clock.frame(16);
    expect(t.model.timeStep).toBe(MAX_TIME_STEP);
    // With no acceleration the velocity stays 100, so the capped step moves the tomato 5 px, to
    // 191. The rest of the gap is dropped and not made up later: the next step is an ordinary 16
    // ms.
    expect(t.model.y).toBeCloseTo(186 + 100 * MAX_TIME_STEP);
    t.clock.frame(16);
    expect(t.model.timeStep).toBeCloseTo(0.016);
  });

  it('takes no step within the same millisecond but still redraws and takes the time stamp', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    t.clock.frame(16);
    // A marker that a step would overwrite with its own length, so finding -1 again proves that
    // none was taken.
    t.model.timeStep = -1;
    const before = t.rebuilds();
    t.clock.frame(0.5);
    expect(t.model.timeStep).toBe(-1);
    expect(t.rebuilds()).toBe(before + 1);
    expect(t.state.lastFrameTime).toBe(t.clock.time);
  });

  it('ignores readings and takes no step while inactive, and keeps the motion as it was', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    t.model.velocityX = 30;
    // Inactive alone leaves the sensor stream open and the frames armed; the state check in the
    // reading handler and in the update holds the tomato still.
    t.lifecycle.emit('inactive');
    t.motion.emit(-5, 9.81);
    t.run(160);
    expect(t.model).toMatchObject({ x: 145, y: 186, velocityX: 30, accelerationX: 0 });
    t.lifecycle.emit('resumed');
    t.run(32);
    expect(t.model.x).toBeGreaterThan(145);
  });

  it('continues after the background from the position, velocity and spin it had at the pause', () => {
    const t = mountedTomato();
    Object.assign(t.model, { motionEnabled: true, velocityX: 40, velocityY: -20, rotationSpeed: 0.3 });
    t.run(64);
    // Taken after four frames, because the steps may have changed the values set above. The
    // comparison comes right after the return, before another frame can move the tomato.
    const at = { x: t.model.x, y: t.model.y, vx: t.model.velocityX, spin: t.model.rotationSpeed };
    t.lifecycle.emit('inactive', 'hidden', 'paused');
    expect(t.motion.activeStreams).toBe(0);
    t.run(1000);
    t.lifecycle.emit('hidden', 'inactive', 'resumed');
    expect(t.model).toMatchObject({ x: at.x, y: at.y, velocityX: at.vx, rotationSpeed: at.spin });
    expect(t.motion.activeStreams).toBe(1);
  });

  it('does not send a tomato that was never paused to (0, 0) on a return from inactive', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    // Resuming restores stored motion data, yet nothing was stored here, as that happens on
    // paused.
    t.lifecycle.emit('inactive', 'resumed');
    expect(t.model).toMatchObject({ x: 145, y: 186 });
  });

  it('still steps once per frame after many returns from the background', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    for (let i = 0; i < 5; i++) t.lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
    // The frame armed at mounting is still pending through all five rounds, and arming again does
    // nothing while it is. A second pending callback would double the steps and rebuilds of every
    // later frame.
    expect(t.clock.pendingCallbacks).toBe(1);
    expect(t.motion.activeStreams).toBe(1);
    const before = t.rebuilds();
    t.clock.frame(16);
    expect(t.rebuilds()).toBe(before + 1);
  });

  it('keeps its last acceleration after a sensor error and listens again after the next return', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    t.motion.emit(-2, 9.81);
    t.motion.fail();
    // The error handler cancels the stream and takes it off the list. The list has to be empty, or
    // the next return would not start a new stream.
    expect(t.state.subscriptions).toHaveLength(0);
    expect(t.model.accelerationX).toBeCloseTo(100);
    t.lifecycle.emit('paused', 'resumed');
    expect(t.motion.activeStreams).toBe(1);
  });

  it('pops in but never moves or listens off Android and iOS', () => {
    const t = mountedTomato('web');
    // The pop-in asks the clock for its own frames, so it finishes here although the motion update
    // is never armed.
    t.run(1200);
    expect(t.model.motionEnabled).toBe(true);
    expect(t.state.scale).toBe(1);
    expect(t.motion.activeStreams).toBe(0);
    t.model.velocityY = 100;
    t.run(200);
    expect(t.model.y).toBe(186);
  });

  it('asks for the motion permission at the first tap on iOS, once for every tomato', () => {
    const first = mountedTomato('ios');
    // The second view gets the same deps object, and the flag that permission was asked for lives
    // there. With deps of its own it would ask again.
    const second = new MovingObjectsState(new GlobalKey('second'), first.model, first.deps, () => {});
    second.initState();
    expect(first.motion.tapAsks).toBe(1);
    expect(mountedTomato('android').motion.tapAsks).toBe(0);
  });

  it('stops listening and stepping once disposed', () => {
    const t = mountedTomato();
    t.model.motionEnabled = true;
    t.state.dispose();
    expect(t.motion.activeStreams).toBe(0);
    expect(t.lifecycle.listenerCount).toBe(0);
    // A step would carry the tomato down at this speed, so an unchanged y shows that the armed
    // frame was cancelled.
    t.model.velocityY = 100;
    t.clock.frame(16);
    expect(t.model.y).toBe(186);
  });
});
