/*
 * Tests the app's native channel through a `WebNativeChannel` that records outgoing calls and lets
 * a test deliver incoming ones. `AppChannel` is shared static state, so it is reset and given a
 * new factory before each test; the factory also stores what it builds in `channel`, where the
 * assertions read it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebNativeChannel } from '../platform/native-channel';
import { type PlatformKind, setPlatformForTests } from '../platform/platform';
import { AppChannel, appChannelName } from './app-channel';

let channel: WebNativeChannel;

function start(platform: PlatformKind): WebNativeChannel {
  // The platform must be set before `init`, which decides by it whether to send "preInit".
  setPlatformForTests(platform);
  AppChannel.init();
  return channel;
}

describe('AppChannel', () => {
  beforeEach(() => {
    AppChannel.resetForTests();
    AppChannel.channelFactory = () => {
      channel = new WebNativeChannel(appChannelName, { platform: () => 'web' });
      return channel;
    };
  });
  // Removes the platform override so that it does not outlast the test.
  afterEach(() => setPlatformForTests(undefined));

  it.each([
    ['android', ['preInit']],
    ['ios', []],
    ['web', []],
  ] as const)('on %s sends %j at init', (platform, expected) => {
    expect(start(platform).calls.map((c) => c.method)).toEqual(expected);
  });

  it('starts even when "preInit" fails', async () => {
    AppChannel.channelFactory = () => {
      // With an empty answers table "preInit" gets no answer and fails.
      channel = new WebNativeChannel(appChannelName, { answers: {} });
      return channel;
    };
    start('android');
    // Lets pending promise callbacks run before the checks, so the failed call has a chance to
    // settle.
    await Promise.resolve();
    expect(channel.calls).toEqual([{ method: 'preInit' }]);
    expect(await channel.deliver('android_onPause')).toBeUndefined();
  });

  it('invokes "requestIDFA" on iOS', async () => {
    start('ios');
    await expect(AppChannel.requestIDFA()).resolves.toBeUndefined();
    // The whole list is compared, which also proves that iOS sent nothing at init.
    expect(channel.calls).toEqual([{ method: 'requestIDFA' }]);
  });

  it.each(['android', 'web'] as const)(
    'rejects requestIDFA on %s without calling the native side',
    async (platform) => {
      start(platform);
      await expect(AppChannel.requestIDFA()).rejects.toThrow('requestIDFA only support IOS');
      // On Android the list still holds "preInit", so the test looks for the one method instead of
      // expecting an empty list.
      expect(channel.calls.map((c) => c.method)).not.toContain('requestIDFA');
    },
  );

  it.each([
    ['ios_pause', 'onIOSPause'],
    ['ios_resume', 'onIOSResume'],
    ['android_onResume', 'onAndroidResume'],
    ['android_onPause', 'onAndroidPause'],
  ] as const)('adds one event to its stream per incoming %s and answers with nothing', async (method, stream) => {
    start('web');
    const counts = { onIOSPause: 0, onIOSResume: 0, onAndroidResume: 0, onAndroidPause: 0 };
    // Listening to all four streams also catches an event that lands in the wrong one.
    for (const name of Object.keys(counts) as (keyof typeof counts)[]) {
      AppChannel[name].listen(() => {
        counts[name] += 1;
      });
    }
    expect(await channel.deliver(method)).toBeUndefined();
    // The computed key comes last and overwrites one of the zeros with 1.
    expect(counts).toEqual({
      ...{ onIOSPause: 0, onIOSResume: 0, onAndroidResume: 0, onAndroidPause: 0 },
      [stream]: 1,
    });
  });

  it('ignores an unknown incoming method and answers with nothing', async () => {
    start('android');
    let events = 0;
    for (const stream of [
      AppChannel.onIOSPause,
      AppChannel.onIOSResume,
      AppChannel.onAndroidPause,
      AppChannel.onAndroidResume,
    ]) {
      stream.listen(() => {
        events += 1;
      });
    }
    // The name resembles the known Android methods and carries a payload, yet must reach no
    // stream.
    expect(await channel.deliver('android_onStop', { x: 1 })).toBeUndefined();
    expect(events).toBe(0);
  });

  it('creates the channel once, at first use', () => {
    let built = 0;
    AppChannel.channelFactory = () => {
      built += 1;
      channel = new WebNativeChannel(appChannelName);
      return channel;
    };
    // Setting a factory builds nothing; `init` and the later read of `channel` must then share one
    // instance.
    expect(built).toBe(0);
    start('android');
    void AppChannel.channel;
    expect(built).toBe(1);
    expect(AppChannel.channel.name).toBe('pelora/pel_app_channel');
  });
});
