// One motion step for every tomato on the screen, as each drawn frame runs it, for piles of 20, 100 and 200.
// Before the timings: how long a pile of 30 takes to come to rest under gravity, and how deep two tomatoes
// press into each other on the way (the bounce rules let them overlap).
import { bench, describe } from 'vitest';
import { largestOverlap, seeded, stepAll, tomatoScreen } from '../src/focus-clocks/motion-sim-kit';

const GRAVITY = 9.81 * 50;

function settle(n: number, seed: number, maxDt: number) {
  const { layout, models } = tomatoScreen(n);
  const random = seeded(seed);
  let time = 0;
  let overlap = 0;
  let restingFrom: number | null = null;
  let lo = models.map(() => Infinity);
  let hi = models.map(() => -Infinity);
  while (time < 30) {
    const before = Math.floor(time);
    const dt = 0.001 + random() * (maxDt - 0.001);
    time += dt;
    stepAll(layout, models, dt, 0, GRAVITY);
    overlap = Math.max(overlap, largestOverlap(models));
    models.forEach((m, i) => {
      lo[i] = Math.min(lo[i], m.y);
      hi[i] = Math.max(hi[i], m.y);
    });
    if (Math.floor(time) !== before) {
      const bounce = Math.max(...models.map((_, i) => hi[i] - lo[i]));
      if (bounce >= 1) restingFrom = null;
      else restingFrom ??= before;
      lo = models.map(() => Infinity);
      hi = models.map(() => -Infinity);
    }
  }
  return { overlap, restingFrom, size: models[0].size };
}

for (const [seed, maxDt] of [
  [2, 0.05],
  [3, 0.016],
]) {
  const r = settle(30, seed, maxDt);
  console.log(
    `30 tomatoes under gravity, steps up to ${maxDt * 1000} ms: every bounce under 1 px from second ${r.restingFrom}, ` +
      `largest overlap of two tomatoes ${r.overlap.toFixed(1)} px (tomato ${r.size.toFixed(1)} px)`,
  );
}

describe('one motion step for all tomatoes (goals: 20 under 0.5 ms, 100 under 4 ms)', () => {
  for (const n of [20, 100, 200]) {
    const { layout, models } = tomatoScreen(n);
    // Half a second of falling first, so the pile is busy with bounces.
    for (let i = 0; i < 30; i++) stepAll(layout, models, 1 / 60, 0, GRAVITY);
    bench(`${n} tomatoes`, () => {
      stepAll(layout, models, 1 / 60, 0, GRAVITY);
    });
  }
});
