/*
 * Exercises the focus controller as a whole: its states, timer, records, sound and dialogs. Each
 * test gets a fresh home kit with a database and a controller built on fakes for audio, vibration,
 * system bars and the two dialogs. Time is faked, so `run` plays whole focus periods at once,
 * while `vi.setSystemTime` moves the wall clock without firing a timer. Database reads need real
 * timers, so `records` switches back to them and belongs after the last `run` of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { FocusMode, MusicType } from '../../data/constants/enums';
import type { PlayMusicOptions } from '../../data/services/audio-service';
import { S } from '../../data/services/shared-preferences-service';
import { captureLogs } from '../../data/services/test-fixtures';
import { CountdownClockState, StopwatchClockState, TomatoOwner } from '../../focus-clocks';
import { ManualFrameClock } from '../../focus-clocks/test-kit';
import { FakeSystemBars } from '../../platform/system-bars';
import { BottomBarStatus } from '../home/home-state';
import { addTask, flush, type HomeKit, startHome, stopHome } from '../home/test-kit';
import { FocusController } from './controller';
import { applyRestTime, applyTomatoTime, musicListOffset } from './focus-settings';
import { FocusStatus } from './focus-status';

const logs = captureLogs();
const MIN = 60_000;
let kit: HomeKit;
let focus: FocusController;
/**
 * One log for both the player and the vibration, so tests can also assert the order between them.
 */
let sounds: string[];
let bars: FakeSystemBars;
let opened: { picker: unknown; music: unknown };

/**
 * Builds the controller under test and resets the shared fakes with it, so no sound, bar call or
 * dialog result carries over from the test before.
 */
function makeController(): FocusController {
  sounds = [];
  bars = new FakeSystemBars();
  opened = { picker: undefined, music: undefined };
  const audio = {
    // Logs the enum's name and the `loop` option, so `play seaWave -1` means that sound with
    // `loop` -1.
    playMusic: (music: MusicType, o: PlayMusicOptions) => void sounds.push(`play ${MusicType[music]} ${o.loop}`),
    pause: async () => void sounds.push('pause'),
    resume: async () => void sounds.push('resume'),
    stop: async () => void sounds.push('stop'),
  };
  // Drops the registered controller first, so that the one put below takes its place.
  Get.delete(FocusController);
  const c = new FocusController({
    db: () => kit.db,
    audio: () => audio,
    vibrate: () => void sounds.push('vibrate'),
    systemBars: bars,
    tomatoes: new TomatoOwner(),
    // Read when the picker opens, not when the controller is built, so a test can set
    // `opened.picker` after `beforeEach` has run.
    openTaskPicker: async () => opened.picker,
    openMusic: async () => opened.music,
  });
  return Get.put(FocusController, c, { permanent: true });
}

/** The stored records; the fake timers end here, since the database answers on real ones. */
async function records() {
  // Ends the faked time for this test; advancing the timers afterwards would throw.
  vi.useRealTimers();
  await flush();
  return (await kit.db.focusRecordDao.getAll()).map((r) => ({
    focusMode: r.focusMode,
    isGetTomato: r.isGetTomato,
    ms: r.endAt - r.startAt,
    taskUuid: r.taskUuid ?? null,
  }));
}

/** Runs the fake timers for `ms` (ticks and the delayed clock start included). */
const run = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(async () => {
  // The home kit starts on real timers because its database needs them. Only then is time frozen,
  // and the controller is created last so that it sees the fake clock from the beginning.
  kit = await startHome();
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00') });
  focus = makeController();
});

afterEach(() => {
  // Restores real timers before the home is taken down, also for tests that never called
  // `records`.
  vi.useRealTimers();
  stopHome();
});

describe('loading the settings', () => {
  // The kept ranges are 10 to 60 minutes for a tomato and 1 to 30 for a rest: 99 becomes 60, 3
  // becomes 10, 0 becomes 1 and 45 becomes 30. A sound index of 12 or -1 falls back to none, while
  // 11 is still valid.
  it.each([
    ['defaults', {}, { tomato: 25, rest: 5, music: MusicType.none }],
    ['stored values', { tomato: 40, rest: 10, music: 11 }, { tomato: 40, rest: 10, music: MusicType.waterDrop }],
    ['out of range', { tomato: 99, rest: 0, music: 12 }, { tomato: 60, rest: 1, music: MusicType.none }],
    ['below range', { tomato: 3, rest: 45, music: -1 }, { tomato: 10, rest: 30, music: MusicType.none }],
  ])('%s are clamped and written back', async (_, stored: { tomato?: number; rest?: number; music?: number }, want) => {
    // Compared with undefined so that a stored 0 is written too, and the defaults case leaves the
    // settings untouched.
    if (stored.tomato !== undefined) await S().setTomatoTime(stored.tomato);
    if (stored.rest !== undefined) await S().setRestTime(stored.rest);
    if (stored.music !== undefined) await S().setCurrentMusicModel(stored.music);
    // The controller already exists when the values are stored, so the load is asked for
    // explicitly. Both the fields and the stored settings are then checked, as a clamped value has
    // to reach both.
    focus.initLocalData();
    expect([focus.tomatoTime, focus.restTime, focus.currentMusicModel]).toEqual([want.tomato, want.rest, want.music]);
    expect([S().tomatoTime, S().restTime, S().currentMusicModel]).toEqual([want.tomato, want.rest, want.music]);
  });

  // The index is stored without loading the settings again, so the start itself has to cope with
  // 42.
  it('a stored sound index outside the sounds plays nothing at a start', async () => {
    await S().setCurrentMusicModel(42);
    focus.onClickStartFocus();
    expect(sounds).toEqual(['vibrate', 'play none -1']);
  });
});

describe('the state table', () => {
  // A case is a list of steps applied in order to one controller. Some steps call a handler,
  // others set fields directly, and several do both.
  type Step = (c: FocusController) => void;
  const start: Step = (c) => c.onClickStartFocus();
  const pause: Step = (c) => c.onClickPauseFocus();
  const resume: Step = (c) => c.onClickContinueFocus();
  // `showContinue` is cleared before the exit, so the row checks that the exit leaves it false.
  const end: Step = (c) => {
    c.showContinue = false;
    c.onClickExitFocus();
  };
  // Runs the length of whichever period is on, 25 or 5 minutes by default, plus 250 ms so that a
  // tick at or past the target is included.
  const finish: Step = (c) => run((c.showRest ? c.restTime : c.tomatoTime) * MIN + 250);
  const startRest: Step = (c) => c.onClickStartRest();
  const skipRest: Step = (c) => {
    c.showContinue = true;
    c.currentFocusStatus = FocusStatus.ready;
  };
  const quit: Step = (c) => {
    c.showContinue = false;
    c.currentFocusStatus = FocusStatus.ready;
  };
  // The flag is set after the exit here. The "quit the rest" row makes the same exit without it
  // and ends with `showContinue` false.
  const restDone: Step = (c) => {
    c.onClickExitFocus();
    c.showContinue = true;
  };
  const exit: Step = (c) => c.onClickExitFocus();
  // The trailing underscore keeps the alias apart from the imported `S`, which reads the settings.
  const S_ = FocusStatus;

  // `rest` and `cont` are checked only where a row names them. A finished rest ends in ready, not
  // completed, and the record count stays at 1, because only the focus before it is recorded.
  it.each<[string, Step[], FocusStatus, { rest?: boolean; cont?: boolean; records: number }]>([
    ['start', [start], S_.running, { rest: false, records: 0 }],
    ['pause', [start, pause], S_.pause, { records: 0 }],
    ['continue', [start, pause, resume], S_.running, { records: 0 }],
    ['end after a pause', [start, pause, end], S_.ready, { cont: false, records: 0 }],
    ['completion', [start, finish], S_.completed, { records: 1 }],
    ['start a rest', [start, finish, startRest], S_.running, { rest: true, records: 1 }],
    ['skip the rest', [start, finish, skipRest], S_.ready, { cont: true, records: 1 }],
    ['quit after completion', [start, finish, quit], S_.ready, { cont: false, records: 1 }],
    ['rest done', [start, finish, startRest, restDone], S_.ready, { cont: true, records: 1 }],
    ['quit the rest', [start, finish, startRest, exit], S_.ready, { cont: false, records: 1 }],
    ['rest completes', [start, finish, startRest, finish], S_.ready, { rest: true, records: 1 }],
    ['pause in a rest is refused', [start, finish, startRest, pause], S_.running, { rest: true, records: 1 }],
    ['continue while running is refused', [start, resume], S_.running, { records: 0 }],
    ['a new start drops the running focus', [start, start, pause, end], S_.ready, { records: 0 }],
  ])('%s', async (_, steps, status, want) => {
    for (const step of steps) step(focus);
    expect(focus.currentFocusStatus).toBe(status);
    if (want.rest !== undefined) expect(focus.showRest).toBe(want.rest);
    if (want.cont !== undefined) expect(focus.showContinue).toBe(want.cont);
    expect(await records()).toHaveLength(want.records);
  });

  // Assigning the status is enough to move both the bottom bar and the tomatoes; no handler is
  // called here.
  it.each([
    [FocusStatus.ready, BottomBarStatus.visible, false],
    [FocusStatus.running, BottomBarStatus.invisible, true],
    [FocusStatus.pause, BottomBarStatus.invisible, true],
  ])('status %s puts the bar %s and the tomatoes visible=%s', (status, bar, visible) => {
    focus.addTomato();
    focus.currentFocusStatus = status;
    expect(kit.home.bottomBarStatus).toBe(bar);
    expect(focus.motionModels.map((m) => m.visible)).toEqual([visible]);
  });
});

describe('the wall-clock timer', () => {
  it('completes at the first tick past the target however late it comes', async () => {
    focus.onClickStartFocus();
    // The wall clock jumps 30 minutes without a timer firing, so the status is still running on
    // the next line. The tick within the following 250 ms sees the whole jump, which is why the
    // record lasts 30 minutes and 250 ms rather than 25 minutes.
    vi.setSystemTime(Date.now() + 25 * MIN + 5 * MIN);
    expect(focus.currentFocusStatus).toBe(FocusStatus.running);
    run(250);
    expect(focus.currentFocusStatus).toBe(FocusStatus.completed);
    expect(await records()).toEqual([{ focusMode: 0, isGetTomato: true, ms: 30 * MIN + 250, taskUuid: null }]);
  });

  it('a pause of 10 minutes delays completion by 10 minutes and the record spans the pause', async () => {
    focus.onClickStartFocus();
    run(5 * MIN);
    focus.onClickPauseFocus();
    run(10 * MIN);
    focus.onClickContinueFocus();
    // 5 minutes before the pause and 20 minutes less 500 ms after it are still short of 25. The
    // next 750 ms cross the target, and the record runs from the first start to that point: 5 + 10
    // + 20 = 35 minutes.
    run(20 * MIN - 500);
    expect(focus.currentFocusStatus).toBe(FocusStatus.running);
    run(750);
    expect(focus.currentFocusStatus).toBe(FocusStatus.completed);
    const [record] = await records();
    expect(record?.ms).toBe(35 * MIN);
  });

  it('a clock set back counts as no time', () => {
    focus.onClickStartFocus();
    run(10 * MIN);
    // The clock falls back by an hour after 10 counted minutes. The timers run for 25 minutes and
    // 250 ms in all, so the jump may cost at most 250 ms of progress and must not take back the 10
    // minutes.
    vi.setSystemTime(Date.now() - 60 * MIN);
    run(15 * MIN - 250);
    expect(focus.currentFocusStatus).toBe(FocusStatus.running);
    run(500);
    expect(focus.currentFocusStatus).toBe(FocusStatus.completed);
  });

  it('a tomato of 60 minutes has a target of 3,600,000 ms', () => {
    focus.tomatoTime = 60;
    focus.onClickStartFocus();
    // 60 minutes × 60 seconds × 1,000 ms.
    expect(focus.tomato?.targetTime).toBe(3_600_000);
  });
});

describe('records and tomatoes', () => {
  it('one completion, one record and one tomato per focus, even when completion is asked again', async () => {
    const task = await addTask(kit.db, { title: '读书' });
    focus.currentTask = task;
    focus.onClickStartFocus();
    run(25 * MIN + 250);
    // The focus has already completed by itself. These three further calls must add neither a
    // record nor a tomato, and afterwards the task, the start time and the timer are cleared.
    focus.onCompletedFocus();
    focus.onStopwatchClockEnded();
    focus.onClickExitFocus();
    expect(await records()).toEqual([{ focusMode: 0, isGetTomato: true, ms: 25 * MIN, taskUuid: task.uuid }]);
    expect(focus.tomatoViews).toHaveLength(1);
    expect(focus.currentTask).toBeNull();
    expect(focus.focusBean.startAt).toBe(0);
    expect(focus.tomato?.isRunning).toBe(false);
  });

  it.each([
    ['tomato mode ended by hand writes nothing and keeps the task', FocusMode.tomatoTiming, [], true],
    [
      'stopwatch mode ended by hand writes one record without a tomato earned',
      FocusMode.positiveTiming,
      [{ focusMode: 1, isGetTomato: false, ms: 3 * MIN, taskUuid: 'T' }],
      false,
    ],
  ])('%s', async (_, mode, want, keepsTask) => {
    // Automatic rest is switched on to show that ending by hand does not lead into a rest:
    // `showRest` stays false and the status is ready.
    focus.autoNextRest = true;
    const task = await addTask(kit.db, { title: '写作' });
    focus.currentTask = task;
    focus.currentFocusMode = mode;
    focus.onClickStartFocus();
    run(3 * MIN);
    focus.onClickPauseFocus();
    focus.showContinue = false;
    focus.onClickExitFocus();
    // The clock's end may be reported after the exit; it must not write a second record.
    focus.onStopwatchClockEnded();
    expect(await records()).toEqual(want.map((r) => ({ ...r, taskUuid: task.uuid })));
    // The page gets one tomato for each record, even for the stopwatch record whose `isGetTomato`
    // is false.
    expect(focus.tomatoViews).toHaveLength(want.length);
    expect(focus.currentTask === task).toBe(keepsTask);
    expect(focus.currentFocusStatus).toBe(FocusStatus.ready);
    expect(focus.showRest).toBe(false);
  });

  it('a stopwatch focus left running for its length completes by itself with a tomato earned', async () => {
    focus.currentFocusMode = FocusMode.positiveTiming;
    focus.onClickStartFocus();
    // The stopwatch counts up, but its focus still ends at the tomato length of 25 minutes.
    run(25 * MIN + 250);
    focus.onStopwatchClockEnded();
    expect(await records()).toEqual([{ focusMode: 1, isGetTomato: true, ms: 25 * MIN, taskUuid: null }]);
    expect(focus.currentFocusStatus).toBe(FocusStatus.completed);
  });

  it('a new start while a stopwatch focus runs drops it without a record', async () => {
    focus.currentFocusMode = FocusMode.positiveTiming;
    focus.onClickStartFocus();
    run(2 * MIN);
    focus.onClickStartFocus();
    run(25 * MIN + 250);
    // The record lasts 25 minutes, not 27, so the second start also took a new start time.
    expect(await records()).toEqual([{ focusMode: 1, isGetTomato: true, ms: 25 * MIN, taskUuid: null }]);
  });

  it('the task editor starting over a running period leaves no record of the old one', async () => {
    focus.onClickStartFocus();
    run(10 * MIN);
    focus.currentFocusMode = FocusMode.positiveTiming;
    focus.onClickStartFocus();
    // 10 + 24 = 34 minutes have passed since the first start, yet the focus is still running,
    // because the new period counts from its own start.
    run(24 * MIN);
    expect(focus.currentFocusStatus).toBe(FocusStatus.running);
    expect(await records()).toEqual([]);
  });
});

describe('automatic continuation', () => {
  it('auto rest goes straight into a rest and auto next starts the next focus after it', async () => {
    focus.autoNextRest = true;
    focus.autoNextTomatoTime = true;
    focus.onClickStartFocus();
    // The default lengths give focus, rest, focus. Each run passes one target and the next period
    // starts without a tap. The two focuses leave two records and two tomatoes, and the rest
    // between them leaves neither.
    run(25 * MIN + 250);
    expect([focus.currentFocusStatus, focus.showRest]).toEqual([FocusStatus.running, true]);
    run(5 * MIN + 250);
    expect([focus.currentFocusStatus, focus.showRest]).toEqual([FocusStatus.running, false]);
    run(25 * MIN + 250);
    expect(await records()).toHaveLength(2);
    expect(focus.tomatoViews).toHaveLength(2);
  });

  it('without auto next a finished rest leaves the page ready', () => {
    focus.autoNextRest = true;
    focus.onClickStartFocus();
    // One run covers both periods, 25 + 5 minutes, with 250 ms to spare for each. `showRest` stays
    // true after the rest, so the ready page still knows which kind of period came last.
    run(30 * MIN + 500);
    expect([focus.currentFocusStatus, focus.showRest]).toEqual([FocusStatus.ready, true]);
  });

  it('a rest ended by hand starts no focus even with auto next', () => {
    focus.autoNextTomatoTime = true;
    focus.onClickStartRest();
    run(MIN);
    focus.onClickExitFocus();
    // Ten idle minutes would bring out a next focus started late by a timer left over from the
    // rest.
    run(10 * MIN);
    expect(focus.currentFocusStatus).toBe(FocusStatus.ready);
  });
});

describe('the delayed clock start', () => {
  it.each([
    ['a pause', (c: FocusController) => c.onClickPauseFocus(), FocusStatus.pause],
    ['an exit', (c: FocusController) => c.onClickExitFocus(), FocusStatus.ready],
  ])('is cancelled by %s within 200 ms', (_, act, status) => {
    // The spy still calls the real method. The action comes at 100 ms, inside the 200 ms delay,
    // and the later second runs well past it, so a start that was not cancelled would be counted.
    const start = vi.spyOn(focus.countDownController, 'start');
    focus.onClickStartFocus();
    run(100);
    act(focus);
    run(1000);
    expect(start).not.toHaveBeenCalled();
    expect(focus.currentFocusStatus).toBe(status);
  });

  it('"继续" after a pause that cancelled it starts the clock rather than resuming it', () => {
    const start = vi.spyOn(focus.stopwatchController, 'start');
    const resume = vi.spyOn(focus.stopwatchController, 'resume');
    focus.currentFocusMode = FocusMode.positiveTiming;
    focus.onClickStartFocus();
    run(100);
    focus.onClickPauseFocus();
    focus.onClickContinueFocus();
    // No time passes after the continue, so the clock has to start at once, without a second
    // delay. Resuming would be wrong because this clock was never started.
    expect([start.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
  });

  it('a second start within 200 ms starts the clock once, for the new period', () => {
    const resets: number[] = [];
    vi.spyOn(focus.countDownController, 'resetTime').mockImplementation((s) => void resets.push(s));
    const start = vi.spyOn(focus.countDownController, 'start');
    focus.onClickStartFocus();
    run(100);
    focus.onClickStartRest();
    // The first start would have been due 100 ms into this run and the rest's start at its end.
    // Only the rest's may happen, so the clock is reset once, to 5 × 60 = 300 seconds.
    run(200);
    expect(start).toHaveBeenCalledTimes(1);
    expect(resets).toEqual([5 * 60]);
  });
});

describe('the shown time', () => {
  /** The focus page's clock of the mode, shown on frames drawn by the test. */
  function shownClock(mode: FocusMode) {
    const frames = new ManualFrameClock();
    focus.currentFocusMode = mode;
    const state =
      mode === FocusMode.tomatoTiming
        ? new CountdownClockState({ controller: focus.countDownController, duration: 25 * 60, clock: frames })
        : new StopwatchClockState({ controller: focus.stopwatchController, clock: frames });
    // The clock state is attached before the focus starts, and its frames come only when the test
    // draws them, so a sleep can be played as wall time passing with no frame.
    state.initData();
    return { frames, state };
  }

  // The timer's own time at the four readings is 5:00.2, 15:00.2, 15:00.45 and 24:59.95. The
  // stopwatch cuts that to whole seconds; the countdown cuts what is left of 25 minutes, so
  // 19:59.8 shows as 19:59 and the last 0.05 seconds as 00:00.
  it.each([
    ['countdown', FocusMode.tomatoTiming, ['19:59', '09:59', '09:59', '00:00']],
    ['stopwatch', FocusMode.positiveTiming, ['05:00', '15:00', '15:00', '24:59']],
  ])('the %s shows the timer’s time after a sleep that began before it started', (_, mode, texts) => {
    const { frames, state } = shownClock(mode);
    const seen: string[] = [];
    focus.onClickStartFocus();
    // Asleep for 5 minutes within the 200 ms: no timer ran, and the wall clock moved on.
    vi.setSystemTime(Date.now() + 5 * MIN);
    run(200);
    frames.frame();
    seen.push(state.time);
    // Asleep again for 10 minutes: no frame was drawn, and the first one on waking shows the timer's time.
    vi.setSystemTime(Date.now() + 10 * MIN);
    frames.frame();
    seen.push(state.time);
    run(250);
    focus.onClickPauseFocus();
    // An hour passes on the frame clock during the pause, and the text must not move.
    frames.wait(60 * MIN);
    frames.frame();
    seen.push(state.time);
    focus.onClickContinueFocus();
    frames.run(1000);
    vi.setSystemTime(Date.now() + 10 * MIN - 500);
    frames.frame();
    seen.push(mode === FocusMode.tomatoTiming ? state.time : focus.stopwatchController.getTime());
    expect(seen).toEqual(texts);
  });
});

describe('sound and the running mask', () => {
  it('with a sound chosen, pause, continue and exit drive the player; with none they make no calls', async () => {
    await S().setCurrentMusicModel(MusicType.seaWave);
    focus.onClickStartFocus();
    focus.onClickPauseFocus();
    focus.onClickContinueFocus();
    focus.onClickExitFocus();
    expect(sounds).toEqual(['vibrate', 'play seaWave -1', 'pause', 'resume', 'stop']);
    await S().setCurrentMusicModel(MusicType.none);
    sounds.length = 0;
    focus.onClickStartFocus();
    focus.onClickPauseFocus();
    focus.onClickContinueFocus();
    // A start calls the player even for no sound, but pause, continue and completion then add
    // nothing to the log.
    run(25 * MIN + 250);
    expect(sounds).toEqual(['vibrate', 'play none -1']);
  });

  it('a tap while running shows the mask with the clock text, hides the bars and tomatoes; completion closes it', () => {
    focus.addTomato();
    focus.onClickStartFocus();
    focus.onClickFocusMask();
    expect(focus.showRunningMask).toBe(true);
    expect(focus.currentRunningTime).toMatch(/^\d\d:\d\d$/);
    expect(bars.calls).toEqual(['immersive']);
    expect(focus.motionModels[0]?.visible).toBe(false);
    // Completion has to undo everything the mask did: it closes the mask, restores the bars
    // exactly once and clears the mask's timer.
    run(25 * MIN + 250);
    expect(focus.showRunningMask).toBe(false);
    expect(bars.calls).toEqual(['immersive', 'restore']);
    expect(focus.maskTimer).toBeNull();
  });

  it('a tap while paused shows no mask', () => {
    focus.onClickStartFocus();
    focus.onClickPauseFocus();
    focus.onClickFocusMask();
    expect(focus.showRunningMask).toBe(false);
  });

  // A plain object with a uuid and a title is accepted as a task. Undefined and a string leave the
  // task chosen before in place, so a dismissed picker does not clear it.
  it.each([
    ['a task', { uuid: 'x', title: '读书' }, '读书'],
    ['nothing', undefined, '写作'],
    ['a non-task', 'oops', '写作'],
  ])('the picker closed with %s sets the task only when it is one', async (_, result, title) => {
    const task = await addTask(kit.db, { title: '写作' });
    focus.currentTask = task;
    opened.picker = result;
    await focus.onClickSelectedTaskItem();
    expect(focus.currentTask?.title).toBe(title);
  });

  it.each([
    ['a new sound is stored', MusicType.frog, MusicType.frog],
    ['nothing changes nothing', undefined, MusicType.none],
  ])('the sound dialog: %s and the preview stops', async (_, result, want) => {
    opened.music = result;
    await focus.onClickBackgroundMusic();
    expect(focus.currentMusicModel).toBe(want);
    expect(S().currentMusicModel).toBe(want);
    // The player is stopped whether or not a sound was picked, since a preview may still be
    // playing when the dialog closes.
    expect(sounds).toEqual(['stop']);
  });
});

it('logs nothing at error level in a normal focus', async () => {
  focus.onClickStartFocus();
  run(25 * MIN + 250);
  // Waits for the database work, so that an error logged while the record is stored would be seen
  // below.
  await records();
  expect(logs.filter((l) => l.startsWith('error') && !l.includes('FocusController close'))).toEqual([]);
});

describe('the settings sheet', () => {
  // `showRest` decides which length the ready clock stands for. A change to the other length is
  // stored but leaves the clock alone; a matching one resets it in seconds, so 40 minutes become
  // 2,400.
  it.each([
    ['a tomato length after a focus resets the ready clock', false, 'tomato', 40, [40 * 60]],
    ['a tomato length after a rest leaves the clock', true, 'tomato', 40, []],
    ['a rest length after a rest resets the clock', true, 'rest', 8, [8 * 60]],
    ['a rest length after a focus leaves the clock', false, 'rest', 8, []],
  ])('%s', (_, afterRest, which, minutes, want) => {
    const resets: number[] = [];
    vi.spyOn(focus.countDownController, 'resetTime').mockImplementation((s) => void resets.push(s));
    focus.showRest = afterRest;
    if (which === 'tomato') applyTomatoTime(focus, minutes);
    else applyRestTime(focus, minutes);
    expect(resets).toEqual(want);
    expect(which === 'tomato' ? S().tomatoTime : S().restTime).toBe(minutes);
  });

  // Up to index 8 the cases expect no scrolling; index 11 gives 3 × 90 − 40 = 230.
  it.each([
    [0, 0],
    [8, 0],
    [11, 90 * 3 - 40],
  ])('the sound list for index %i opens scrolled by %i', (index, offset) => {
    expect(musicListOffset(index, 90, 40)).toBe(offset);
  });
});
