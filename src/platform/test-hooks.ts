import { Config } from '../data/constants/config';

/** Makes `value` reachable as `globalThis.__pelora<name>` for browser tests; the release build exposes nothing. */
export function exposeForTests(name: string, value: unknown): void {
  if (!Config.isTestBuild) return;
  (globalThis as Record<string, unknown>)[`__pelora${name}`] = value;
}
