/*
 * Checks the motion model step by step on a fake layout, without running frames. Single steps go
 * through `stepFrom`, which sets position, velocity and time step and then calls
 * `collisionDetection`; the partner cases use `pair`, since they need a second tomato. The spin
 * and pause cases take a step of zero length just to get a placed model.
 */
import { describe, expect, it } from 'vitest';
import { GlobalKey } from './global-key';
import { FakeLayout, modelOn } from './test-kit';

const area = new GlobalKey('buttons');

/** One step of `t` seconds from the given position and velocity, the way a frame runs it. */
function stepFrom(
  start: { x: number; y: number; vx: number; vy: number; t?: number },
  box: { x: number; y: number; width: number; height: number } | null = null,
) {
  const layout = new FakeLayout();
  layout.set(area, box);
  const m = modelOn(layout, { buttonArea: area, at: { x: start.x, y: start.y } });
  m.velocityX = start.vx;
  m.velocityY = start.vy;
  m.timeStep = start.t ?? 0.1;
  m.collisionDetection();
  return m;
}

describe('one step of a tomato of size 100 on a 390 × 844 screen', () => {
  // With the default 0.1 s, x 280 at 100 px/s gives 290, which is 390 − 100 and already counts as
  // a hit, so the speed becomes −100 × 0.6 = −60. Spin comes from the speed along the surface: 50
  // / 100 × 0.8 = 0.4.
  it.each([
    ['reaches the right edge exactly', { x: 280, y: 300, vx: 100, vy: 0 }, { x: 290, velocityX: -60 }],
    ['reaches the left edge exactly', { x: 10, y: 300, vx: -100, vy: 0 }, { x: 0, velocityX: 60 }],
    ['moves with no horizontal speed', { x: 123, y: 300, vx: 0, vy: 40 }, { x: 123, y: 304 }],
    ['moves with no vertical speed', { x: 100, y: 321, vx: 40, vy: 0 }, { x: 104, y: 321 }],
    ['hits the floor at 100 px/s', { x: 100, y: 734, vx: 0, vy: 100 }, { y: 744, velocityY: -60 }],
    [
      'hits the floor moving right at 50 px/s',
      { x: 100, y: 734, vx: 50, vy: 100 },
      { y: 744, velocityY: -60, rotationSpeed: 0.4 },
    ],
    [
      'hits the ceiling moving right at 50 px/s',
      { x: 100, y: 10, vx: 50, vy: -100 },
      { y: 0, velocityY: 60, rotationSpeed: -0.4 },
    ],
    [
      'hits the right edge moving down at 50 px/s',
      { x: 280, y: 300, vx: 100, vy: 50 },
      { x: 290, velocityX: -60, rotationSpeed: -0.4 },
    ],
  ])('%s', (_name, start, expected) => {
    expect(stepFrom(start)).toMatchObject(expected);
  });

  const buttons = { x: 95, y: 300, width: 200, height: 100 };
  // On landing, candidate y 205 puts the tomato's bottom at 305, past the area's top at 300, so y
  // becomes 300 − 100 = 200. The underside spins the tomato the opposite way from the screen's
  // ceiling.
  it.each([
    ['lands on the top of the button area', { x: 145, y: 195, vx: 0, vy: 100 }, { y: 200, velocityY: -60 }],
    [
      'hits the underside of the button area moving right at 50 px/s',
      { x: 145, y: 405, vx: 50, vy: -100 },
      { x: 150, y: 400, velocityY: 60, rotationSpeed: 0.4 },
    ],
    ['hits the left side of the button area', { x: 0, y: 320, vx: 100, vy: 0 }, { x: -5, velocityX: -60 }],
    ['hits the right side of the button area', { x: 300, y: 320, vx: -100, vy: 0 }, { x: 295, velocityX: 60 }],
  ])('%s', (_name, start, expected) => {
    expect(stepFrom(start, buttons)).toMatchObject(expected);
  });

  it('moves as if there were no button area when the area is not laid out', () => {
    // A null box makes all four area edges 0, so the candidate y of 205 meets nothing.
    expect(stepFrom({ x: 145, y: 195, vx: 0, vy: 100 }, null)).toMatchObject({ y: 205, velocityY: 100 });
  });
});

describe('the corners of the button area', () => {
  const buttons = { x: 200, y: 300, width: 100, height: 200 };
  // The candidate centre lies 30 px from the corner on both axes, about 42 px away and inside the
  // radius of 50. The new y is the corner's y − √(50² − 30²) − 50: 300 − 90 = 210, and 500 − 90 =
  // 410.
  it.each([
    ['top-left', { x: 110, y: 220 }, { x: 120, y: 210 }],
    ['bottom-left', { x: 110, y: 480 }, { x: 120, y: 410 }],
  ])('a slow tomato slides over the %s corner, its centre on the circle above the corner', (_n, at, expected) => {
    const m = stepFrom({ ...at, vx: 100, vy: 0 }, buttons);
    expect(m.x).toBeCloseTo(expected.x);
    expect(m.y).toBeCloseTo(expected.y);
    expect(m.velocityX).toBe(100);
  });

  it('a tomato with a vertical speed of 5 or more bounces off a corner on both axes and stays', () => {
    // The horizontal part turns 100 into −60 and leaves x alone; the vertical part then tests that
    // new speed, 60 ≥ 5, and turns −5 into 3.
    const m = stepFrom({ x: 110, y: 220, vx: 100, vy: -5 }, buttons);
    expect(m).toMatchObject({ x: 110, y: 220, velocityX: -60, velocityY: 3 });
  });
});

describe('tomatoes against each other', () => {
  function pair() {
    const layout = new FakeLayout();
    const a = new GlobalKey('a');
    const b = new GlobalKey('b');
    const m = modelOn(layout, { buttonArea: area, partners: [a, b], at: { x: 100, y: 100 } });
    m.tomatoKey = a;
    return { layout, m, b };
  }

  it('sends a tomato whose first candidate overlaps another back to (0, 0), bounced on both axes', () => {
    const { layout, m, b } = pair();
    layout.set(b, { x: 190, y: 100, width: 100, height: 100 });
    Object.assign(m, { velocityX: 100, velocityY: 50, timeStep: 0.1 });
    m.collisionDetection();
    // No free step came before, so the last free position is still (0, 0). The spin uses the speed
    // after the bounce: −30 / 100 × 0.8 = −0.24.
    expect(m).toMatchObject({ x: 0, y: 0, velocityX: -60, velocityY: -30 });
    expect(m.rotationSpeed).toBeCloseTo(-0.24);
  });

  it('sends an overlapping tomato back to its last free position', () => {
    const { layout, m, b } = pair();
    layout.set(b, { x: 300, y: 300, width: 100, height: 100 });
    Object.assign(m, { velocityX: 100, velocityY: 0, timeStep: 0.1 });
    m.collisionDetection();
    // The last free position is where the free step began, so the overlap below returns the tomato
    // to 100, not 110.
    expect(m).toMatchObject({ x: 110, lastFreeX: 100, lastFreeY: 100 });
    layout.set(b, { x: 200, y: 100, width: 100, height: 100 });
    m.collisionDetection();
    expect(m).toMatchObject({ x: 100, y: 100, velocityX: -60 });
  });
});

describe('spin and the background', () => {
  // The spin drops before the angle advances, so 2 over 0.5 s turns by 1.5 × 0.5 = 0.75, not 1. A
  // spin of 0.5 over 1 s stops at 0 instead of changing sign.
  it.each([
    [0.5, 1, 0, 0],
    [-0.5, 1, 0, 0],
    [2, 0.5, 1.5, 0.75],
    [-2, 0.5, -1.5, -0.75],
    [0, 0.5, 0, 0],
  ])('a spin of %d over %d s decays to %d and turns the image by %d', (spin, t, after, angle) => {
    const m = stepFrom({ x: 100, y: 100, vx: 0, vy: 0, t: 0 });
    m.rotationSpeed = spin;
    m.timeStep = t;
    m.decreasesRotation();
    expect(m.rotationSpeed).toBeCloseTo(after);
    expect(m.angle).toBeCloseTo(angle);
  });

  it('keeps and zeroes the motion at a pause and gives back exactly the kept values', () => {
    const m = stepFrom({ x: 10, y: 20, vx: 30, vy: 40, t: 0 });
    m.rotationSpeed = 0.7;
    m.storeCurrentMotionData();
    expect(m).toMatchObject({ velocityX: 0, velocityY: 0, rotationSpeed: 0, lifecycleState: 'paused' });
    Object.assign(m, { x: 99, y: 99 });
    m.resumedCurrentMotionData();
    expect(m).toMatchObject({ x: 10, y: 20, velocityX: 30, velocityY: 40, rotationSpeed: 0.7 });
    expect(m.lifecycleState).toBe('resumed');
  });

  it('leaves a tomato that was never paused where it is on a return from inactive', () => {
    const m = stepFrom({ x: 150, y: 600, vx: 12, vy: 0, t: 0 });
    m.lifecycleState = 'inactive';
    // The saved fields are still 0 here; restoring them would throw the tomato to (0, 0) with no
    // speed.
    m.resumedCurrentMotionData();
    expect(m).toMatchObject({ x: 150, y: 600, velocityX: 12, lifecycleState: 'resumed' });
  });
});
