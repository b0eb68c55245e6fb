// The HTTP service and the account commands against the sync server on 127.0.0.1.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastCode, type RunningServer, serverKit } from '../../../server/src/test-kit';
import { Get } from '../../core/registry';
import { DeviceKeyType, DeviceType } from '../../gen/data/device_meta_pb';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { VerificationType } from '../../gen/request/account_pb';
import type { ConnectionType } from '../../platform/network';
import { AppService } from '../services/app-service';
import { S } from '../services/shared-preferences-service';
import { captureLogs, registerPreferences } from '../services/test-fixtures';
import { CommandApis, type DeviceOs, deviceKinds } from './command-apis';
import { HttpService, type HttpServiceDeps } from './http-service';
import { putTestHttp } from './http-test-kit';

/**
 * Tests that need a server start one through `kit.start()`, passing the behaviour it should show;
 * `kit.storage` lets a test read what that server stored.
 */
const kit = serverKit();
/**
 * One live array for all tests, each line being the level followed by the text, as in "error
 * apiRequest respose Logout 410". Tests empty it in place with `length = 0`, because a new array
 * would not be filled.
 */
const logs = captureLogs();
const phone = '13800000001';
const password = 'pw-秘密-1';

/**
 * The last path segment of each API request in order, so ".../api/RegDevice" is kept as
 * "RegDevice".
 */
let fetchCalls: string[] = [];
beforeEach(async () => {
  await registerPreferences();
  // The default dependencies of `HttpService` read the token from the preferences and the build
  // number from this service, so both must be registered before a command runs.
  Get.put(AppService, new AppService('1', 'web-channel'));
  fetchCalls = [];
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    // The filter keeps the tests' own control calls, such as the post to "/test/switches", out of
    // the list.
    if (url.includes('/api/')) fetchCalls.push(url.slice(url.lastIndexOf('/') + 1));
    return realFetch(input, init);
  });
});
afterEach(() => {
  // Resetting the registry also closes the HTTP service, which makes `HttpService.to` forget it;
  // otherwise the next test could be served by this test's instance.
  Get.reset();
  vi.restoreAllMocks();
});

/** A registered HTTP service on `server`, with the platform facts given. */
async function httpOn(server: RunningServer | undefined, deps: Partial<HttpServiceDeps> = {}) {
  const forcedSignOut = vi.fn();
  // `deps` is spread last, so a test can replace the spy, even with an explicit `undefined`.
  const service = await putTestHttp(server?.url, { forcedSignOut, ...deps });
  return { service, forcedSignOut };
}

/**
 * The new switches take the place of the earlier ones, so `{}` returns the server to normal. The
 * list of calls is emptied afterwards, so later assertions see just the commands sent under the
 * new switches.
 */
async function switchServer(server: RunningServer, switches: object) {
  await fetch(`${server.url}/test/switches`, { method: 'POST', body: JSON.stringify(switches) });
  fetchCalls = [];
}

/**
 * Needs a registered HTTP service. The order is fixed: the code can be read only after the
 * verification request made the server issue it. Afterwards the device is signed in, so
 * `getUserInfo` answers 200 instead of 410.
 */
async function signUp(server: RunningServer): Promise<void> {
  expect((await CommandApis.verifyCellphone(phone, VerificationType.RegisterVerification))?.status).toBe(200);
  const code = await lastCode(server.url, phone);
  expect((await CommandApis.register(phone, password, code))?.status).toBe(200);
}

describe('local codes', () => {
  it.each([
    ['451 without network, with its log line', { connectivity: () => 'none' as ConnectionType }, true, 451],
    ['452 without a build number', { buildNumber: () => undefined }, true, 452],
    ['450 before the client exists, without a log line', {}, false, 450],
  ])('answers %s, sending nothing', async (_case, deps, init, status) => {
    const server = await kit.start();
    // Connectivity is given because it is asked before the client and the build number; the rows
    // then override one fact each. A real server is running, so the empty call list shows that the
    // service itself held the command back.
    const service = new HttpService({ endpoint: server.url, connectivity: () => 'wifi', ...deps });
    if (init) await service.init();
    expect((await service.apiRequest(ProtocolType.Login))?.status).toBe(status);
    expect(fetchCalls).toEqual([]);
    // 451 and 452 are logged as they are made, while 450 is returned directly, so the expected
    // value turns on that one code.
    expect(logs.some((l) => l.includes(`${status}`))).toBe(status !== 450);
  });

  it('answers 453 when the registration brings no token, and registers again next time', async () => {
    // The registration gets an ordinary reply envelope with status 500, which is no exception.
    // `registerOnce` therefore reports success, and 453 comes from the second look at the still
    // empty token.
    const server = await kit.start({ switches: { status: 500, commands: ['RegDevice'] } });
    await httpOn(server);
    expect((await CommandApis.getUserInfo()).status).toBe(453);
    expect(logs).toContain('error apiRequest respose GetUserInfo 453');
    await switchServer(server, {});
    // Signed in nowhere: the server's 410 reaches the caller as no reply.
    expect(await CommandApis.getUserInfo()).toEqual({});
    // The shared registration promise is cleared once it settles, so the second command starts a
    // fresh one instead of reusing the outcome of the first.
    expect(fetchCalls).toEqual(['RegDevice', 'GetUserInfo']);
  });

  it('refuses a plain-http endpoint on another host in a release build', async () => {
    const cases: Array<[string, string | undefined, boolean]> = [
      ['http://api.example.com', undefined, false],
      ['http://127.0.0.1:8787', undefined, true],
      ['http://localhost:8787', undefined, true],
      ['http://pelora.lan:8080', 'http://pelora.lan:8080', true],
      ['', 'http://pelora.lan:8080', true],
      ['https://api.example.com', undefined, true],
      ['ftp://api.example.com', undefined, false],
    ];
    for (const [endpoint, appOrigin, allowed] of cases) {
      const service = await new HttpService({ endpoint, appOrigin, release: true }).init();
      // The endpoint is passed as the assertion message, so a failure names its row.
      expect(service.client !== undefined, endpoint).toBe(allowed);
    }
    // The address refused in the first row is accepted here, since plain http is restricted for
    // release builds alone.
    expect((await new HttpService({ endpoint: 'http://api.example.com', release: false }).init()).client).toBeDefined();
  });
});

describe('device registration', () => {
  it('registers first, once for two commands sent together, then sends both with the new token', async () => {
    const server = await kit.start();
    await httpOn(server);
    // Both commands find no token and wait on the same registration promise. The two results
    // differ in shape because `getUserInfo` wraps a missing reply in an empty `APIResponse`, while
    // `logout` hands on `undefined`.
    const [a, b] = await Promise.all([CommandApis.getUserInfo(), CommandApis.logout()]);
    // Both reached the server with the token: it answered 410, as nobody is signed in on the device.
    expect([a, b]).toEqual([{}, undefined]);
    // Three calls are one registration plus two commands. The order of the two commands is left
    // open; only the registration must come first.
    expect(fetchCalls).toHaveLength(3);
    expect(fetchCalls.filter((c) => c === 'RegDevice')).toHaveLength(1);
    expect(fetchCalls[0]).toBe('RegDevice');
    // The token outlives the two 410 replies because the forced sign-out is a spy here and clears
    // nothing.
    expect(S().token).not.toBe('');
  });

  it("sends the stored identifier, the locale, time zone 8 and the channel, with the platform's kinds", async () => {
    const server = await kit.start();
    // Must be stored before the first command, since that command triggers the registration that
    // sends it.
    await S().setImeiOrIdfa('device-1');
    await httpOn(server, { registerDevice: () => CommandApis.registerDevice('android') });
    await CommandApis.getUserInfo();
    const [row] = await kit.storage.query<Record<string, unknown>>(
      'SELECT device_type, dk_type, dk_value, channel FROM sessions',
    );
    expect(row).toEqual({
      device_type: DeviceType.DeviceTypeAndroid,
      dk_type: DeviceKeyType.DKTypeIMEI,
      dk_value: 'device-1',
      channel: 'web-channel',
    });
  });

  // Only Android and iOS have an identifier kind of their own; the other rows expect the undefined
  // kind, even where the device type is known.
  it.each<[DeviceOs, DeviceType, DeviceKeyType]>([
    ['android', DeviceType.DeviceTypeAndroid, DeviceKeyType.DKTypeIMEI],
    ['ios', DeviceType.DeviceTypeIOS, DeviceKeyType.DKTypeIDFA],
    ['macos', DeviceType.DeviceTypeMacOS, DeviceKeyType.DKTypeUndefined],
    ['linux', DeviceType.DeviceTypeLinux, DeviceKeyType.DKTypeUndefined],
    ['windows', DeviceType.DeviceTypeWindows, DeviceKeyType.DKTypeUndefined],
    ['other', DeviceType.DeviceTypeUndefined, DeviceKeyType.DKTypeUndefined],
  ])('names %s as device %s with identifier kind %s', (os, deviceType, dkType) => {
    expect(deviceKinds(os)).toEqual({ deviceType, dkType });
  });

  it('gives no reply, and no unhandled rejection, when the registration itself fails', async () => {
    const server = await kit.start();
    await httpOn(server, {
      // `registerOnce` catches this error and resolves to true, so both waiting commands end with
      // no reply. Its promise does not reject, which also keeps the `finally` chained to it from
      // raising an unhandled rejection.
      registerDevice: async () => {
        throw new Error('no identifier');
      },
    });
    const replies = await Promise.all([CommandApis.getUserInfo(), CommandApis.logout()]);
    expect(replies).toEqual([{}, undefined]);
    expect(fetchCalls).toEqual([]);
  });
});

describe('replies', () => {
  it('replaces the token when a reply brings a new one, also with a status other than 200', async () => {
    const server = await kit.start();
    await httpOn(server);
    await CommandApis.getUserInfo();
    const first = S().token;
    // The registration has already logged a "new token" line, so the log is emptied before
    // checking that an unchanged token adds none.
    logs.length = 0;
    await CommandApis.getUserInfo();
    expect(S().token).toBe(first);
    expect(logs.filter((l) => l.includes('new token'))).toEqual([]);

    // The token is stored before any caller looks at the status, so a 403 can still bring a new
    // one. A 410 is the exception: it returns before that step.
    await switchServer(server, { rotateToken: true, status: 403 });
    expect((await CommandApis.getUserInfo()).status).toBe(403);
    expect(S().token).not.toBe(first);
    expect(logs).toContain('warning apiRequest respose new token');
  });

  it('gives no reply to a 410 and starts the forced sign-out once', async () => {
    const server = await kit.start();
    const { forcedSignOut } = await httpOn(server);
    expect(await CommandApis.logout()).toBeUndefined();
    // The sign-out is started without being awaited, so it may run after the caller has its
    // answer; hence the polling.
    await vi.waitFor(() => expect(forcedSignOut).toHaveBeenCalledTimes(1));
    expect(logs).toContain('error apiRequest respose Logout 410');
  });

  it('drops the dead token after a 410 when no session service took over', async () => {
    const server = await kit.start();
    // The explicit `undefined` removes the spy, so the service's default applies: with no handler
    // installed it sets the token to the empty string.
    await httpOn(server, { forcedSignOut: undefined });
    expect(await CommandApis.logout()).toBeUndefined();
    await vi.waitFor(() => expect(S().token).toBe(''));
  });

  it.each([
    ['an HTTP error', { httpError: 502 }, 'HttpStatusError'],
    ['a garbage body', { garbage: true }, 'Error'],
    ['no headers within the connect time-out', { delayMs: 2500, delayPhase: 'headers' }, 'connect time-out'],
    ['a body that stalls past the receive time-out', { delayMs: 2500, delayPhase: 'body' }, 'receive time-out'],
  ])('gives no reply after %s and logs the failure', async (_case, switches, text) => {
    const server = await kit.start();
    // Short time-outs, yet long enough for a busy machine to answer the commands that are not held back.
    await httpOn(server, { timeouts: { connectTimeout: 1000, receiveTimeout: 1000 } });
    // Registers the device beforehand, so the command under test is a single exchange with a token
    // already in place.
    await CommandApis.getUserInfo();
    await switchServer(server, { ...switches, commands: ['VersionUpdateCheck'] });
    expect(await CommandApis.versionUpdateCheck({ channel: 'web' })).toEqual({});
    // A stalled header phase is logged with "connect time-out after 1000 ms": the server waits
    // 2500 ms and the limit is 1000 ms.
    const line = logs.find((l) => l.startsWith('error apiRequest error VersionUpdateCheck'));
    expect(line).toContain(text);
  });

  it('gives status 200 with the decoded body, and the body only then', async () => {
    const server = await kit.start({
      latestVersion: {
        versionCode: 9,
        versionName: '2.0',
        updateDetail: '新版本',
        forceUpdate: false,
        fromMarket: false,
        downloadUrl: 'javascript:alert(1)',
      },
    });
    await httpOn(server);
    // The server offers version 9, so a client at 7 needs the update and one at 9 does not. The
    // download address is handed on exactly as received, whatever its scheme.
    const update = await CommandApis.versionUpdateCheck({ channel: 'web', versionCode: 7 });
    expect(update).toMatchObject({ status: 200, data: { needUpdate: true, downloadUrl: 'javascript:alert(1)' } });
    const current = await CommandApis.versionUpdateCheck({ channel: 'web', versionCode: 9 });
    expect(current.data?.needUpdate).toBe(false);
    expect((await CommandApis.login('13900000000', 'x')).data).toBeUndefined();
  });
});

describe('account commands', () => {
  it('run a whole account life without the token or the password in any log line', async () => {
    const server = await kit.start();
    await httpOn(server);
    await signUp(server);
    const user = await CommandApis.getUserInfo();
    expect(user.status).toBe(200);
    expect(user.data?.nickName).not.toBe('');
    expect((await CommandApis.updateUserInfo('新名字'))?.status).toBe(200);
    expect((await CommandApis.getUserInfo()).data?.nickName).toBe('新名字');
    expect((await CommandApis.logout())?.status).toBe(200);
    expect((await CommandApis.login(phone, 'wrong')).status).toBe(406);
    const login = await CommandApis.login(phone, password);
    expect(login).toMatchObject({ status: 200, data: { cellphone: phone, nickName: '新名字' } });
    // Codes for one number are rate limited: asking again at once gives 429, as the next test
    // shows. Moving the server's clock by 31 seconds avoids a real wait.
    server.clock.now += 31_000;
    expect((await CommandApis.verifyCellphone(phone, VerificationType.ForgetPassword))?.status).toBe(200);
    const code = await lastCode(server.url, phone);
    expect((await CommandApis.forgetPassword(phone, `${password}2`, code))?.status).toBe(200);
    expect((await CommandApis.cancellationAccount())?.status).toBe(200);
    // The password is the current one, so the 403 comes from the cancelled account; a wrong
    // password gave 406 above.
    expect((await CommandApis.login(phone, `${password}2`)).status).toBe(403);

    const token = S().token;
    expect(token).not.toBe('');
    const everything = logs.join('\n');
    // Proves that the log was really captured; with an empty log the two negative checks would
    // pass without meaning anything.
    expect(everything).toContain('apiRequest request CancellationAccount');
    expect(everything).not.toContain(token);
    // The changed password is this one with "2" appended, so the single check covers both.
    expect(everything).not.toContain(password);
  });

  it("report the server's statuses unchanged", async () => {
    const server = await kit.start();
    await httpOn(server);
    await signUp(server);
    // `signUp` has already registered this number, hence 208; the 204 below is for a number
    // without an account.
    expect((await CommandApis.register(phone, password, '0000'))?.status).toBe(208);
    expect((await CommandApis.forgetPassword('13900000000', 'x', '1234'))?.status).toBe(204);
    expect((await CommandApis.updateUserInfo('  '))?.status).toBe(400);
    // The clock has not moved since `signUp` asked for a code for the same number, so the server
    // refuses another.
    expect((await CommandApis.verifyCellphone(phone, VerificationType.RegisterVerification))?.status).toBe(429);
  });
});
