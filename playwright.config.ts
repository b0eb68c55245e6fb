/*
 * Runs the browser tests against two bundles, each served by its own Vite preview server. The port
 * constants tie each project's baseURL to its server. Preview does not build, so dist-test and
 * dist must be current beforehand.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

/**
 * Windows has no getuid; the optional call then gives undefined, so isRoot is false.
 */
const isRoot = process.getuid?.() === 0;
/**
 * Chromium refuses to start as root with its sandbox on, hence the conditional flag.
 */
const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  ...(isRoot ? ['--no-sandbox'] : []),
];

// Several checkouts may run their browser tests at once; each picks its own ports.
const TEST_PORT = Number(process.env.PELORA_E2E_PORT ?? 4174);
/**
 * By default 4174 and 4175, so parallel checkouts need base ports at least two apart; --strictPort
 * makes a clash fail.
 */
const RELEASE_PORT = TEST_PORT + 1;

/**
 * Names ending in .release.e2e.ts also fit the general testMatch, so test-build must ignore them
 * to keep each file in one project.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // Journeys run axe on every screen they pass through, which takes seconds of its own on a busy machine.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath() ?? undefined, args: flags },
  },
  projects: [
    { name: 'test-build', testIgnore: '**/*.release.e2e.ts', use: { baseURL: `http://127.0.0.1:${TEST_PORT}/` } },
    { name: 'release-build', testMatch: '**/*.release.e2e.ts', use: { baseURL: `http://127.0.0.1:${RELEASE_PORT}/` } },
  ],
  webServer: [
    {
      command: `./node_modules/.bin/vite preview --outDir dist-test --host 127.0.0.1 --port ${TEST_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${TEST_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `./node_modules/.bin/vite preview --outDir dist --host 127.0.0.1 --port ${RELEASE_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${RELEASE_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
