/*
 * Drives the account page's controller without rendering it: inputs are filled through `onTyped`,
 * actions are awaited, and the results are read from the controller, the fake session, the toasts,
 * the logs and the navigator. A shared bench opens "/new-login" and exposes the result the page
 * closes with. The groups cover switching between modes, the three submissions, the code countdown
 * and the input helpers. Tests that involve time switch to fake timers before the controller
 * starts any, so the countdown and the password reveal can be stepped exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { NewLoginController, SignType } from './controller';
import { fakeSession, loginPageBench, sessionCalls } from './test-kit';
import { verCodeLabel } from './ver-code-countdown';

const bench = loginPageBench('/new-login');
/**
 * Taken out of the bench once for the whole run, so the tests rely on the bench recording into
 * these same arrays.
 */
const { toasts, logs } = bench;

/**
 * `answer` is what the fake session replies to requests; `false` plays a refusal. The controller
 * is created directly rather than through the registry, so `onInit` has to be called by hand.
 */
function page(answer = true) {
  const session = fakeSession(answer);
  const controller = new NewLoginController(session);
  controller.onInit();
  return { controller, session };
}

/**
 * Gives the visible error texts in the order of `c.inputs`, skipping inputs without one, so the
 * expected arrays below depend on that order.
 */
const messages = (c: NewLoginController) => c.inputs.map((i) => i.error).filter(Boolean);

describe('NewLoginController mode switches', () => {
  it('carries the sign-in phone into registration and empties what is left behind', () => {
    const { controller: c } = page();
    c.loginPhone.onTyped('13812345678');
    c.loginPassword.onTyped('pw');
    c.toggleAgreePrivacy();
    c.onClickToSignUp();
    expect(c.signType).toBe(SignType.register);
    // `hasText` is checked next to the text because the phone was copied by code, not typed, and
    // the flag has to follow that path as well.
    expect([c.registerPhone.text, c.registerPhone.hasText]).toEqual(['13812345678', true]);
    expect([c.loginPassword.text, c.loginPassword.hasText, c.loginPassword.showClear]).toEqual(['', false, false]);
    // Agreement given for signing in does not count for registration; the user has to tick again.
    expect(c.isAgreePrivacy).toBe(false);

    // A different number from the first one, so the check after switching back proves that the
    // phone was copied from registration and is not the old sign-in text.
    c.registerPhone.onTyped('13900000000');
    c.registerCode.onTyped('1234');
    c.registerPassword.onTyped('a');
    c.registerConfirm.onTyped('a');
    c.onClickToSignIn();
    expect(c.signType).toBe(SignType.login);
    expect(c.loginPhone.text).toBe('13900000000');
    expect([c.registerCode, c.registerPassword, c.registerConfirm].map((i) => [i.text, i.hasText])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ]);
    // The phone of the mode that was left keeps its text.
    expect(c.registerPhone.text).toBe('13900000000');
  });

  it('keeps the tick on the way to the reset mode and clears it on the way back', () => {
    const { controller: c } = page();
    c.toggleAgreePrivacy();
    c.loginPhone.onTyped('13812345678');
    c.onClickToForgetPassword();
    // Unlike the switch to registration, this one leaves the tick in place while still carrying
    // the phone over.
    expect([c.signType, c.isAgreePrivacy, c.forgetPhone.text]).toEqual([SignType.forgetPassword, true, '13812345678']);
    c.forgetCode.onTyped('12');
    c.onClickToSignIn();
    expect([c.signType, c.isAgreePrivacy, c.forgetCode.text]).toEqual([SignType.login, false, '']);
  });
});

describe('NewLoginController sign-in', () => {
  it('without the tick shows only the privacy toast, even with invalid inputs', async () => {
    const { controller: c, session } = page();
    // Too short to be valid: with no message under the input afterwards, the privacy check must
    // come before validation and end the attempt.
    c.loginPhone.onTyped('123');
    await c.onLogin();
    expect(toasts).toEqual([{ kind: 'info', title: '未阅读隐私协议', text: '请先阅读并同意隐私协议' }]);
    expect(messages(c)).toEqual([]);
    expect(sessionCalls(session)).toBe(0);
  });

  it('shows the messages under invalid inputs and sends nothing', async () => {
    const { controller: c, session } = page();
    c.toggleAgreePrivacy();
    // Eleven digits, so the length is right; the number is refused for its leading digits 128,
    // while 138 passes elsewhere.
    c.loginPhone.onTyped('12812345678');
    await c.onLogin();
    expect([c.loginPhone.error, c.loginPassword.error]).toEqual(['请输入正确手机号', '请输入密码']);
    expect(sessionCalls(session)).toBe(0);
  });

  it('signs in under the loading overlay and closes the page with true', async () => {
    const { controller: c, session } = page();
    let overlayDuring = false;
    // The overlay is gone again by the time `onLogin` resolves, so its state has to be sampled
    // from inside the session call.
    session.login.mockImplementation(async () => {
      overlayDuring = MyLoading.isShowing;
      return true;
    });
    c.toggleAgreePrivacy();
    c.loginPhone.onTyped('13812345678');
    // Spaces at the ends and in the middle show that the password is sent exactly as typed,
    // without trimming.
    c.loginPassword.onTyped(' pass word ');
    expect(c.canSubmit).toBe(true);
    await c.onLogin();
    expect(session.login).toHaveBeenCalledWith({ password: ' pass word ', phone: '13812345678' });
    expect(overlayDuring).toBe(true);
    expect(MyLoading.isShowing).toBe(false);
    // The page closes itself with `true`, which tells whoever opened it that the sign-in
    // succeeded.
    await expect(bench.result).resolves.toBe(true);
    // The password reaches the session only: nothing logs it.
    expect(logs.join('\n')).not.toContain('pass word');
  });

  it('stays with the texts kept when the session refuses', async () => {
    const { controller: c } = page(false);
    c.toggleAgreePrivacy();
    c.loginPhone.onTyped('13812345678');
    c.loginPassword.onTyped('wrong');
    await c.onLogin();
    expect(Nav.current).toBe('/new-login');
    // After a refusal the user can correct the password without typing the phone again, and the
    // password stays hidden.
    expect([c.loginPhone.text, c.loginPassword.text, c.obscurePassword]).toEqual(['13812345678', 'wrong', true]);
    expect(MyLoading.isShowing).toBe(false);
  });

  it('hides the overlay also when the session throws', async () => {
    const { controller: c, session } = page();
    session.login.mockRejectedValue(new Error('boom'));
    c.toggleAgreePrivacy();
    c.loginPhone.onTyped('13812345678');
    c.loginPassword.onTyped('x');
    // The error still reaches the caller; the controller only makes sure that the overlay does not
    // stay on screen.
    await expect(c.onLogin()).rejects.toThrow('boom');
    expect(MyLoading.isShowing).toBe(false);
  });
});

describe('NewLoginController registration and reset', () => {
  it('registration checks both forms at once and sends the texts as typed', async () => {
    const { controller: c, session } = page();
    c.onClickToSignUp();
    // Ticked after the switch, because entering registration clears the tick.
    c.toggleAgreePrivacy();
    c.registerCode.onTyped('123');
    c.registerPassword.onTyped('secret');
    // The trailing space alone makes the two passwords differ, so the comparison does not trim.
    c.registerConfirm.onTyped('secret ');
    await c.onRegister();
    // Phone, code and confirmation fail in a single attempt; the password itself is valid and adds
    // no message.
    expect(messages(c)).toEqual(['请输入手机号', '您输入的信息不够完整', '两次密码不一致']);
    expect(sessionCalls(session)).toBe(0);

    // Only the faulty inputs are typed again; the password "secret" is still there from the first
    // attempt.
    c.registerPhone.onTyped('13812345678');
    c.registerCode.onTyped('1234');
    c.registerConfirm.onTyped('secret');
    await c.onRegister();
    expect(session.register).toHaveBeenCalledWith({ password: 'secret', phone: '13812345678', code: '1234' });
    await expect(bench.result).resolves.toBe(true);
  });

  it('"完成" with empty inputs shows the four messages and sends nothing', async () => {
    const { controller: c, session } = page();
    c.onClickToForgetPassword();
    expect(c.canSubmit).toBe(false);
    await c.onForgetPassword();
    // Messages appear although the privacy box was never ticked: unlike signing in, a reset goes
    // straight to validation.
    expect(messages(c)).toEqual(['请输入手机号', '请输入手机收到的验证码', '请输入密码', '请输入密码']);
    expect(sessionCalls(session)).toBe(0);
  });

  it('a successful reset returns to sign-in with the phone filled in and the page open', async () => {
    const { controller: c, session } = page();
    c.onClickToForgetPassword();
    c.forgetPhone.onTyped('13812345678');
    c.forgetCode.onTyped('4321');
    c.forgetPassword.onTyped('new');
    c.forgetConfirm.onTyped('new');
    await c.onForgetPassword();
    expect(session.forgetPassword).toHaveBeenCalledWith({ password: 'new', phone: '13812345678', code: '4321' });
    // The phone is carried into sign-in, but the new password is not: it is cleared and has to be
    // typed there.
    expect([c.signType, c.loginPhone.text, c.loginPassword.text, c.forgetPassword.text]).toEqual([
      SignType.login,
      '13812345678',
      '',
      '',
    ]);
    // Only the mode changes: after a reset the user is not signed in yet, so the page stays open.
    expect(Nav.current).toBe('/new-login');
  });
});

describe('NewLoginController code countdown', () => {
  it('counts 30 s, refuses a second request until the timer ends, and runs on across modes', async () => {
    // Installed before the countdown starts; an interval created on the real clock could not be
    // advanced by hand.
    vi.useFakeTimers();
    const { controller: c, session } = page();
    c.onClickToSignUp();
    c.registerPhone.onTyped('13812345678');
    await c.onRequestVerCode();
    expect(session.sendVercode).toHaveBeenCalledWith('13812345678');
    expect(logs).toContain('sendVercode:true');
    expect(verCodeLabel('验证码', c.verCodeTimeCount)).toBe('验证码(30s)');

    // Ten ticks bring 30 down to 20. The two mode switches that follow do not touch the count,
    // because the countdown belongs to the controller and not to a mode.
    vi.advanceTimersByTime(10_000);
    c.onClickToSignIn();
    c.onClickToForgetPassword();
    expect(c.verCodeTimeCount).toBe(20);
    c.forgetPhone.onTyped('13812345678');
    await c.onRequestVerCode();
    // The wait also applies across modes: a code requested for registration holds back a request
    // for the reset.
    expect(toasts.at(-1)).toEqual({ kind: 'bottom', title: '', text: '请稍后再试' });

    // The label is plain again at 30 s, but the timer ends only at the tick after.
    vi.advanceTimersByTime(20_000);
    // The count has reached 0, so the label loses its seconds, yet the timer is still running and
    // the next request is refused.
    expect(verCodeLabel('验证码', c.verCodeTimeCount)).toBe('验证码');
    await c.onRequestVerCode();
    expect(session.sendVercodeWithForget).not.toHaveBeenCalled();
    // The 31st tick ends the timer. The request after it goes through and starts a new countdown
    // at 30.
    vi.advanceTimersByTime(1000);
    await c.onRequestVerCode();
    expect(session.sendVercodeWithForget).toHaveBeenCalledWith('13812345678');
    expect(c.verCodeTimeCount).toBe(30);

    // Closing cancels the interval: the count stays at 30 after five more seconds and no timer is
    // left pending.
    c.onClose();
    vi.advanceTimersByTime(5000);
    expect(c.verCodeTimeCount).toBe(30);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for nothing with an invalid phone or in sign-in mode', async () => {
    vi.useFakeTimers();
    const { controller: c, session } = page();
    c.loginPhone.onTyped('13812345678');
    // The phone is valid here, so it is the sign-in mode that makes the request do nothing.
    await c.onRequestVerCode();
    c.onClickToSignUp();
    // Ten digits, one short: validation fails before the session is called or the countdown
    // begins.
    c.registerPhone.onTyped('1381234567');
    await c.onRequestVerCode();
    expect(c.registerPhone.error).toBe('请输入正确手机号');
    expect([sessionCalls(session), c.verCodeTimeCount, vi.getTimerCount()]).toEqual([0, 0, 0]);
  });

  it('keeps counting when the code request fails', async () => {
    vi.useFakeTimers();
    const { controller: c } = page(false);
    c.onClickToSignUp();
    c.registerPhone.onTyped('13812345678');
    await c.onRequestVerCode();
    expect(logs).toContain('sendVercode:false');
    vi.advanceTimersByTime(3000);
    // Three seconds off 30 leave 27: a failed request neither stops nor resets the countdown, so
    // the user still has to wait before trying again.
    expect(c.verCodeTimeCount).toBe(27);
  });
});

describe('NewLoginController inputs', () => {
  it('the eye shows every password for a second; a second press hides them at once', () => {
    vi.useFakeTimers();
    const { controller: c } = page();
    // With an empty input the eye does nothing, as there is no text to reveal.
    c.showPassword(c.loginPassword);
    expect(c.obscurePassword).toBe(true);
    c.loginPassword.onTyped('x');
    c.showPassword(c.loginPassword);
    expect(c.obscurePassword).toBe(false);
    // Checked on both sides of the limit: still visible at 999 ms, hidden at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(c.obscurePassword).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.obscurePassword).toBe(true);

    c.showPassword(c.loginPassword);
    vi.advanceTimersByTime(500);
    c.showPassword(c.loginPassword);
    expect(c.obscurePassword).toBe(true);
    // A new reveal right after still lasts its full second.
    c.showPassword(c.loginPassword);
    // 900 ms into the new reveal is 1400 ms after the earlier one began. A timer left over from
    // that one would have fired at 1000 ms and hidden the password, so hiding early has to cancel
    // it.
    vi.advanceTimersByTime(900);
    expect(c.obscurePassword).toBe(false);
  });

  it('keeps the clear button with the focus and the text', () => {
    const { controller: c } = page();
    const input = c.registerCode;
    input.onTyped('12');
    expect([input.showClear, input.hasText]).toEqual([true, true]);
    // Gains and loses the focus while the text stays: the clear button goes away with the focus
    // and comes back with it.
    input.focusNode.setFocused(true);
    input.focusNode.setFocused(false);
    expect(input.showClear).toBe(false);
    input.focusNode.setFocused(true);
    expect(input.showClear).toBe(true);
    // The input is still focused, so here it is the missing text that hides the button; both
    // conditions are needed.
    input.onTyped('');
    expect([input.showClear, input.hasText]).toEqual([false, false]);
    input.onTyped('1');
    // Clearing by button has to update the flags as well as the text, just like deleting
    // everything by hand.
    input.clear();
    expect([input.text, input.showClear, input.hasText]).toEqual(['', false, false]);
  });

  it('the filters keep letters and a fifth code digit out', () => {
    const { controller: c } = page();
    // `onTyped` returns the text that was accepted, so the filter's effect can be read straight
    // from the call. The password has no such filter and keeps spaces and punctuation.
    expect(c.loginPhone.onTyped('138abc')).toBe('138');
    expect(c.registerCode.onTyped('12345')).toBe('1234');
    expect(c.loginPassword.onTyped('any thing!')).toBe('any thing!');
  });
});
