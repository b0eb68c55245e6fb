/*
 * Checks `CountdownClockState` together with `CountDownController` on a `ManualFrameClock`, so
 * time passes by the milliseconds a test asks for. `shownClock` plays the part of a clock
 * appearing: it builds the state, initialises it and records the callbacks in `events`. The tests
 * then give orders to the controller, send frames and compare the text, the ring and the recorded
 * events. Later groups use the controller before a state exists, between two states, and with a
 * time supplied by its host.
 */
import { describe, expect, it } from 'vitest';
import { CountDownController, CountdownClockState } from './countdown';
import { ManualFrameClock } from './test-kit';

/**
 * A new controller reads the same clock as the state, so both agree on the time. A test that
 * passes its own controller must also pass the clock that controller was built with.
 */
function shownClock(seconds = 1500, controller?: CountDownController, clock = new ManualFrameClock()) {
  const events: string[] = [];
  const c = controller ?? new CountDownController(() => clock.now());
  const state = new CountdownClockState({
    controller: c,
    duration: seconds,
    onStart: () => events.push('start'),
    onComplete: (ms) => {
      events.push(`complete ${ms}`);
    },
    clock,
  });
  state.initData();
  return { controller: c, state, clock, events };
}

describe('the countdown clock', () => {
  it('shows the full length at rest, counts down while running and rests at the full length again', () => {
    const { controller, state, clock, events } = shownClock(1500);
    expect(state.time).toBe('25:00');
    controller.start();
    clock.frame(0);
    expect(state.time).toBe('25:00');
    // One millisecond is enough to leave 25:00, because the remaining time is cut down to whole
    // seconds: 1,499,999 ms reads 24:59.
    clock.frame(1);
    expect(state.time).toBe('24:59');
    // Brings the run to 1 + 1,499,000 = 1,499,001 ms. The 999 ms left read 00:00, yet the clock is
    // not at rest until they have passed too.
    clock.run(1500_000 - 999 - 1, 1000);
    expect(state.time).toBe('00:00');
    expect(state.atRest).toBe(false);
    clock.run(2000, 1000);
    expect(state.time).toBe('25:00');
    expect(state.atRest).toBe(true);
    expect(events).toEqual(['start', 'complete 0']);
  });

  it('shows a 60-minute countdown as 60:00 at rest and at its start', () => {
    const { controller, state, clock } = shownClock(3600);
    expect(state.time).toBe('60:00');
    controller.start();
    clock.frame(0);
    // Minutes are not carried into hours, so the full hour must read neither 00:00 nor 1:00:00.
    expect(state.time).toBe('60:00');
    expect(controller.getTime()).toBe('60:00');
  });

  it('freezes while paused and resumes from the same remaining time without a second start', () => {
    const { controller, state, clock, events } = shownClock(300);
    controller.start();
    clock.frame(0);
    clock.run(10_000, 1000);
    controller.pause();
    expect(state.paused).toBe(true);
    const frozen = state.time;
    const ring = state.ringValue;
    // These 30 s fall into the pause and must not count. The run had used 10 s before it, and one
    // more second after resuming leaves 300 - 11 = 289 s, which is 04:49.
    clock.run(30_000, 1000);
    expect(state.time).toBe(frozen);
    expect(state.ringValue).toBe(ring);
    controller.resume();
    expect(state.paused).toBe(false);
    clock.frame(0);
    clock.frame(1000);
    expect(state.time).toBe('04:49');
    expect(events).toEqual(['start']);
  });

  it.each([
    ['running', (c: CountDownController) => c.start(), ['start', 'complete 0']],
    [
      'paused',
      (c: CountDownController) => {
        c.start();
        c.pause();
      },
      ['start', 'complete 0'],
    ],
    ['at rest', (_: CountDownController) => {}, []],
  ])('reset while %s runs the completion action only when the clock was not at rest', (_name, before, expected) => {
    const { controller, state, clock, events } = shownClock(300);
    before(controller);
    clock.frame(0);
    clock.frame(5000);
    // The running case has 295 s left here, and still the clock must go back to its full 05:00.
    // The completion action gets 0, not the 5000 ms that have passed.
    controller.reset();
    expect(events).toEqual(expected);
    expect(state.atRest).toBe(true);
    expect(state.paused).toBe(false);
    expect(state.time).toBe('05:00');
  });

  it.each([
    ['at rest', false, []],
    ['while running', true, ['start', 'complete 0']],
  ])('resetTime %s rests the clock at the new length', (_name, running, expected) => {
    const { controller, state, clock, events } = shownClock(1500);
    if (running) {
      controller.start();
      clock.frame(0);
      clock.frame(3000);
    }
    // The new length replaces the 1500 s from the construction for later runs as well: after a
    // start and one second, 299 s are left. A running clock reports its completion first, as with
    // `reset`.
    controller.resetTime(300);
    expect(events).toEqual(expected);
    expect(state.time).toBe('05:00');
    controller.start();
    clock.frame(0);
    clock.frame(1000);
    expect(state.time).toBe('04:59');
  });

  it('starts again from the full length when started while running, and reports the start again', () => {
    const { controller, state, clock, events } = shownClock(300);
    controller.start();
    clock.frame(0);
    clock.frame(60_000);
    // Starting again drops the 60 s already used, but unlike a reset it reports no completion for
    // the run it replaces.
    controller.start();
    clock.frame(0);
    expect(state.time).toBe('05:00');
    expect(events).toEqual(['start', 'start']);
  });

  it('gives "00:00" from getTime at rest while the clock shows its length', () => {
    const { controller, state } = shownClock(1500);
    // `getTime` and the state's `time` differ at rest only by design of what they report: the
    // first gives the time left of a run, the second the length to be run.
    expect(controller.getTime()).toBe('00:00');
    expect(state.time).toBe('25:00');
  });

  it('moves the ring from empty to full over the run', () => {
    const { controller, state, clock } = shownClock(100);
    controller.start();
    clock.frame(0);
    expect(state.ringValue).toBe(0);
    // A quarter of the 100 s length, 25,000 / 100,000 = 0.25.
    clock.frame(25_000);
    expect(state.ringValue).toBeCloseTo(0.25);
  });
});

describe('a countdown handle used before its clock is shown', () => {
  it('keeps the length and the run and hands them to the clock when it appears', () => {
    const clock = new ManualFrameClock();
    const controller = new CountDownController(() => clock.now());
    controller.resetTime(600);
    controller.start();
    clock.wait(30_000);
    expect(controller.getTime()).toBe('09:30');
    // The 1500 s given here must lose against the 600 s set on the controller. With 30 s already
    // gone, 570 s are left, which is 09:30.
    const { state, events } = shownClock(1500, controller, clock);
    clock.frame(0);
    expect(state.time).toBe('09:30');
    // The run began before there was a callback to tell, so the start is reported when the clock
    // appears, and just once.
    expect(events).toEqual(['start']);
    clock.frame(1000);
    expect(state.time).toBe('09:29');
  });

  it.each([
    [
      'pause',
      (c: CountDownController) => {
        c.start();
        c.pause();
      },
      '04:50',
      true,
    ],
    [
      'reset',
      (c: CountDownController) => {
        c.start();
        c.reset();
      },
      '05:00',
      false,
    ],
    ['resetTime only', (_: CountDownController) => {}, '05:00', false],
  ])('applies a pending %s when the clock appears', (_name, ops, text, paused) => {
    const clock = new ManualFrameClock();
    const controller = new CountDownController(() => clock.now());
    // Common to the three rows, which is why the last one needs no operation of its own.
    controller.resetTime(300);
    ops(controller);
    if (paused) {
      // The pause came 10 s into the run.
      controller.resume();
      // The row's own pause came at 0 s, so the run is resumed for 10 s and paused again, leaving
      // 290 s, or 04:50.
      clock.wait(10_000);
      controller.pause();
    }
    // A minute that must change nothing, since each row leaves the controller either paused or at
    // rest.
    clock.wait(60_000);
    const { state } = shownClock(1500, controller, clock);
    clock.frame(0);
    clock.frame(5000);
    expect(state.time).toBe(text);
    expect(state.paused).toBe(paused);
  });

  it('keeps a run going across the clock being removed and shown again', () => {
    const clock = new ManualFrameClock();
    const first = shownClock(300, undefined, clock);
    first.controller.start();
    clock.frame(0);
    clock.frame(10_000);
    // Disposing of the state does not end the run, which lives on in the controller: 10 s shown
    // and 20 s hidden leave 270 s, or 04:30. The second state takes that over in spite of its own
    // length of 1500 s.
    first.state.dispose();
    clock.wait(20_000);
    expect(first.controller.getTime()).toBe('04:30');
    const second = shownClock(1500, first.controller, clock);
    clock.frame(0);
    expect(second.state.time).toBe('04:30');
  });
});

describe('a countdown that follows its host’s timer', () => {
  it('shows the host’s time from a late start, over frames that did not come, at a pause, and rests at its end', () => {
    let hostMs = 0;
    const { controller, state, clock, events } = shownClock(600);
    controller.follow(() => hostMs);
    // The host is already 120 s in when the start comes, so 480 s are left and 08:00 shows before
    // any frame.
    hostMs = 120_000;
    controller.start();
    expect(state.time).toBe('08:00');
    // The host jumps to 300.5 s while the frame clock moves by about one second. The text must
    // follow the host: 299.5 s left reads 04:59.
    hostMs = 300_500;
    clock.wait(1000);
    clock.frame(16);
    expect(state.time).toBe('04:59');
    controller.pause();
    // The host's time goes on during the pause, but the shown time must stay where it was.
    hostMs = 400_000;
    clock.run(5000);
    expect(state.time).toBe('04:59');
    controller.resume();
    // The host reaches the full 600 s, so the next frame ends the run although the frame clock
    // itself has counted far less.
    hostMs = 600_000;
    clock.frame(16);
    expect(state.atRest).toBe(true);
    expect(events).toEqual(['start', 'complete 0']);
  });

  it('gives a run started before the clock was shown the host’s time when it appears', () => {
    let hostMs = 0;
    const clock = new ManualFrameClock();
    const controller = new CountDownController(() => clock.now());
    controller.follow(() => hostMs);
    controller.resetTime(600);
    controller.start();
    // The host's 180 s leave 420 s of the 600, so 07:00 must show as soon as the clock appears,
    // without a frame.
    hostMs = 180_000;
    const { state } = shownClock(1500, controller, clock);
    expect(state.time).toBe('07:00');
  });
});
