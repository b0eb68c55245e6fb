/*
 * Tests the two ways of opening a web page: as a route inside the app and in a browser tab over
 * it. The first runs against the real navigator and its stack, the second against a fake tab that
 * records addresses and fires events by hand. Log entries are captured in a shared array, which
 * serves as evidence for outcomes that callers cannot see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../core/navigator';
import { FakeBrowserTab } from '../platform/browser-tab';
import { BrowserUtil, MyChromeSafariBrowser } from './browser-util';
import { type LogLevel, sLog } from './log';

let logs: { level: LogLevel; text: string }[] = [];
/**
 * Taken before any test swaps the sink, so that `afterEach` can put the original back on the
 * shared logger.
 */
const savedSink = sLog.sink;
beforeEach(() => {
  logs = [];
  sLog.enabled = true;
  sLog.sink = (level, text) => logs.push({ level, text });
});
afterEach(() => {
  sLog.sink = savedSink;
  Nav.reset();
});

describe('BrowserUtil.openAppBrowser', () => {
  it('opens "/web-view" with the title and address, even over another one, and waits until it closes', async () => {
    Nav.registerRoutes([
      { name: '/home', page: () => null },
      { name: '/web-view', page: () => null },
    ]);
    // Not awaited, because a push completes only when its page closes and this one stays open.
    void Nav.pushNamed('/home');
    let firstDone = false;
    void BrowserUtil.openAppBrowser('用户协议', 'https://example.com/a').then(() => {
      firstDone = true;
    });
    const second = BrowserUtil.openAppBrowser('隐私政策', 'https://example.com/b');
    // Both web views are on the stack because `openAppBrowser` turns off the navigator's duplicate
    // check.
    expect(Nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      ['/web-view', { title: '用户协议', url: 'https://example.com/a' }],
      ['/web-view', { title: '隐私政策', url: 'https://example.com/b' }],
    ]);
    // Closes the top page only, so the second call completes while the first still waits.
    Nav.back();
    await second;
    expect(firstDone).toBe(false);
  });

  it('logs a missing route and completes without a failure', async () => {
    // This test registers no routes, so the push fails; `openAppBrowser` catches that and leaves
    // only the error entry.
    await expect(BrowserUtil.openAppBrowser('t', 'https://example.com')).resolves.toBeUndefined();
    expect(logs.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('BrowserUtil.openSystemBrowser', () => {
  it('opens the parsed address in the one browser tab and logs the tab events', async () => {
    const tab = new FakeBrowserTab();
    // Events are subscribed once per wrapper, so a new fake tab needs a new wrapper to receive its
    // listeners.
    BrowserUtil.browser = new MyChromeSafariBrowser(tab);
    await BrowserUtil.openSystemBrowser('https://example.com/app?v=2');
    tab.firePageLoaded();
    tab.fireClosed();
    // The tab gets the parsed `href`, which equals the input here; an address without a path would
    // gain a trailing slash.
    expect(tab.opened).toEqual(['https://example.com/app?v=2']);
    expect(logs.filter((l) => l.level === 'debug').map((l) => l.text)).toEqual([
      'ChromeSafari browser opened',
      'ChromeSafari browser initial load completed',
      'ChromeSafari browser closed',
    ]);
  });

  // The first two fail in the `URL` constructor, the last two parse but fail the protocol check;
  // both ways end in a `TypeError` before the tab is touched.
  it.each(['not a url', '', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'rejects %j and opens nothing',
    async (url) => {
      const tab = new FakeBrowserTab();
      BrowserUtil.browser = new MyChromeSafariBrowser(tab);
      await expect(BrowserUtil.openSystemBrowser(url)).rejects.toThrow(TypeError);
      expect(tab.opened).toEqual([]);
    },
  );

  it('passes a failure of the tab to the caller', async () => {
    const tab = new FakeBrowserTab();
    tab.failure = new Error('no activity');
    BrowserUtil.browser = new MyChromeSafariBrowser(tab);
    await expect(BrowserUtil.openSystemBrowser('https://example.com')).rejects.toThrow('no activity');
  });
});
