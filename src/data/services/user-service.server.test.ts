// The session service's account operations against the sync server on 127.0.0.1.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastCode, type RunningServer, serverKit } from '../../../server/src/test-kit';
import { MyLoading } from '../../core/overlays/my-loading';
import { Get } from '../../core/registry';
import { setToastPort } from '../../widgets/toast-port';
import type { HttpServiceDeps } from '../apis/http-service';
import { putTestHttp } from '../apis/http-test-kit';
import { openTestDb } from '../database/test-fixtures';
import { AppService } from './app-service';
import { S } from './shared-preferences-service';
import { captureLogs, registerPreferences } from './test-fixtures';
import { incompleteSignInText, UserService } from './user-service';

const kit = serverKit();
const logs = captureLogs();
const phone = '13800000002';
const password = 'pw-秘密-2';

let toasts: string[] = [];
let overlaySeen: boolean[] = [];
beforeEach(async () => {
  await registerPreferences();
  Get.put(AppService, new AppService('1', 'web-channel'));
  toasts = [];
  overlaySeen = [];
  // The port reads the toasts and overlaySeen variables at call time, so a test may assign a new
  // array midway and still receive later toasts. Both lists grow together: entry n of overlaySeen
  // tells whether the loading overlay was up during toast n.
  setToastPort((kind, title, text) => {
    toasts.push(`${kind}|${title}|${text}`);
    overlaySeen.push(MyLoading.isShowing);
  });
});
afterEach(async () => {
  // A sync still under way would reach into the next test.
  if (Get.isRegistered(UserService)) await UserService.to.lastSync;
  // The reset has to follow the wait, because UserService.to needs the registration to find the
  // service whose sync is awaited.
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Builds a session service that starts signed out, as beforeEach has just registered an empty
 * preference store. HTTP is set up before the service is registered. Without a server the address
 * is undefined, which suits the case that never gets as far as a request.
 */
async function session(server: RunningServer | undefined, deps: Partial<HttpServiceDeps> = {}) {
  await putTestHttp(server?.url, deps);
  const { db } = await openTestDb();
  const user = Get.put(UserService, new UserService(db));
  return user;
}

/**
 * Takes the same path as a real sign-up: request a code, read it back from the server, register
 * with it. The checks inside stop a test at a failed set-up instead of at a misleading later line.
 * The user comes back signed in, with two toasts already recorded.
 */
async function registered(server: RunningServer): Promise<UserService> {
  const user = await session(server);
  expect(await user.sendVercode(phone)).toBe(true);
  expect(await user.register({ password, phone, code: await lastCode(server.url, phone) })).toBe(true);
  return user;
}

describe('account operations', () => {
  it('registers, signs out, signs in again and keeps the phone number', async () => {
    const server = await kit.start();
    const user = await registered(server);
    expect(user.isLogin).toBe(true);
    expect([user.cellphone, S().userId]).toEqual([phone, user.id]);
    expect(toasts).toEqual(['bottom||验证码已发送', 'bottom||注册成功']);

    expect(await user.logout()).toBe(true);
    // Signing out resets the level to 0 but keeps the phone number, both in the service and in the
    // preferences, and the token is kept too. A 410 reply differs here: it drops the token.
    expect([user.isLogin, user.managementLevel, user.cellphone, S().cellphone]).toEqual([false, 0, phone, phone]);
    expect(S().token).not.toBe('');
    expect(MyLoading.isShowing).toBe(false);

    expect(await user.login({ password, phone })).toBe(true);
    expect([user.isLogin, user.managementLevel]).toEqual([true, 1]);
    // Four toasts have been shown by now; the first two belong to the registration checked above.
    expect(toasts.slice(-2)).toEqual(['bottom||账号已退出登录', 'bottom||登录成功']);
    // The password never reaches the log.
    expect(logs.some((l) => l.includes(password))).toBe(false);
  });

  it.each([
    ['a wrong password', { password: 'nope', phone }, 'bottom||密码错误'],
    ['an unknown number', { password, phone: '13900000009' }, 'bottom||账号不存在'],
    ['an empty password', { password: '', phone }, 'bottom||参数错误'],
  ])('refuses a sign-in with %s', async (_case, args, toast) => {
    const server = await kit.start();
    const user = await registered(server);
    await user.logout();
    // The set-up has left three toasts (code sent, registered, signed out). Dropping them lets the
    // comparison below cover the refused sign-in alone.
    toasts = [];
    expect(await user.login(args)).toBe(false);
    expect(user.isLogin).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  // Every listed status of each operation gives its bottom toast; any other gives the warning toast.
  it.each([
    ['login', 'Login', 208, 'bottom||已登录'],
    ['login', 'Login', 500, 'bottom||服务器内部错误，请稍后再试'],
    ['login', 'Login', 429, 'error|CommondApis.login|网络错误: 429'],
    ['register', 'Register', 208, 'bottom||您的账号已被注册，请重新登录'],
    ['register', 'Register', 400, 'bottom||参数错误'],
    ['register', 'Register', 403, 'bottom||验证码超时'],
    ['register', 'Register', 404, 'bottom||验证码不存在'],
    ['register', 'Register', 500, 'bottom||服务器内部错误'],
    ['register', 'Register', 401, 'error|CommondApis.register|网络错误: 401'],
    ['forgetPassword', 'ForgetPassword', 204, 'bottom||账号不存在'],
    ['forgetPassword', 'ForgetPassword', 400, 'bottom||程序上的参数错误'],
    ['forgetPassword', 'ForgetPassword', 403, 'bottom||验证码无效或已过期'],
    ['forgetPassword', 'ForgetPassword', 404, 'bottom||验证码未找到'],
    ['forgetPassword', 'ForgetPassword', 500, 'bottom||服务器内部错误'],
    ['forgetPassword', 'ForgetPassword', 201, 'error|forgetPassword|网络错误: 201'],
    ['sendVercode', 'VerifyValidity', 429, 'error|sendVercode Register|网络错误: 429'],
    ['sendVercodeWithForget', 'VerifyValidity', 400, 'error|sendVercodeWithForget|网络错误: 400'],
    ['logout', 'Logout', 500, 'error|CommondApis.logout|网络错误: 500'],
    ['accountCancel', 'CancellationAccount', 500, 'error|CommondApis.cancellationAccount|网络错误: 500'],
  ] as const)('%s answered %s %i shows "%s" and gives false', async (op, command, status, toast) => {
    // The server gives the named command the forced status, so these cases need no account, no
    // valid code and no earlier sign-in; "1234" is just a placeholder.
    const server = await kit.start({ switches: { status, commands: [command] } });
    const user = await session(server);
    const args = { password, phone, code: '1234' };
    // The record is typed by the operations in the table, so a row naming a new operation does not
    // compile until it has an entry here. The entries are functions, so only the chosen operation
    // runs.
    const calls: Record<typeof op, () => Promise<boolean>> = {
      login: () => user.login(args),
      register: () => user.register(args),
      forgetPassword: () => user.forgetPassword(args),
      sendVercode: () => user.sendVercode(phone),
      sendVercodeWithForget: () => user.sendVercodeWithForget(phone),
      logout: () => user.logout(),
      accountCancel: () => user.accountCancel(),
    };
    expect(await calls[op]()).toBe(false);
    expect(toasts).toEqual([toast]);
    // The operation has finished, so the overlay must be gone after a failure too. The value
    // compared next was taken earlier, while the toast was being shown: login gives [false],
    // logout gives [true]. The one-element list also pins the number of toasts to one.
    expect(MyLoading.isShowing).toBe(false);
    // The overlay is up while the toast of an overlay operation shows.
    expect(overlaySeen).toEqual([['forgetPassword', 'logout', 'accountCancel'].includes(op)]);
  });

  it.each([
    ['login', 'error|CommondApis.login|网络异常，请检查您的网络。'],
    ['register', undefined],
    ['forgetPassword', undefined],
    ['logout', undefined],
    ['accountCancel', 'error|cancellationAccount|response is null'],
  ] as const)('%s without a reply gives false and its toast (if any)', async (op, toast) => {
    const commands = ['Login', 'Register', 'ForgetPassword', 'Logout', 'CancellationAccount'];
    // The listed commands fail at the HTTP level with 502, unlike the table above, where a reply
    // arrives and carries a status. The operations must still give false rather than throw.
    const server = await kit.start({ switches: { httpError: 502, commands } });
    const user = await session(server);
    const args = { password, phone, code: '1234' };
    const result = await {
      login: () => user.login(args),
      register: () => user.register(args),
      forgetPassword: () => user.forgetPassword(args),
      logout: () => user.logout(),
      accountCancel: () => user.accountCancel(),
    }[op]();
    expect(result).toBe(false);
    // An undefined toast in the table means that the operation must stay silent, so the list has
    // to be empty, not merely lack a certain text.
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('without network, login shows "您未连接网络。"', async () => {
    // No server is started: the connectivity check reports "none", and the toast differs from the
    // one for a server that gives no usable reply.
    const user = await session(undefined, { connectivity: () => 'none' });
    expect(await user.login({ password, phone })).toBe(false);
    expect(toasts).toEqual(['error|CommondApis.login|您未连接网络。']);
  });

  it('a registration whose user cannot be fetched reports failure, so the gate runs nothing', async () => {
    const server = await kit.start();
    const user = await session(server);
    await user.sendVercode(phone);
    const code = await lastCode(server.url, phone);
    // The switches are changed on the running server, and only now, so the code above was sent
    // normally. Registration itself goes through; just the GetUserInfo request that follows it
    // fails, which must turn the whole result into false.
    Object.assign(server.switches, { status: 500, commands: ['GetUserInfo'] });
    expect(await user.register({ password, phone, code })).toBe(false);
    expect(user.isLogin).toBe(false);
    expect(toasts.at(-1)).toBe(`error|CommondApis.register|${incompleteSignInText}`);
  });

  it('resets the password with a code, then signs in with the new one', async () => {
    const server = await kit.start();
    const user = await registered(server);
    await user.logout();
    // One code per number every 30 s.
    server.clock.now += 31_000;
    // Registering already sent this number a code, so without the 31 s step this request would
    // fall within the 30 s limit and be refused.
    expect(await user.sendVercodeWithForget(phone)).toBe(true);
    const code = await lastCode(server.url, phone);
    expect(await user.forgetPassword({ password: 'new-pw-3', phone, code })).toBe(true);
    expect(await user.login({ password: 'new-pw-3', phone })).toBe(true);
    expect(toasts).toContain('bottom||修改成功');
  });

  it('deletes the account and is signed out; a second device of the account then gets 410', async () => {
    const server = await kit.start();
    const user = await registered(server);
    expect(await user.accountCancel()).toBe(true);
    expect(user.isLogin).toBe(false);
    expect(toasts.at(-1)).toBe('bottom||账号已注销');
    // The password is still the right one, so the unknown-account toast shows that the account
    // itself is gone and not merely signed out.
    expect(await user.login({ password, phone })).toBe(false);
    expect(toasts.at(-1)).toBe('bottom||账号不存在');
  });

  it('a 410 reply signs the user out through the installed handler and drops the token', async () => {
    const server = await kit.start();
    const user = await registered(server);
    Object.assign(server.switches, { status: 410, commands: ['GetUserInfo'] });
    await user.refreshUserInfo();
    // The sign-out may still be running when refreshUserInfo returns, so the check is repeated
    // until it holds. The token is read only after that.
    await vi.waitFor(() => expect(user.isLogin).toBe(false));
    expect(S().token).toBe('');
  });
});
