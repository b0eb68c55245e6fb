// Shared by the browser benchmarks: the test build's preview server and a headless phone-sized Chromium.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/**
 * The build the browser benchmarks serve: the test build of this checkout, or the one `PELORA_BENCH_DIST` names, so
 * the same benchmark measures an older build beside the new one.
 */
export const BENCH_DIST = process.env.PELORA_BENCH_DIST ?? 'dist-test';

/** Serves the test build (or the build in `outDir`) on 127.0.0.1:`port`; resolves once `path` answers. */
export async function startPreview(port, path = '/', outDir = BENCH_DIST) {
  const server = spawn(
    './node_modules/.bin/vite',
    ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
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

/** What the benchmarks' Chrome traces record: the timeline, user timing marks and the CPU profiler's samples. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** A fresh phone-sized touch context. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** The middle value (the upper one of the two middles for an even count). */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A tap by real touch through the DevTools protocol at (x, y) in CSS px: a finger down and up again. */
export async function touchTap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps the middle of `locator` by real touch. */
export async function touchTapOn(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('touchTapOn: the target is not shown');
  await touchTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Arms the page for one tap: `window.__benchTouch` resolves with the time from the next touch's release, by the
 * touch event's own `timeStamp`, to the first animation frame that starts after `selector` (holding `text`, when
 * given) is in the document, and with the driver's start (`performance.now()` when armed) for the old way of timing.
 * With `firstNot` ([attribute, value]) the first element of `selector` must have another value of that attribute
 * (the list shows other rows than it did).
 */
export function armTouchToFrame(page, selector, text, firstNot) {
  return page.evaluate(
    ([sel, want, not]) => {
      const armed = performance.now();
      const present = () => {
        if (not) {
          const first = document.querySelector(sel);
          return first !== null && first.getAttribute(not[0]) !== not[1];
        }
        return [...document.querySelectorAll(sel)].some((el) => want === null || el.textContent?.includes(want));
      };
      window.__benchTouch = new Promise((resolve) => {
        const onEnd = (event) => {
          document.removeEventListener('touchend', onEnd, true);
          const touched = event.timeStamp;
          // How long the release waited before the page heard it, and when the content was in the document.
          const queued = performance.now() - touched;
          let inDocument = 0;
          const frame = () => {
            inDocument = performance.now() - touched;
            requestAnimationFrame(() => {
              const drawn = performance.now();
              // Where a trace's reader ends the tap (bench/trace-read.mjs).
              performance.mark('bench:drawn');
              resolve({ fromTouch: drawn - touched, fromDriver: drawn - armed, queued, inDocument });
            });
          };
          if (present()) return frame();
          const watch = new MutationObserver(() => {
            if (!present()) return;
            watch.disconnect();
            frame();
          });
          watch.observe(document, { subtree: true, childList: true });
        };
        document.addEventListener('touchend', onEnd, true);
      });
    },
    [selector, text ?? null, firstNot ?? null],
  );
}

/** Waits for the armed tap's figures. */
export function touchToFrame(page) {
  return page.evaluate(() => window.__benchTouch);
}

/**
 * Runs in the page: the intervals of `frames` animation frames of a page left alone, to count how many of them an
 * idle page already drops.
 */
export function idleFrames(frames) {
  return new Promise((resolve) => {
    const out = [];
    let last = 0;
    const tick = (now) => {
      if (last) out.push(now - last);
      last = now;
      if (out.length >= frames) resolve(out);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Runs in the page from its first script: `window.__benchWatch(selector)` resolves with the time of the first frame
 * in which `selector` is visible (kept in `window.__benchFirstFrame`); the home shell is watched from the start,
 * and `typed` is the frame of the greeting's first character.
 */
export function frameWatch() {
  window.__benchFirstFrame = {};
  window.__benchWatch = (selector) =>
    new Promise((resolve) => {
      const tick = () => {
        const el = document.querySelector(selector);
        if (el?.checkVisibility?.() ?? el) {
          const t = performance.now();
          window.__benchFirstFrame[selector] = t;
          resolve(t);
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  window.__benchWatch('.pel-nav-page[data-route="/home"]');
  // The largest contentful paints as the browser reports them: time, area and what was painted.
  window.__benchLcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const what = el
        ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${e.url ? ` ${new URL(e.url).pathname}` : ''}`
        : '?';
      window.__benchLcp.push([Math.round(e.startTime), e.size, what]);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const typed = () => {
    if (document.querySelector('.splash__greeting span')?.textContent)
      window.__benchFirstFrame.typed = performance.now();
    else requestAnimationFrame(typed);
  };
  requestAnimationFrame(typed);
}

/** The services in the order start-up creates them (the minified build renames the classes in the measures). */
export const SERVICES = [
  'DbService',
  'FunctionModeService',
  'ConnectivityService',
  'HttpService',
  'UmengService',
  'AppTraceService',
  'AppService',
  'NotificationService',
  'AudioService',
  'WechatService',
  'ReminderService',
  'VibrationService',
  'UserService',
  'MedalService',
];
