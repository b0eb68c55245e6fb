/*
 * Checks how route arguments become a title, an address and a refusal flag, and how progress
 * reports are scaled. The log sink is swapped for one that collects warnings, because a refused
 * address must also be logged. A fixed allow list stands in for the app's configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sLog } from '../../utils/log';
import { readWebViewArgs, WebViewController } from './controller';

const allowed = { agreeUrl: 'http://agree.example/a.html', privacyUrl: 'https://p.example/privacy.html' };

/**
 * The sink is shared by everything that logs, so the original is kept here and put back after each
 * test.
 */
const savedSink = sLog.sink;
let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  sLog.sink = (level, text) => level === 'warning' && warnings.push(text);
});
afterEach(() => {
  sLog.sink = savedSink;
});

describe('readWebViewArgs', () => {
  it.each([
    [
      { title: '用户协议', url: 'https://example.com/a?b=1' },
      { title: '用户协议', url: 'https://example.com/a?b=1' },
    ],
    // Plain http could be rewritten on the way; only the configured pages may use it.
    [
      { title: 't', url: 'http://example.com' },
      { title: 't', url: undefined },
    ],
    [
      { title: '用户协议', url: 'http://agree.example/a.html' },
      { title: '用户协议', url: 'http://agree.example/a.html' },
    ],
    [
      { title: 't', url: 'http://agree.example/a.html?x=1' },
      { title: 't', url: undefined },
    ],
    [
      { title: 't', url: 'file:///etc/passwd' },
      { title: 't', url: undefined },
    ],
    [
      { title: 't', url: 'javascript:alert(1)' },
      { title: 't', url: undefined },
    ],
    [
      { title: 't', url: 'data:text/html,<b>x</b>' },
      { title: 't', url: undefined },
    ],
    [
      { title: 't', url: '/relative' },
      { title: 't', url: undefined },
    ],
    [
      { title: 5, url: 7 },
      { title: '', url: undefined },
    ],
    ['https://example.com', { title: '', url: undefined }],
    [null, { title: '', url: undefined }],
    [undefined, { title: '', url: undefined }],
  ])('reads %j as %j', (args, expected) => {
    // A refused address says so on the page and in the log.
    const refused = typeof (args as { url?: unknown } | null)?.url === 'string' && expected.url === undefined;
    // `refused` is worked out from the row: a string address with no expected result. A `url` of 7
    // is therefore ignored, not refused, and logs nothing.
    expect(readWebViewArgs(args, allowed)).toEqual({ ...expected, refused });
    expect(warnings).toHaveLength(refused ? 1 : 0);
  });
});

describe('WebViewController', () => {
  it('takes its title and address from the route arguments when it starts', () => {
    const controller = new WebViewController(() => ({ title: '隐私政策', url: allowed.privacyUrl }), allowed);
    // The constructor does not read the arguments; title and address stay empty until `onInit`
    // runs.
    controller.onInit();
    expect([controller.title, controller.url, controller.progress, controller.refused]).toEqual([
      '隐私政策',
      allowed.privacyUrl,
      0,
      false,
    ]);
  });

  // Percentages are clamped to 0 to 100 before the division, so 140 becomes 100 and reads as 1.
  it.each([
    [40, 0.4],
    [100, 1],
    [0, 0],
    [140, 1],
  ])('reads a progress report of %i%% as %d', (percent, progress) => {
    const controller = new WebViewController();
    controller.setProgress(percent);
    expect(controller.progress).toBe(progress);
  });
});
