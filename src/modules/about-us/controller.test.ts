/*
 * Runs the version-line tap counter on a clock the test moves by hand, so no test waits in real
 * time. The fake dependencies, the clock and the toast list share one closure: taps advances the
 * clock, which fires due timers, then taps the controller and looks for a new toast. Each test
 * builds its own set, so no count or pending timer carries over. The last block checks the shape
 * of the introduction text.
 */
import { describe, expect, it } from 'vitest';
import { AboutUsController, aboutIntroText, VERSION_TAP_WINDOW_MS } from './controller';

/** A controller on a fake clock: `tap(gapMs)` waits that long and then taps the version line. */
function onFakeClock() {
  let now = 0;
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  const toasts: string[] = [];
  const controller = new AboutUsController({
    info: () => ({ channelName: 'appstroe', buildNumber: 27 }),
    showToast: (title, text) => toasts.push(`${title}|${text}`),
    // The timer object itself serves as the handle, so clearTimer can switch it off by flipping
    // its live flag. Cleared timers stay in the list and are skipped.
    setTimer: (fn, ms) => {
      const timer = { at: now + ms, fn, live: true };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      (handle as { live: boolean }).live = false;
    },
  });
  // The clock moves first and the comparison includes equality, so a timer set for 1000 ms fires
  // on an advance of exactly 1000. Marking it dead before the call keeps a one-shot timer from
  // firing again on a later advance.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers) {
      if (timer.live && timer.at <= now) {
        timer.live = false;
        timer.fn();
      }
    }
  };
  // Returns after which taps (1-based) a toast came.
  const taps = (gaps: number[]) =>
    gaps.flatMap((gap, index) => {
      // The wait comes before the tap, so a gap that reaches the window ends the old run first and
      // this tap counts as 1.
      advance(gap);
      const before = toasts.length;
      controller.onVersionClicked();
      return toasts.length > before ? [index + 1] : [];
    });
  return { controller, toasts, taps, advance };
}

const quick = (n: number) => Array<number>(n).fill(100);

describe('AboutUsController.onVersionClicked', () => {
  // In the last row the 1500 ms pause ends a run of five, so tap 6 starts again at 1 and tap 15 is
  // the tenth of the new run.
  it.each([
    ['nine quick taps', quick(9), []],
    ['ten quick taps', quick(10), [10]],
    ['twenty quick taps', quick(20), [10, 20]],
    ['taps just under a second apart', Array<number>(10).fill(VERSION_TAP_WINDOW_MS - 1), [10]],
    ['a pause of a full second before the tenth', [...quick(9), VERSION_TAP_WINDOW_MS], []],
    ['five quick, a pause, then ten quick', [...quick(5), 1500, ...quick(9)], [15]],
  ])('%s show the toast at taps %j', (_name, gaps, shown) => {
    expect(onFakeClock().taps(gaps)).toEqual(shown);
  });

  it('shows the channel name and the build number under "版本号"', () => {
    const clock = onFakeClock();
    clock.taps(quick(10));
    expect(clock.toasts).toEqual(['版本号|appstroe - 27']);
  });

  it('starts again from nothing after the toast and after the pause', () => {
    const clock = onFakeClock();
    clock.taps(quick(10));
    expect(clock.controller.count).toBe(0);
    clock.taps(quick(3));
    // Three taps leave a timer pending; only its firing can bring the count from 3 back to 0 here.
    clock.advance(VERSION_TAP_WINDOW_MS);
    expect(clock.controller.count).toBe(0);
  });
});

describe('the introduction text', () => {
  it('has two paragraphs, each opened by seven tabs', () => {
    const paragraphs = aboutIntroText.split('\n');
    expect(paragraphs).toHaveLength(2);
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^\t{7}[^\t]/);
    expect(paragraphs[0]).toBe('\t\t\t\t\t\t\tPelora 是一款记录待办事项、管理日程提醒的效率类应用。');
    expect(paragraphs[1].endsWith('帮助你完成每一个小目标、小计划、小日常。')).toBe(true);
  });
});
