/*
 * Drives SplashController through a fake environment that records its calls, so each test can
 * check which side effects happened and in what order. The setup helper builds the controller,
 * starts its reaction and hands back a switch for the ready flag. Greeting tests run on fake
 * timers, because typing and holding are chained timeouts. Consent tests call onReady themselves
 * and await it, since it finishes only after the dialog's promise settles.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../../platform/platform';
import { type LogLevel, sLog } from '../../utils/log';
import {
  GREETING_CHAR_MS,
  GREETING_HOLD_MS,
  greetingText,
  SplashController,
  type SplashEnv,
  typedSteps,
} from './controller';

/**
 * Stands in for the app. Its answers are plain fields read at call time, so a test may change them
 * after the controller is built, as long as it does so before the call that reads them.
 */
class FakeSplashEnv implements SplashEnv {
  platformKind: PlatformKind = 'web';
  agreed = false;
  firstOpenAt = 0;
  dialogAnswer: Promise<boolean | undefined> = Promise.resolve(true);
  /**
   * Holds the side effects in call order; the getters leave no entry, so an empty list means the
   * controller changed nothing outside itself.
   */
  calls: string[] = [];

  platform() {
    return this.platformKind;
  }
  isAgreePrivacy() {
    return this.agreed;
  }
  appFirstOpenAt() {
    return this.firstOpenAt;
  }
  storeAgreePrivacy() {
    this.calls.push('storeAgreePrivacy');
  }
  startServices() {
    this.calls.push('startServices');
  }
  showPrivacyDialog() {
    this.calls.push('showPrivacyDialog');
    return this.dialogAnswer;
  }
  exitApp() {
    this.calls.push('exitApp');
  }
  async goHome() {
    this.calls.push('goHome');
  }
}

let logs: { level: LogLevel; text: string }[] = [];
/**
 * The log sink and its switch are shared by the whole module, so the values found at load are put
 * back after each test.
 */
const savedSink = sLog.sink;
const savedEnabled = sLog.enabled;
beforeEach(() => {
  logs = [];
  sLog.enabled = true;
  sLog.sink = (level, text) => logs.push({ level, text });
});
afterEach(() => {
  sLog.sink = savedSink;
  sLog.enabled = savedEnabled;
  vi.useRealTimers();
});

/**
 * Calls onInit, so the reaction is already listening when a test flips the flag, but not onReady,
 * which would start the consent check.
 */
function setup() {
  const env = new FakeSplashEnv();
  const ready = observable.box(false);
  const controller = new SplashController(env, ready);
  controller.onInit();
  const setReady = () => runInAction(() => ready.set(true));
  return { env, controller, setReady };
}

describe('the greeting', () => {
  it.each([
    [0, 'Welcome,\nPelora.'],
    [1_700_000_000_000, 'Welcome back,\nPelora.'],
  ])('for a first-open time of %s reads %j', (firstOpenAt, text) => {
    expect(greetingText(firstOpenAt)).toBe(text);
  });

  it('is typed one character at a time, an emoji with its modifier as one', () => {
    expect(typedSteps('Hi,\nP')).toEqual(['H', 'Hi', 'Hi,', 'Hi,\n', 'Hi,\nP']);
    // The thumb and its skin tone are two code points but a single step. Typing by code point
    // would show the untinted thumb first and give four steps instead of three.
    expect(typedSteps('a👍🏽b')).toEqual(['a', 'a👍🏽', 'a👍🏽b']);
    // A carriage return and a line feed are one grapheme; accents stay with their letter.
    expect(typedSteps('a\r\nb')).toEqual(['a', 'a\r\n', 'a\r\nb']);
    expect(typedSteps('e\u0301!')).toEqual(['e\u0301', 'e\u0301!']);
  });

  it('types a character every 40 ms and ends 1000 ms after the last one, once', () => {
    vi.useFakeTimers();
    const { controller } = setup();
    controller.startGreeting('Hey');
    // Ignored because a greeting has already started; a second chain of timers would mix its text
    // into the first.
    controller.startGreeting('Other');
    expect(controller.typed).toBe('');
    vi.advanceTimersByTime(GREETING_CHAR_MS);
    expect(controller.typed).toBe('H');
    vi.advanceTimersByTime(2 * GREETING_CHAR_MS);
    expect(controller.typed).toBe('Hey');
    // "Hey" is complete at 3 × 40 = 120 ms and the hold adds 1000, so the end is due at 1120 ms.
    // This stops at 1119, and the next millisecond ends it.
    vi.advanceTimersByTime(GREETING_HOLD_MS - 1);
    expect(controller.animationDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.animationDone).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops typing when the page is closed', () => {
    vi.useFakeTimers();
    const { controller } = setup();
    controller.startGreeting('Hey');
    vi.advanceTimersByTime(GREETING_CHAR_MS);
    controller.onClose();
    vi.advanceTimersByTime(10_000);
    // Closing cleared the timer for the second character, so the text stays at "H" and the hold
    // never begins.
    expect(controller.typed).toBe('H');
    expect(controller.animationDone).toBe(false);
  });
});

describe('leaving the splash page', () => {
  it.each([
    ['the services are ready first', ['ready', 'greeting']],
    ['the greeting ends first', ['greeting', 'ready']],
  ])('moves to the home shell once both are done, when %s', (_, order) => {
    vi.useFakeTimers();
    const { env, controller, setReady } = setup();
    controller.startGreeting('Hi');
    for (const step of order) {
      // Checked before each step, so the first event alone must not cause a move, whichever of the
      // two it is.
      expect(env.calls).toEqual([]);
      // Typing "Hi" takes 2 × 40 ms and the hold 1000 ms, so 1080 ms brings the greeting to its
      // end.
      if (step === 'ready') setReady();
      else vi.advanceTimersByTime(2 * GREETING_CHAR_MS + GREETING_HOLD_MS);
    }
    expect(env.calls).toEqual(['goHome']);
  });

  it('logs its start and each change of the ready flag', () => {
    const { setReady } = setup();
    setReady();
    expect(logs).toContainEqual({ level: 'warning', text: 'SplashController onInit' });
    // A reaction skips its effect on the first evaluation, so this line comes from the change to
    // true and not from onInit.
    expect(logs).toContainEqual({ level: 'debug', text: 'allServicesReady:true' });
  });

  it('stays while the services never become ready', () => {
    vi.useFakeTimers();
    const { env, controller } = setup();
    controller.startGreeting('Hi');
    vi.advanceTimersByTime(60_000);
    expect(controller.animationDone).toBe(true);
    expect(env.calls).toEqual([]);
  });

  it('no longer moves once its route has closed it', () => {
    vi.useFakeTimers();
    const { env, controller, setReady } = setup();
    controller.startGreeting('Hi');
    vi.advanceTimersByTime(2 * GREETING_CHAR_MS + GREETING_HOLD_MS);
    controller.onClose();
    // onClose disposed the reaction, so the flag completes the pair with nobody listening and
    // goHome is not called.
    setReady();
    expect(env.calls).toEqual([]);
  });
});

describe('the privacy consent', () => {
  it.each<[PlatformKind, boolean]>([
    ['web', false],
    ['ios', false],
    ['android', true],
  ])('on %s with stored consent or off Android, asks nothing (consent stored: %s)', async (platform, agreed) => {
    const { env, controller } = setup();
    env.platformKind = platform;
    env.agreed = agreed;
    await controller.onReady();
    // The early return also skips the refusal branch; otherwise a missing answer would count as a
    // refusal and leave the app.
    expect(env.calls).toEqual([]);
  });

  it('on Android, agreeing stores the consent and then starts the services', async () => {
    const { env, controller } = setup();
    env.platformKind = 'android';
    env.dialogAnswer = Promise.resolve(true);
    await controller.onReady();
    expect(env.calls).toEqual(['showPrivacyDialog', 'storeAgreePrivacy', 'startServices']);
  });

  // The answers are functions so that the rejected promise is created inside its own test, where
  // onReady handles it at once. Created in the table, it would wait unhandled until that test ran.
  it.each([
    ['refusing', () => Promise.resolve(false)],
    ['a dialog closed without an answer', () => Promise.resolve(undefined)],
    ['a dialog that failed to open', () => Promise.reject(new Error('chunk failed'))],
  ])('on Android, %s leaves the app and stores nothing', async (_, answer) => {
    const { env, controller } = setup();
    env.platformKind = 'android';
    env.dialogAnswer = answer();
    await controller.onReady();
    expect(env.calls).toEqual(['showPrivacyDialog', 'exitApp']);
  });

  it('does not ask once the page is already closed', async () => {
    const { env, controller } = setup();
    env.platformKind = 'android';
    controller.onClose();
    await controller.onReady();
    expect(env.calls).toEqual([]);
  });
});
