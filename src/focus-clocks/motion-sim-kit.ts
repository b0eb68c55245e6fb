// A screen of falling tomatoes under a steady tilt, stepped the way the frames step them, for tests and benchmarks.
import { GlobalKey } from './global-key';
import type { MotionModelController } from './motion-model';
import { FakeLayout, modelOn } from './test-kit';

/** The seeded generator of the tests, so a failing case can be replayed. */
export { seeded } from '../utils/seeded-random';

export const SCREEN = { width: 390, height: 844 };
/** The focus page's button column on that screen. */
export const BUTTONS = { x: 95, y: 600, width: 200, height: 150 };
/** 150 design units on a 390-wide screen. */
export const TOMATO_SIZE = (150 * 390) / 1080;

/** `n` tomatoes on a grid over the top of the screen, none touching another. */
export function tomatoScreen(n: number) {
  const layout = new FakeLayout();
  const area = new GlobalKey('buttons');
  layout.set(area, BUTTONS);
  const keys = Array.from({ length: n }, (_, i) => new GlobalKey(`t${i}`));
  const perRow = Math.floor(SCREEN.width / (TOMATO_SIZE + 2));
  const models = keys.map((key, i) => {
    const m = modelOn(layout, {
      size: TOMATO_SIZE,
      screen: SCREEN,
      buttonArea: area,
      partners: keys,
      at: { x: (i % perRow) * (TOMATO_SIZE + 2), y: Math.floor(i / perRow) * (TOMATO_SIZE + 2) },
    });
    m.tomatoKey = key;
    m.motionEnabled = true;
    return m;
  });
  layout.draw(models);
  return { layout, models };
}

/** One frame: every tomato takes its step against where the others were last drawn, then all are drawn. */
export function stepAll(layout: FakeLayout, models: MotionModelController[], dt: number, ax: number, ay: number) {
  for (const m of models) {
    m.accelerationX = ax;
    m.accelerationY = ay;
    m.timeStep = dt;
    m.velocityX += ax * dt;
    m.velocityY += ay * dt;
    m.collisionDetection();
    m.decreasesRotation();
  }
  layout.draw(models);
}

/** The deepest that two tomatoes press into each other, in pixels. */
export function largestOverlap(models: MotionModelController[]): number {
  let worst = 0;
  for (let i = 0; i < models.length; i++) {
    for (let j = i + 1; j < models.length; j++) {
      const a = models[i];
      const b = models[j];
      const d = Math.hypot(a.x - b.x, a.y - b.y);
      worst = Math.max(worst, a.size - d);
    }
  }
  return worst;
}
