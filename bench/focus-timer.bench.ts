// Timer accuracy of the focus timer on real timers: twenty 10-second periods (started 50 ms apart, so their ticks
// interleave) and how late each completes; then the cost of one tick.
import { bench, describe } from 'vitest';
import { Tomato } from '../src/modules/focus/tomato/tomato';
import { sLog } from '../src/utils/log';

sLog.sink = () => {};

const RUNS = 20;
const TARGET_MS = 10_000;

function oneRun(delay: number): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const started = Date.now();
      const tomato = new Tomato(() => resolve(Date.now() - started - TARGET_MS), TARGET_MS);
      tomato.start();
    }, delay);
  });
}

const lateness = (await Promise.all(Array.from({ length: RUNS }, (_, i) => oneRun(i * 50)))).sort((a, b) => a - b);
const p = (q: number) => lateness[Math.min(lateness.length - 1, Math.ceil(q * lateness.length) - 1)];
console.log(`10 s focus, ${RUNS} runs: lateness ms min ${lateness[0]}, median ${p(0.5)}, p99 ${p(0.99)} (goal < 300)`);

const ticker = new Tomato(undefined, Number.MAX_SAFE_INTEGER);

describe('focus timer', () => {
  // Goal: under 0.1 ms per tick.
  bench('one tick', () => {
    ticker.tick();
  });
});
