/*
 * Drives the legacy login controller without a view: text goes in through the inputs' filters, a
 * press is a direct method call, and a fake session records what would reach the server. Results
 * are read from the session's calls, the toasts, the logs and the current route. Each test builds
 * its own controller, while the bench shares the toasts and logs and starts on "/login".
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { fakeSession, loginPageBench, sessionCalls } from '../new-login/test-kit';
import { LoginController } from './controller';

const { toasts, logs } = loginPageBench('/login');

/**
 * `answer` is what the fake session's calls resolve to; `false` plays a refusal.
 */
function page(answer = true) {
  const session = fakeSession(answer);
  return { controller: new LoginController(session), session };
}

/**
 * The defaults pass both the typing filters and the rules, so a test using them gets beyond
 * validation.
 */
function fill(c: LoginController, account = '13812345678', password = 'abc.123') {
  c.account.onTyped(account);
  c.password.onTyped(password);
}

describe('LoginController', () => {
  it('closes the page after a sign-in also when the server refuses it', async () => {
    const { controller: c, session } = page(false);
    c.toggleAgreePrivacy();
    fill(c);
    await c.onLogin();
    expect(session.login).toHaveBeenCalledWith({ password: 'abc.123', phone: '13812345678' });
    // `onLogin` goes back once the call has settled, without looking at its result.
    expect(Nav.current).toBe('/home');
    expect(logs).toContain('onLogin:false');
  });

  it('asks for the tick before anything, then validates the whole form', async () => {
    const { controller: c, session } = page();
    await c.onRegister();
    expect(toasts.map((t) => t.title)).toEqual(['未阅读隐私协议']);
    c.toggleAgreePrivacy();
    // Digits pass the filter, but five of them fail the account rule. The untouched password gets
    // its error too, as validation does not stop at the first bad input.
    c.account.onTyped('12345');
    await c.onRegister();
    expect([c.account.error, c.password.error]).toEqual(['请输入正确手机号或者邮箱地址', '请输入密码']);
    expect(sessionCalls(session)).toBe(0);
  });

  it('the code request validates the password too, and a second press during the countdown does nothing', async () => {
    vi.useFakeTimers();
    const { controller: c, session } = page();
    c.setPageIndex(1);
    c.account.onTyped('13812345678');
    // Validation comes before the countdown starts, so a rejected form leaves the button free for
    // the next press.
    await c.onRequestVerCode();
    expect(c.password.error).toBe('请输入密码');
    expect(sessionCalls(session)).toBe(0);

    c.password.onTyped('pw');
    await c.onRequestVerCode();
    expect(session.sendVercode).toHaveBeenCalledWith('13812345678');
    expect(c.verCodeTimeCount).toBe(30);
    c.setPageIndex(2);
    vi.advanceTimersByTime(5000);
    await c.onRequestVerCode();
    // 30 - 5 = 25: the ignored press neither sends, nor toasts, nor restarts the count, even
    // though the card has changed.
    expect([sessionCalls(session), toasts.length, c.verCodeTimeCount]).toEqual([1, 0, 25]);
    // 5 s + 26 s = 31 s, just past the 30 s countdown, so the next press sends again, now by the
    // reset card's call.
    vi.advanceTimersByTime(26_000);
    await c.onRequestVerCode();
    expect(session.sendVercodeWithForget).toHaveBeenCalledWith('13812345678');
    // The last press started a new countdown; closing must leave no timer running.
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps only digits in the account, only digits, "." and letters in the password', () => {
    const { controller: c } = page();
    expect(c.account.onTyped('a@b.cn 138')).toBe('138');
    expect(c.password.onTyped('p a-s_s.1!密')).toBe('pass.1');
    // The code is cut to four digits.
    expect(c.code.onTyped('98765')).toBe('9876');
    expect([c.showAccountDelete, c.showPasswordDelete]).toEqual([true, true]);
  });

  it('shares the texts between the cards and changes the password hint on the reset card', () => {
    const { controller: c } = page();
    fill(c);
    expect(c.passwordHint).toBe('请输入设置的密码');
    c.setPageIndex(2);
    expect(c.passwordHint).toBe('请输入设置的新密码');
    c.setPageIndex(0);
    expect([c.account.text, c.password.text]).toEqual(['13812345678', 'abc.123']);
  });

  it('"忘记密码?" turns the carousel to the reset card', () => {
    const { controller: c } = page();
    const scrollTo = vi.fn();
    c.bindCarousel({ scrollTo });
    c.onClickToForgetPassward();
    expect(scrollTo).toHaveBeenCalledWith(2);
  });

  it('reveals the password for a second only when it holds text', () => {
    vi.useFakeTimers();
    const { controller: c } = page();
    // With no text the method returns early and sets no timer.
    c.revealPassword();
    expect(c.showPasswordForMomrnt).toBe(false);
    c.password.onTyped('pw');
    c.revealPassword();
    expect(c.showPasswordForMomrnt).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.showPasswordForMomrnt).toBe(false);
  });

  it('"重设" sets the new password with the code and stays', async () => {
    const { controller: c, session } = page();
    fill(c);
    c.code.onTyped('1234');
    // The tick is never set here: resetting checks only the form, unlike signing in and
    // registering.
    await c.onResetPassword();
    expect(session.forgetPassword).toHaveBeenCalledWith({ password: 'abc.123', phone: '13812345678', code: '1234' });
    expect(Nav.current).toBe('/login');
  });
});
