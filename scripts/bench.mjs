// Runs every benchmark under bench/: browser ones (*.browser.mjs) with node, Node ones (*.bench.ts) with Vitest,
// and Node scripts that print their own figures (*.node.ts) with tsx.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench').sort();
let ok = true;
const browser = files.filter((f) => f.endsWith('.browser.mjs'));
if (browser.length > 0) {
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--mode', 'test', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  ok &&= build.status === 0;
  for (const file of browser) {
    console.log(`\n== ${file}`);
    ok &&= spawnSync('node', [`bench/${file}`], { stdio: 'inherit' }).status === 0;
  }
}
for (const file of files.filter((f) => f.endsWith('.node.ts'))) {
  console.log(`\n== ${file}`);
  ok &&= spawnSync('node', ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' }).status === 0;
}
if (files.some((f) => f.endsWith('.bench.ts'))) {
  ok &&=
    spawnSync('./node_modules/.bin/vitest', ['bench', '--run', '--dir', 'bench'], { stdio: 'inherit' }).status === 0;
}
process.exit(ok ? 0 : 1);
