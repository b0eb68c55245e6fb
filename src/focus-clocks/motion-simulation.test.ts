import { describe, expect, it } from 'vitest';
import type { MotionModelController } from './motion-model';
import { BUTTONS, SCREEN, seeded, stepAll, TOMATO_SIZE, tomatoScreen } from './motion-sim-kit';

// A phone held upright: 9.81 m/s² downward, 50 px per m/s².
const GRAVITY = 9.81 * 50;
const s = TOMATO_SIZE;
const r = s / 2;
// A tomato that leaves the floor slowly is still pulled down by a·t²/2 within its step (0.6 px at 50 ms), and
// only the edge it moves towards is tested; it is back on the floor by the next frame.
const DIP = 1;

function insideButtons(m: MotionModelController): boolean {
  const cx = m.x + r;
  const cy = m.y + r;
  return cx > BUTTONS.x && cx < BUTTONS.x + BUTTONS.width && cy > BUTTONS.y && cy < BUTTONS.y + BUTTONS.height;
}

function supported(m: MotionModelController, models: MotionModelController[]): boolean {
  const onFloor = Math.abs(m.y - (SCREEN.height - s)) < DIP;
  const onButtons = Math.abs(m.y + s - BUTTONS.y) < 1 && m.x + s > BUTTONS.x && m.x < BUTTONS.x + BUTTONS.width;
  const onTomato = models.some((o) => o !== m && o.y > m.y && Math.hypot(o.x - m.x, o.y - m.y) < s + 1);
  return onFloor || onButtons || onTomato;
}

describe('a pile of tomatoes falling under gravity', () => {
  it.each([
    [12, 1, 0.05],
    [30, 2, 0.05],
    [30, 3, 0.016],
    [30, 4, 0.033],
  ])(
    '%d tomatoes (seed %d, steps up to %d s) stay on the screen and out of the button area, and come to rest',
    (n, seed, maxDt) => {
      const { layout, models } = tomatoScreen(n);
      const random = seeded(seed);
      let time = 0;
      let restingFrom: number | null = null;
      const escapes: string[] = [];
      // Each whole second, how far the tomatoes moved up and down in it.
      let second = { lo: models.map(() => Infinity), hi: models.map(() => -Infinity) };
      while (time < 20) {
        const dt = 0.001 + random() * (maxDt - 0.001);
        const before = Math.floor(time);
        time += dt;
        stepAll(layout, models, dt, 0, GRAVITY);
        for (const [i, m] of models.entries()) {
          const offScreen = m.x < -DIP || m.x > SCREEN.width - s + DIP || m.y < -DIP || m.y > SCREEN.height - s + DIP;
          if (offScreen || insideButtons(m)) escapes.push(`${time.toFixed(3)} s: tomato ${i} at (${m.x}, ${m.y})`);
          second.lo[i] = Math.min(second.lo[i], m.y);
          second.hi[i] = Math.max(second.hi[i], m.y);
        }
        if (Math.floor(time) !== before) {
          const bounce = Math.max(...models.map((_, i) => second.hi[i] - second.lo[i]));
          if (bounce >= 1) restingFrom = null;
          else restingFrom ??= before;
          second = { lo: models.map(() => Infinity), hi: models.map(() => -Infinity) };
        }
      }
      // The settling time and the deepest overlap are printed by the motion benchmark.
      expect(escapes).toEqual([]);
      expect(restingFrom).not.toBeNull();
      for (const m of models) expect(supported(m, models)).toBe(true);
    },
  );
});
