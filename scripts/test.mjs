// Runs every check in order and ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

const bin = (name) => `./node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function finish(code) {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(code);
}

/** A check that is not a test runner counts as one test. */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    finish(1);
  }
}

if (!chromiumPath()) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install one (Debian: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}

rmSync('.test-results', { recursive: true, force: true });
mkdirSync('.test-results', { recursive: true });

check('typecheck', bin('tsc'), ['--noEmit']);
check('lint', bin('biome'), ['check', '.']);

/** One Vitest run whose results are added to the totals; stops everything when it fails. */
function vitest(label, name, args, env = {}) {
  const ok = run(
    label,
    bin('vitest'),
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=.test-results/${name}.json`],
    env,
  );
  if (existsSync(`.test-results/${name}.json`)) {
    const unit = JSON.parse(readFileSync(`.test-results/${name}.json`, 'utf8'));
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
  }
  if (!ok) {
    if (failed === 0) failed += 1;
    finish(1);
  }
}

// The unit run keeps the server tests on the embedded database; a PostgreSQL server, when one is
// named (CI starts one), runs them once more, one file at a time since they share its database.
const postgresUrl = process.env.PELORA_TEST_DATABASE_URL;
vitest('unit tests', 'unit', [], { PELORA_TEST_DATABASE_URL: '' });
if (postgresUrl) {
  vitest('server tests on PostgreSQL', 'server-postgres', ['server', '--no-file-parallelism'], {
    PELORA_TEST_DATABASE_URL: postgresUrl,
  });
}

check('release build', bin('vite'), ['build', '--logLevel', 'warn']);
check('test build', bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn']);

// PELORA_E2E_WORKERS bounds the browsers on a shared machine.
const workers = process.env.PELORA_E2E_WORKERS ? [`--workers=${process.env.PELORA_E2E_WORKERS}`] : [];
const e2eOk = run('browser tests', bin('playwright'), ['test', ...workers]);
if (existsSync('.test-results/e2e.json')) {
  const e2e = JSON.parse(readFileSync('.test-results/e2e.json', 'utf8'));
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
if (!e2eOk && failed === 0) failed += 1;
finish(failed === 0 && e2eOk ? 0 : 1);
