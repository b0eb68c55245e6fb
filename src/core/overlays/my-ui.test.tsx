/*
 * Tests the height limit of the plain sheet, the navigator options of the iOS-style sheet, and
 * what each opener's promise completes with. The sheet tests mount no React tree: they open
 * overlays on the shared `Nav`, inspect its top entry and close it by hand, so `Nav` is reset
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../utils/screen-util';
import { Nav } from '../navigator';
import { BOTTOM_SHEET_BARRIER, bottomSheetHeight, cupertinoModalSheetOverlay, MyUI } from './my-ui';
import { SheetHost } from './sheet-host';

// `showBottomSheet` reads the screen height and top inset when it is called, so the sizes must be
// set before any sheet opens.
beforeAll(() => {
  ScreenUtil.initialize({ width: 390, height: 844, safeTop: 47, safeBottom: 34, textScaleFactor: 1 });
});
afterEach(() => Nav.reset());

describe('bottomSheetHeight', () => {
  // The limit is screen minus inset minus 20: 844 - 47 - 20 = 777, or 824 without an inset. Larger
  // requests are cut to it and negative ones become 0. NaN gets the limit through its own check,
  // because `Math.min` and `Math.max` would pass NaN on.
  it.each([
    [300, 844, 47, 300],
    [2000, 844, 47, 777],
    [777, 844, 0, 777],
    [2000, 844, 0, 824],
    [-5, 844, 47, 0],
    [Number.NaN, 844, 47, 777],
  ])('asked for %s on a %s px screen with a %s px inset gives %s', (asked, screen, inset, height) => {
    expect(bottomSheetHeight(asked, screen, inset)).toBe(height);
  });
});

describe('iOS-style modal sheet options', () => {
  it('closes on a barrier tap only when not expanded, and carries the route settings', () => {
    expect(cupertinoModalSheetOverlay({})).toMatchObject({ kind: 'bottomSheet', barrierDismissible: true });
    expect(
      cupertinoModalSheetOverlay({ expand: true, duration: 250, settings: { name: '/static', arguments: 7 } }),
    ).toMatchObject({ barrierDismissible: false, duration: 250, name: '/static', args: 7, barrierLabel: '关闭' });
  });
});

describe('MyUI sheets', () => {
  it('the plain bottom sheet is a bottom sheet on the navigator that completes with its result', async () => {
    const result = MyUI.showBottomSheet<string>(<p>内容</p>, 5000);
    expect(Nav.top).toMatchObject({ kind: 'bottomSheet', name: undefined, duration: 300 });
    expect(Nav.top?.overlay).toMatchObject({ barrierColor: BOTTOM_SHEET_BARRIER, barrierDismissible: true });
    Nav.back('已新建');
    await expect(result).resolves.toBe('已新建');
  });

  it('the iOS-style modal sheet completes with what its builder closes it with', async () => {
    let close: ((value?: number) => void) | undefined;
    const result = MyUI.showCupertinoModalBottomSheet<number>(
      (c) => {
        close = c;
        return <p>统计</p>;
      },
      new SheetHost(),
      { settings: { name: '/static' } },
    );
    expect(Nav.current).toBe('/static');
    // Nothing draws the overlay here, so the test calls its render function itself; that runs the
    // builder, the one place where `close` is assigned.
    Nav.top?.overlay?.render(Nav.top.overlay.close);
    close?.(42);
    await expect(result).resolves.toBe(42);
  });

  it('the card sheet drops the value it is closed with', async () => {
    const done = MyUI.showCupertinoBottomSheet(<p>编辑清单</p>, new SheetHost());
    expect(Nav.top).toMatchObject({ kind: 'bottomSheet', overlay: expect.objectContaining({ frame: 'none' }) });
    Nav.back('ignored');
    await expect(done).resolves.toBeUndefined();
  });
});
