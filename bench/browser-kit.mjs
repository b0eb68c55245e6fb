// Shared by the browser benchmarks: the test build's preview server and a headless phone-sized Chromium.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/** Serves the test build on 127.0.0.1:`port` and resolves with the server once `path` answers. */
export async function startPreview(port, path = '/') {
  const server = spawn(
    './node_modules/.bin/vite',
    [
      'preview',
      '--outDir',
      'dist-test',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}${path}`);
      if (res.ok) return server;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error('preview server did not start');
}

/** Headless Chromium with the benchmarks' flags, plus `extraFlags`. */
export function launchBrowser(extraFlags = []) {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', ...extraFlags];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath() ?? undefined, args });
}

/** A fresh phone-sized touch context. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** The middle value (the upper one of the two middles for an even count). */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
