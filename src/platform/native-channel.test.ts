/*
 * Exercises WebNativeChannel in both directions: outgoing calls are recorded, then resolved or
 * rejected, and lifecycle changes or direct deliveries reach the installed handler. channelOn
 * fixes the platform and supplies a lifecycle the test drives by hand; its `received` array fills
 * as the handler runs. The last test uses a bare channel, which subscribes to no lifecycle.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycleSource } from './fakes';
import { type MethodCall, WebNativeChannel } from './native-channel';
import type { PlatformKind } from './platform';

function channelOn(platform: PlatformKind) {
  const lifecycle = new FakeLifecycleSource();
  const channel = new WebNativeChannel('test/channel', { platform: () => platform, lifecycle });
  const received: MethodCall[] = [];
  channel.setMethodCallHandler((call) => {
    received.push(call);
  });
  return { channel, lifecycle, received };
}

describe('WebNativeChannel', () => {
  it('records outgoing calls and answers the known methods with nothing', async () => {
    const { channel } = channelOn('web');
    // Known methods are looked up by key, so a stored undefined resolves instead of rejecting.
    expect(await channel.invokeMethod('preInit')).toBeUndefined();
    expect(await channel.invokeMethod('requestIDFA')).toBeUndefined();
    // The call is recorded before its answer is looked up, so this rejected one still appears in
    // `calls`.
    await expect(channel.invokeMethod('other', { a: 1 })).rejects.toThrow('No implementation found for method other');
    expect(channel.calls).toEqual([
      { method: 'preInit' },
      { method: 'requestIDFA' },
      { method: 'other', args: { a: 1 } },
    ]);
  });

  // The web row stays empty because its method names are undefined, and the channel returns before
  // delivering.
  it.each([
    ['ios', ['ios_pause', 'ios_resume']],
    ['android', ['android_onPause', 'android_onResume']],
    ['web', []],
  ] as const)('turns pause and resume into the incoming calls of %s', async (platform, expected) => {
    const { lifecycle, received } = channelOn(platform);
    lifecycle.emit('pause');
    lifecycle.emit('resume');
    await Promise.resolve();
    expect(received.map((c) => c.method)).toEqual(expected);
  });

  it('answers an incoming call with what the handler returns, and with nothing without a handler', async () => {
    const channel = new WebNativeChannel('test/channel');
    expect(await channel.deliver('ping')).toBeUndefined();
    channel.setMethodCallHandler(({ method }) => Promise.resolve(`${method}!`));
    expect(await channel.deliver('ping')).toBe('ping!');
  });
});
