import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sLog } from '../../utils/log';
import { readWebViewArgs } from './controller';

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
    [
      { title: 't', url: 'http://example.com' },
      { title: 't', url: 'http://example.com/' },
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
    expect(readWebViewArgs(args)).toEqual(expected);
    // A refused address says so in the log.
    const refused = typeof (args as { url?: unknown } | null)?.url === 'string' && expected.url === undefined;
    expect(warnings).toHaveLength(refused ? 1 : 0);
  });
});
