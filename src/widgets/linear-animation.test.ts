/*
 * Drives a LinearAnimationController by hand: the tests set a fake clock and read the value back,
 * so no real time passes and the numbers are exact.
 */
import { describe, expect, it } from 'vitest';
import { LinearAnimationController } from './linear-animation';

function controllerAt() {
  const clock = { now: 0 };
  const controller = new LinearAnimationController(200, () => clock.now);
  return { clock, controller };
}

describe('linear animation controller', () => {
  it('opens from 0 to 1 in 200 ms, linearly', () => {
    const { clock, controller } = controllerAt();
    controller.forward();
    clock.now = 50;
    expect(controller.value).toBeCloseTo(0.25, 9);
    clock.now = 200;
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('turns round from its current point, taking only the time that is left to cover', () => {
    const { clock, controller } = controllerAt();
    controller.forward();
    clock.now = 150;
    controller.reverse();
    expect(controller.value).toBeCloseTo(0.75, 9);
    // Turning at 0.75 leaves 0.75 of 200 ms, so the way back takes 150 ms. At 200, a third of that
    // has passed and the value is 0.5; forward from there needs 100 ms and ends at 300.
    clock.now = 200;
    expect(controller.value).toBeCloseTo(0.5, 9);
    controller.forward();
    clock.now = 250;
    expect(controller.value).toBeCloseTo(0.75, 9);
    clock.now = 300;
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('stays put when sent where it already is', () => {
    const { clock, controller } = controllerAt();
    controller.reverse();
    clock.now = 10;
    expect(controller.value).toBe(0);
    expect(controller.isAnimating).toBe(false);
  });
});
