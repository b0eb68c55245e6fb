/*
 * Exercises the start-up path of the notification service against a fake adapter that records what
 * it is asked. Each test builds the service through one helper that fixes platform and zone name,
 * runs the permission request or `init()`, then reads the fake's fields, the captured log lines or
 * the static `LocalTimeZone.name`. Taps are simulated by calling the handlers that `init()` handed
 * to the fake, so they need a granted permission first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../platform/fakes';
import type { PlatformKind } from '../../platform/platform';
import { LocalTimeZone } from '../../utils/local-time-zone';
import { NotificationService } from './notification-service';
import { captureLogs } from './test-fixtures';

const logs = captureLogs();
// The zone name is static and outlives a test. Without this reset a granted case would leave
// 'Asia/Shanghai' behind and the refused cases, which expect undefined, would fail.
afterEach(() => {
  LocalTimeZone.name = undefined;
});

function service(platform: PlatformKind, notifications = new FakeLocalNotifications()) {
  return new NotificationService({ notifications, platform: () => platform, timeZoneName: () => 'Asia/Shanghai' });
}

describe('NotificationService', () => {
  it.each([
    ['android granted', 'android', true, true],
    ['ios granted', 'ios', true, true],
    ['android with an absent answer', 'android', null, true],
    ['android refused', 'android', false, false],
    ['ios refused', 'ios', false, false],
  ] as const)('on %s sets up only with the permission', async (_name, platform, answer, setUp) => {
    const notifications = new FakeLocalNotifications();
    notifications.permission = answer;
    await service(platform, notifications).init();

    expect(notifications.permissionRequests).toBe(1);
    // The fake's `initialized` stays undefined until the service calls `initialize`, so being set
    // is the sign that set-up ran. An answer of null passes through `?? true` and lands on the
    // granted side.
    expect(notifications.initialized !== undefined).toBe(setUp);
    expect(LocalTimeZone.name).toBe(setUp ? 'Asia/Shanghai' : undefined);
    expect(logs.some((l) => l.startsWith('info toast'))).toBe(false);
  });

  it('on the web asks nothing and sets nothing up', async () => {
    const notifications = new FakeLocalNotifications();
    const web = service('web', notifications);
    // Asked directly and then again inside `init()`, so the count of 0 below covers both calls.
    await expect(web.requestPermissions()).resolves.toBe(false);
    await web.init();
    expect(notifications.permissionRequests).toBe(0);
    expect(notifications.initialized).toBeUndefined();
  });

  it('initialises with the icon "app_icon" and logs the payloads of taps', async () => {
    const notifications = new FakeLocalNotifications();
    const android = await service('android', notifications).init();
    expect(notifications.initialized?.android).toEqual({ defaultIcon: 'app_icon' });

    const payloads: (string | null)[] = [];
    // Added after `init()`, so this listener sits beside the service's own logging one and a
    // single tap must reach both.
    android.selectNotificationStream.listen((p) => payloads.push(p));
    notifications.handlers?.onResponse({ id: 3, actionId: 'tap', payload: 'task-1', input: null });
    expect(payloads).toEqual(['task-1']);
    expect(logs).toContain('debug selectNotificationStream payload:task-1');
  });

  it('logs a background action tap with its input, and the received stream keeps listening after an error', async () => {
    const notifications = new FakeLocalNotifications();
    const android = await service('android', notifications).init();
    notifications.handlers?.onBackgroundAction({ id: 4, actionId: 'reply', payload: 'p', input: 'ok' });
    android.didReceiveLocalNotificationStream.addError(new Error('first'));
    // A second error is needed, as one alone would not show that the subscription survived the
    // first.
    android.didReceiveLocalNotificationStream.addError(new Error('second'));

    expect(logs).toContain('debug notification(4) action tapped: reply with payload: p');
    expect(logs).toContain('debug notification action tapped with input: ok');
    expect(logs.filter((l) => l.startsWith('error didReceiveLocalNotificationStream onError:'))).toHaveLength(2);
  });

  it('ends its init with the error when the initialisation fails', async () => {
    const notifications = new FakeLocalNotifications();
    // Replaced on this instance only. `init()` awaits the call without catching, so the rejection
    // reaches its caller.
    notifications.initialize = async () => {
      throw new Error('no channel');
    };
    await expect(service('android', notifications).init()).rejects.toThrow('no channel');
  });
});
