/*
 * Checks the swipe gesture in two layers. Tables of numbers pin down the plain functions that
 * judge a first movement, place a dragged row and choose where it rests. The later tests send
 * pointer events through a harness into ListSwipe, with a real SwipeController but a fake list,
 * clock and timer queue. They read three results: the last offset placed on a row, the row whose
 * actions the controller shows, and the taps reported.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  followOffset,
  judgeDrag,
  ListSwipe,
  type ListSwipeOptions,
  restingOffset,
  SETTLE_MS,
  SWIPE_EDGE,
  type SwipePointerEvent,
  type SwipeTarget,
} from './list-swipe';
import { SwipeController } from './swipe-controller';

/**
 * Offsets are signed: a row opened on its start side rests at 128, one opened on its end side at
 * -192.
 */
const WIDTHS = { start: 128, end: 192 };

// The angle decides once the move is long enough, whatever its direction to left or right. With dx
// 10, the 39 degree case has dy of about 8.1 and counts as sideways, while equal dx and dy already
// belong to the scrolling.
describe('the first movement of a press', () => {
  it.each([
    ['a move shorter than the threshold', 3, 2, 'wait'],
    ['a move to the right', 12, 0, 'sideways'],
    ['a move to the left, slightly down', -12, 6, 'sideways'],
    ['a move 39 degrees from the horizontal', 10, 10 * Math.tan((39 * Math.PI) / 180), 'sideways'],
    ['a move 45 degrees from the horizontal', 10, 10, 'other'],
    ['a move down', 0, 12, 'other'],
  ] as const)('takes %s as %s', (_name, dx, dy, verdict) => {
    expect(judgeDrag(dx, dy)).toBe(verdict);
  });
});

// Movement past the actions is damped: 228 is 100 beyond the start width of 128, so 55 of it
// counts and the row stands at 183. A drag adds to the offset the row had when pressed, so an open
// row at -192 moved by 50 stands at -142.
describe('where a dragged row stands and where it comes to rest', () => {
  it.each([
    ['follows the finger within the actions', 0, 100, WIDTHS, 100],
    ['follows only partly beyond them', 0, 228, WIDTHS, 128 + 100 * 0.55],
    ['goes on from where an open row stood', -192, 50, WIDTHS, -142],
    ['does not move towards a side without actions', 0, 80, { start: 0, end: 192 }, 0],
  ] as const)('%s', (_name, start, dx, widths, offset) => {
    expect(followOffset(start, dx, widths)).toBeCloseTo(offset);
  });

  // A slow release is judged by half the width of its side, 64 at the start and 96 at the end, so
  // 70 opens and 60 closes. A fast one is judged by its direction alone, which is why 120 closes
  // and 20 opens.
  it.each([
    ['a slow release past half of the actions opens', 70, 0.1, 128],
    ['a slow release short of half closes', 60, 0.1, 0],
    ['a fast release towards closing closes, however far open', 120, -0.5, 0],
    ['a fast release towards opening opens, however short', 20, 0.5, 128],
    ['on the right, a slow release past half opens', -100, -0.1, -192],
    ['on the right, a fast release to the right closes', -180, 0.6, 0],
    ['a row at its place stays there', 0, 2, 0],
  ] as const)('%s', (_name, offset, velocity, rest) => {
    expect(restingOffset(offset, velocity, WIDTHS)).toBe(rest);
  });
});

/** Rows "a" and "b", each a swipe area ("a:line"), a body ("a:body") and a check box ("a:check"). */
function harness(options: Partial<ListSwipeOptions> = {}) {
  const controller = new SwipeController();
  // Keeps the last offset for a row. A key that is absent means the row was never placed, not even
  // at 0, and the tests rely on that difference.
  const placed: Record<string, number> = {};
  // Deleting a key makes the row vanish for both the lookup and the content handed out earlier, as
  // when its elements go to another row.
  const alive = new Set(['a', 'b']);
  const timers: (() => void)[] = [];
  const onRowTap = vi.fn();
  const find = (target: EventTarget | null): SwipeTarget | undefined => {
    const [key, part] = String(target).split(':');
    if (!alive.has(key)) return undefined;
    return {
      key,
      control: part === 'check',
      content:
        part === 'line'
          ? {
              place: (offset: number) => {
                placed[key] = offset;
              },
              get alive() {
                return alive.has(key);
              },
            }
          : undefined,
    };
  };
  const swipe = new ListSwipe({
    controller,
    find,
    widths: () => WIDTHS,
    onRowTap,
    // Queued instead of timed, so a test can look at the state before the row has settled and then
    // after runTimers.
    after: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    ...options,
  });
  // Events are 16 ms apart, which gives drags a definite speed: a drag of 150 in ten steps moves
  // 15 px per event.
  let time = 0;
  const event = (type: string, target: string, x: number, y = 100): SwipePointerEvent => {
    time += 16;
    return {
      type,
      pointerId: 1,
      clientX: x,
      clientY: y,
      button: 0,
      isPrimary: true,
      nativeEvent: {},
      target: target as unknown as EventTarget,
      currentTarget: 'list' as unknown as EventTarget,
      timeStamp: time,
    };
  };
  const h = swipe.handlers;
  /** A press on `target` at x 200 that moves by each of `moves` and lifts where the last one ended. */
  const press = (target: string, moves: readonly [number, number][], end = 'pointerup') => {
    h.onPointerDown(event('pointerdown', target, 200));
    let at: [number, number] = [200, 100];
    for (const [dx, dy] of moves) {
      at = [200 + dx, 100 + dy];
      h.onPointerMove(event('pointermove', target, at[0], at[1]));
    }
    const up = event(end, target, at[0], at[1]);
    if (end === 'pointerup') h.onPointerUp(up);
    else h.onPointerCancel(up);
  };
  const drag = (target: string, dx: number) =>
    press(
      target,
      Array.from({ length: 10 }, (_, i) => [(dx * (i + 1)) / 10, 0]),
    );
  const runTimers = () => {
    // The queue is emptied before its callbacks run, so one that a callback adds waits for the
    // next call.
    for (const run of timers.splice(0)) run();
  };
  return { controller, placed, alive, onRowTap, swipe, press, drag, runTimers, handlers: h, event };
}

describe('one swipe gesture for every row of a list', () => {
  it('moves only the touched row, shows its actions and leaves it open', () => {
    const t = harness();
    t.drag('a:line', -150);
    // Released at -150, past the half of 96, the row goes on to its full -192. Comparing the whole
    // record also proves that row b was never touched.
    expect(t.placed).toEqual({ a: -192 });
    expect(t.controller.shownRow).toEqual({ key: 'a', side: 'end' });
    expect(t.controller.openCount).toBe(1);
    t.runTimers();
    expect(t.controller.shownRow).toEqual({ key: 'a', side: 'end' });
  });

  it('leaves a first movement up or down to the scrolling, and a drag on the body or the screen edge alone', () => {
    const t = harness();
    t.press('a:line', [
      [2, 10],
      [30, 40],
    ]);
    // The body has no content to move, so even a clearly sideways drag there places nothing.
    t.press('a:body', [[-60, 0]]);
    t.handlers.onPointerDown({ ...t.event('pointerdown', 'b:line', SWIPE_EDGE - 1) });
    t.handlers.onPointerMove({ ...t.event('pointermove', 'b:line', SWIPE_EDGE + 60) });
    expect(t.placed).toEqual({});
    expect(t.controller.shownRow).toBeNull();
  });

  it('closes a row that is not dragged far enough, and its actions go once it is back', () => {
    const t = harness();
    // Ends at 40, short of the 64 that would open the start side.
    t.drag('a:line', 40);
    expect(t.placed.a).toBe(0);
    expect(t.controller.shownRow).toEqual({ key: 'a', side: 'start' });
    t.runTimers();
    expect(t.controller.shownRow).toBeNull();
  });

  it('keeps one row open: a press on another row closes the open one', () => {
    const t = harness();
    t.drag('a:line', 150);
    t.drag('b:line', -150);
    expect(t.placed).toEqual({ a: 0, b: -192 });
    expect(t.controller.shownRow).toEqual({ key: 'b', side: 'end' });
    expect(t.controller.openCount).toBe(1);
    // A mere press on another row closes it too, and that row takes its tap.
    t.press('a:body', []);
    expect(t.placed.b).toBe(0);
    expect(t.onRowTap).toHaveBeenCalledWith('a');
  });

  it.each([
    ['closes', 0],
    ['taps', 1],
  ] as const)('on a tap on the open row %s it, and a closed row opens on a tap', (mode, taps) => {
    const t = harness({ tapOnOpenRow: mode });
    t.drag('a:line', 150);
    t.press('a:line', []);
    expect(t.placed.a).toBe(0);
    expect(t.onRowTap).toHaveBeenCalledTimes(taps);
    t.press('b:body', []);
    t.press('a:check', []);
    // Skips the tap the open row may have reported. What remains must be the closed row b alone,
    // since a press on the check box is the control's own.
    expect(t.onRowTap.mock.calls.slice(taps)).toEqual([['b']]);
  });

  it('takes no drag for a tap, however short, and swallows the click after it', () => {
    const t = harness();
    t.press('a:line', [[8, 0]]);
    expect(t.onRowTap).not.toHaveBeenCalled();
    // A browser sends a click after the pointer lifts; stopping it in the capture phase keeps it
    // from reaching what lies inside the row.
    const click = { stopPropagation: vi.fn() };
    t.handlers.onClickCapture(click);
    expect(click.stopPropagation).toHaveBeenCalled();
  });

  it('settles a drag the browser cancelled where it stood', () => {
    const t = harness();
    t.press(
      'a:line',
      [
        [-50, 0],
        [-170, 0],
      ],
      'pointercancel',
    );
    // A cancel settles like a release: -170 is past half of 192, so the row opens instead of
    // springing back.
    expect(t.placed.a).toBe(-192);
  });

  it('closes the open row through the controller, and forgets one that left the list', () => {
    const t = harness();
    t.drag('a:line', -150);
    t.controller.confirmDelete();
    expect(t.controller.confirming).toBe(true);
    t.controller.closeAllOpenCell();
    expect(t.placed.a).toBe(0);
    t.runTimers();
    expect(t.controller.shownRow).toBeNull();
    expect(t.controller.confirming).toBe(false);

    t.drag('b:line', -150);
    // The open row disappears without being closed. The next press, on another row, has to clear
    // the controller with no timer run, and still count as a tap.
    t.alive.delete('b');
    t.press('a:body', []);
    expect(t.controller.shownRow).toBeNull();
    expect(t.onRowTap).toHaveBeenCalledWith('a');
  });

  it('closes a row at once when it leaves the drawn rows or its elements come to show another row', () => {
    for (const leaves of ['out of the list', 'to other elements']) {
      const t = harness();
      t.drag('b:line', -150);
      expect(t.placed.b).toBe(-192);
      // The list still draws "b" elsewhere, but the elements that slid now show another row.
      if (leaves === 'to other elements') t.alive.delete('b');
      // Two separate reasons to close: first the key is missing from the drawn rows, then the key
      // is still drawn but its old elements are no longer alive. Neither waits for a timer.
      t.swipe.keep(new Set(leaves === 'out of the list' ? ['a'] : ['a', 'b']));
      expect(t.placed.b, leaves).toBe(0);
      expect(t.controller.shownRow, leaves).toBeNull();
    }
  });

  it('hides the actions of a row only after it has slid back', () => {
    expect(SETTLE_MS).toBeGreaterThan(0);
    const t = harness();
    t.drag('a:line', -150);
    // Starts from -192, so it ends at -42, moving towards closed and short of the half.
    t.drag('a:line', 150);
    expect(t.placed.a).toBe(0);
    expect(t.controller.shownRow?.key).toBe('a');
    t.runTimers();
    expect(t.controller.shownRow).toBeNull();
  });
});
