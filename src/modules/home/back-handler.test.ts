/*
 * Checks both sides of the three-second limit by passing the press times in as plain numbers, so
 * no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { onHomeBack } from './back-handler';

/**
 * Starting at 0 puts the first press, at 10 s, well outside the window, so it gives a hint.
 */
function port() {
  const calls: string[] = [];
  return { calls, lastBackClick: 0, showHint: () => calls.push('hint'), leave: () => calls.push('leave') };
}

describe('onHomeBack', () => {
  it('leaves on a second press 2.9 s after the first', () => {
    const p = port();
    onHomeBack(p, 10_000);
    onHomeBack(p, 12_900);
    expect(p.calls).toEqual(['hint', 'leave']);
  });

  // The limit itself is outside: 13,000 is not less than 10,000 + 3,000. The late press then
  // becomes the start of a new window.
  it('shows the hint again when the presses are 3.0 s or more apart', () => {
    const p = port();
    onHomeBack(p, 10_000);
    onHomeBack(p, 13_000);
    expect(p.calls).toEqual(['hint', 'hint']);
    expect(p.lastBackClick).toBe(13_000);
  });
});
