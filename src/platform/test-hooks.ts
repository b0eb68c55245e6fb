import { Config } from '../data/constants/config';

/** In the test build, makes `value` reachable from browser tests as `globalThis[name]`; a release build skips it. */
export function exposeForTests(name: string, value: unknown): void {
  if (!Config.isTestBuild) return;
  (globalThis as Record<string, unknown>)[name] = value;
}
