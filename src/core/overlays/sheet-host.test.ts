/*
 * Ties two sheets to one host and releases them in turn, following the tie count from 2 down to 0.
 */
import { describe, expect, it } from 'vitest';
import { SheetHost } from './sheet-host';

describe('SheetHost', () => {
  it('keeps the page pushed back until every tied sheet has let go, and a second release changes nothing', () => {
    const host = new SheetHost();
    const first = host.tie(300);
    const second = host.tie(400);
    expect(host.pushedBack).toBe(true);
    expect(host.durationMs).toBe(400);
    first();
    // The release's own flag stops this repeat; without it the count would drop from 1 to 0 while
    // `second` still holds the page.
    first();
    expect(host.pushedBack).toBe(true);
    second();
    expect(host.pushedBack).toBe(false);
  });
});
