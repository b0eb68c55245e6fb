import { defineConfig } from 'vitest/config';

const unitFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'];
// Files named *.tz.test.ts run in a zone with daylight-saving changes; the rest keep the machine's zone.
const zoneFiles = ['src/**/*.tz.test.ts'];

export default defineConfig({
  mode: 'test',
  test: {
    environment: 'node',
    // The model-based tests and the embedded server database take seconds of their own; on a machine busy with
    // other work the default limits (5 s a test, 10 s a hook) fail them without a fault.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    setupFiles: ['src/testing/quiet-log.ts'],
    projects: [
      { extends: true, test: { name: 'unit', include: unitFiles, exclude: zoneFiles } },
      {
        extends: true,
        // Benchmarks run once, in the default project.
        test: { name: 'new-york', include: zoneFiles, env: { TZ: 'America/New_York' }, benchmark: { include: [] } },
      },
    ],
  },
});
