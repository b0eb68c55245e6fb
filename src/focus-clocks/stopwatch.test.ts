/*
 * Drives the stopwatch clock, its handle and the trail of lit ticks on a hand-stepped frame clock,
 * so the expected texts follow from exact milliseconds. A test builds a clock, calls the handle,
 * draws frames, then compares the text, the callback events and the printed lines. The print hook
 * and the trail are process-wide, so both are set afresh before each test. Tests that need a
 * moving trail also paint on every repaint, because the clock state itself never touches the
 * trail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lerpGradient, paintStopwatch, parseColor, type Rgba, tickColor } from './painters';
import { StopwatchClockState, StopwatchController, stopwatchConsole, stopwatchTrail, updateTrail } from './stopwatch';
import { ManualFrameClock } from './test-kit';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  stopwatchConsole.print = (line) => lines.push(line);
  stopwatchTrail.itemList.length = 0;
});

function shownStopwatch(controller?: StopwatchController, clock = new ManualFrameClock()) {
  const events: string[] = [];
  const c = controller ?? new StopwatchController(() => clock.now());
  const state = new StopwatchClockState({
    controller: c,
    onStart: () => events.push('start'),
    onComplete: (ms) => events.push(`complete ${ms}`),
    clock,
  });
  state.initData();
  return { controller: c, state, clock, events };
}

/** Paints on every frame, as the shown clock does, so the trail follows the time. */
function paintEachFrame(state: StopwatchClockState) {
  const ctx = recordingContext();
  state.onRepaint(() =>
    paintStopwatch(ctx, 300, {
      elapsedSeconds: state.elapsedSeconds,
      trackColor: '#e0e0e0',
      fillColor: '#ec754b',
      strokeWidth: 11,
    }),
  );
  return ctx;
}

function recordingContext() {
  const strokes: string[] = [];
  const ctx = {
    lineWidth: 0,
    lineCap: 'butt' as CanvasLineCap,
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    beginPath() {},
    arc() {},
    stroke() {
      strokes.push(String(ctx.strokeStyle));
    },
    save() {},
    restore() {},
    translate() {},
    rotate() {},
  };
  // Extends the same object rather than a copy, because `stroke` reads `ctx.strokeStyle` and a
  // painter's writes to a copy would never reach it.
  return Object.assign(ctx, { strokes });
}

describe('the stopwatch clock', () => {
  it('counts up from 00:00 in mm:ss and from one hour in HH:mm:ss', () => {
    const { controller, state, clock, events } = shownStopwatch();
    controller.start();
    clock.frame(0);
    expect(state.time).toBe('00:00');
    clock.frame(12 * 60_000 + 5000);
    expect(state.time).toBe('12:05');
    clock.frame(47 * 60_000 + 54_000);
    expect(state.time).toBe('59:59');
    clock.frame(1000);
    expect(state.time).toBe('01:00:00');
    expect(controller.getTime()).toBe('01:00:00');
    expect(events).toEqual(['start']);
    expect(lines).toEqual(['start']);
  });

  it('keeps time and trail over a pause, and resume reports no second start', () => {
    const { controller, state, clock, events } = shownStopwatch();
    paintEachFrame(state);
    controller.start();
    clock.frame(0);
    clock.run(10_000);
    controller.pause();
    // A copy, since the trail array is changed in place and would otherwise be compared with
    // itself.
    const trail = [...stopwatchTrail.itemList];
    // Five seconds pass while paused; resume must go on from 10 s, so one second later the text is
    // 00:11 and not 00:16.
    clock.run(5000);
    expect(state.time).toBe('00:10');
    expect(state.paused).toBe(true);
    controller.resume();
    clock.frame(0);
    expect(stopwatchTrail.itemList).toEqual(trail);
    clock.frame(1000);
    expect(state.time).toBe('00:11');
    expect(events).toEqual(['start']);
    expect(lines).toEqual(['start', 'pause', 'resume']);
  });

  // The running row expects `complete 0`, not a figure near 5000: the state refreshes from the
  // reset progress before it reports, so the elapsed time is already zero.
  it.each([
    ['running', (c: StopwatchController) => c.start(), ['start', 'complete 0']],
    [
      'paused',
      (c: StopwatchController) => {
        c.start();
        c.pause();
      },
      ['start', 'complete 0'],
    ],
    ['at rest', (_: StopwatchController) => {}, []],
  ])(
    'reset while %s completes only a clock that was not at rest, and always empties the trail',
    (_n, before, expected) => {
      const { controller, state, clock, events } = shownStopwatch();
      paintEachFrame(state);
      before(controller);
      clock.run(5000);
      // Gives the at-rest row, whose trail would otherwise be empty already, something to clear.
      stopwatchTrail.itemList.push(3);
      controller.reset();
      expect(events).toEqual(expected);
      expect(stopwatchTrail.itemList).toEqual([]);
      expect(state.time).toBe('00:00');
      expect(controller.getTime()).toBe('00:00');
      expect(lines.at(-1)).toBe('reset');
    },
  );

  it('starts over at 00:00 after the whole range without completing', () => {
    const { controller, state, clock, events } = shownStopwatch();
    controller.start();
    clock.frame(0);
    // Three seconds past 8640 s, in one frame: start repeats without end, so the progress wraps
    // and 3 s remain.
    clock.frame(8640_000 + 3000);
    expect(state.time).toBe('00:03');
    expect(events).toEqual(['start']);
  });

  it('completes with 8,640,000 when a resumed run fills the range', () => {
    const { controller, state, clock, events } = shownStopwatch();
    controller.start();
    clock.frame(0);
    clock.frame(1000);
    controller.pause();
    controller.resume();
    clock.frame(0);
    // One second is already counted, so this step overshoots the end by 1 s; resume runs only to
    // progress 1, where the time holds at 8640 s and completion fires.
    clock.frame(8640_000);
    expect(state.time).toBe('02:24:00');
    expect(events).toEqual(['start', 'complete 8640000']);
  });

  it('gives a pending run to the clock when it appears', () => {
    const clock = new ManualFrameClock();
    const controller = new StopwatchController(() => clock.now());
    controller.start();
    // No frame and no clock here: the time comes from the pending run, and attach then sets the
    // progress to 90,000 / 8,640,000 before repeating.
    clock.wait(90_000);
    expect(controller.getTime()).toBe('01:30');
    const { state } = shownStopwatch(controller, clock);
    clock.frame(0);
    expect(state.time).toBe('01:30');
  });
});

describe('the trail of lit ticks', () => {
  it('lights ticks 59 down to 10 at 30 s, the newest in the fill colour and tick 10 faintest', () => {
    const { controller, state, clock } = shownStopwatch();
    const ctx = paintEachFrame(state);
    controller.start();
    clock.run(30_000);
    // At 30 s the hand is at about 180 degrees, past ticks 0 to 59; the trail holds 50, so 0 to 9
    // have dropped out.
    expect(stopwatchTrail.itemList).toEqual(Array.from({ length: 50 }, (_, k) => 59 - k));
    const track = parseColor('#e0e0e0');
    const fill = parseColor('#ec754b');
    expect(tickColor(59, stopwatchTrail.itemList, track, fill)).toEqual(fill);
    const faint = tickColor(10, stopwatchTrail.itemList, track, fill);
    expect(faint.r).toBeCloseTo(track.r + (fill.r - track.r) * 0.02);
    expect(tickColor(60, stopwatchTrail.itemList, track, fill)).toEqual(track);
    // The last frame drew 120 ticks, lit ones in their own colours.
    expect(ctx.strokes.slice(-120).filter((s) => s !== 'rgba(224, 224, 224, 1)')).toHaveLength(50);
  });

  it('lights the first tick once the hand passes 1.9 degrees, and runs on across 12 o’clock', () => {
    const history: number[] = [];
    // The hand moves 6 degrees a second: 1.8 degrees at 0.3 s and 1.98 at 0.33 s, either side of
    // tick 0's 1.9.
    updateTrail(0.3, history);
    expect(history).toEqual([]);
    updateTrail(0.33, history);
    expect(history).toEqual([0]);
    for (let t = 0; t <= 61; t += 0.1) updateTrail(t, history);
    // By 59.9 s the list is 119 down to 70; after the wrap, ticks 0 and 1 push out 70 and 71,
    // leaving 72 as the oldest.
    expect(history).toHaveLength(50);
    expect(history.slice(0, 2)).toEqual([1, 0]);
    expect(history.at(-1)).toBe(72);
  });

  // In the last row the expected 50 at 0.25 fits stops at 0 and 0.5; stops at 0 and 1 would give
  // 25.
  it.each<[string, Rgba[], number[], number, Rgba]>([
    ['the first colour at or before the first stop', [rgb(0), rgb(100)], [0, 1], 0, rgb(0)],
    ['halfway between two stops', [rgb(0), rgb(100)], [0, 1], 0.5, rgb(50)],
    ['the last colour at the end', [rgb(0), rgb(100)], [0, 1], 1, rgb(100)],
    ['even stops when the lists differ in length', [rgb(0), rgb(100)], [0], 0.25, rgb(50)],
  ])('lerpGradient gives %s', (_n, colors, stops, x, expected) => {
    expect(lerpGradient(colors, stops, x)).toEqual(expected);
  });
});

function rgb(v: number): Rgba {
  return { r: v, g: v, b: v, a: 1 };
}
