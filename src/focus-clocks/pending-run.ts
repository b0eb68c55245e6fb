/** What a clock handle remembers while no clock is shown: a run at rest, running or paused. */
export interface PendingRun {
  phase: 'rest' | 'running' | 'paused';
  /** Time run before the present stretch, in milliseconds. */
  elapsedMs: number;
  /** When the present stretch of running began, on the frame clock's time base. */
  since: number;
  paused: boolean;
}

/** A run at rest. */
export function restingRun(): PendingRun {
  return { phase: 'rest', elapsedMs: 0, since: 0, paused: false };
}

/** Time run so far at `now`. */
export function elapsedOf(run: PendingRun, now: number): number {
  return run.phase === 'running' ? run.elapsedMs + Math.max(0, now - run.since) : run.elapsedMs;
}

/** The run's operations while no clock is shown; each changes only the run. */
export const pendingOps = {
  start(run: PendingRun, now: number): void {
    Object.assign(run, { phase: 'running', elapsedMs: 0, since: now, paused: false });
  },
  pause(run: PendingRun, now: number): void {
    if (run.phase === 'running') Object.assign(run, { phase: 'paused', elapsedMs: elapsedOf(run, now) });
    run.paused = true;
  },
  resume(run: PendingRun, now: number): void {
    if (run.phase === 'paused') Object.assign(run, { phase: 'running', since: now });
    run.paused = false;
  },
  reset(run: PendingRun): void {
    Object.assign(run, restingRun());
  },
};
