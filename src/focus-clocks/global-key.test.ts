/*
 * Drives `FrameLayoutCache` with a counting fake layout and a hand-set epoch, to show that
 * repeated look-ups share one read until the epoch changes.
 */
import { describe, expect, it } from 'vitest';
import { FrameLayoutCache, GlobalKey, type LayoutReader } from './global-key';

describe('the layout as the tomatoes read it', () => {
  it('reads each element once until the layout may have changed, and gives no box for one without', () => {
    let reads = 0;
    let x = 10;
    const key = new GlobalKey('a');
    const boxless = new GlobalKey('b');
    const page: LayoutReader = {
      screenPosition: (k) => {
        reads += 1;
        return k === key ? { x, y: 20 } : null;
      },
      size: (k) => (k === key ? { width: 50, height: 50 } : null),
    };
    const clock = { layoutEpoch: 0 };
    const layout = new FrameLayoutCache(clock, page);
    for (let i = 0; i < 5; i++) expect(layout.screenPosition(key)).toEqual({ x: 10, y: 20 });
    expect(layout.size(key)).toEqual({ width: 50, height: 50 });
    expect(layout.screenPosition(boxless)).toBeNull();
    // Six look-ups of `key` cost one read and the boxless key costs the other; only
    // `screenPosition` counts, though each miss also asks for the size.
    expect(reads).toBe(2);
    x = 30;
    clock.layoutEpoch += 1;
    expect(layout.screenPosition(key)).toEqual({ x: 30, y: 20 });
  });
});
