// `npm start`: builds the app, starts the sync server and serves the build with "/api/" proxied to it.
// Ports come from PELORA_PORT (the app, default 4173) and PELORA_SERVER_PORT (the server, default 8787),
// so several checkouts can run side by side. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';

const appPort = process.env.PELORA_PORT ?? '4173';
const serverPort = process.env.PELORA_SERVER_PORT ?? '8787';
const env = { ...process.env, PELORA_SERVER_PORT: serverPort };

const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

function start(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped (${code ?? 'signal'}); stopping the other one`);
    stopAll(code ?? 1);
  });
  return child;
}

const server = start('sync server', process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
let previewStarted = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // The app is served once the server listens, so its first requests find it.
  if (previewStarted || !String(chunk).includes('sync server on')) return;
  previewStarted = true;
  const preview = start('app', './node_modules/.bin/vite', [
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    appPort,
    '--strictPort',
  ]);
  preview.stdout.pipe(process.stdout);
});
