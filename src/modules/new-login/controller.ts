/*
 * Keeps the state of a three-mode account page and carries out its actions. Each mode has its own
 * inputs, and a mode switch carries the phone number over between sign-in and the other two. A
 * submit runs the rules, calls the session under the loading overlay, and on success leaves the
 * page or, after a password reset, returns to sign-in mode. The view must call `onInit` once
 * before use, so that the clear buttons follow the focus, and `onClose` at the end, to stop the
 * countdown and the reveal timer.
 */
import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { UserService } from '../../data/services/user-service';
import { sLog } from '../../utils/log';
import { showToast } from '../../widgets/toast-port';
import type { AccountSession } from './account-session';
import { codeFilter, codeRule, confirmationRule, passwordRule, phoneFilter, phoneRule } from './form-rules';
import { InputState, validateAll } from './input-state';
import { VerCodeCountdown } from './ver-code-countdown';

/** The account page's modes. */
export enum SignType {
  login = 0,
  register = 1,
  forgetPassword = 2,
}

/** How long a press on the eye shows the passwords. */
export const PASSWORD_REVEAL_MS = 1000;

/** Shows the privacy toast unless the tick is set; true when it is. */
export function checkPrivacyTick(isAgreePrivacy: boolean): boolean {
  if (isAgreePrivacy) return true;
  showToast('info', '未阅读隐私协议', '请先阅读并同意隐私协议');
  return false;
}

/** Runs `body` under the loading overlay, which is hidden on every way out. */
export async function underLoading<T>(body: () => Promise<T>): Promise<T> {
  // Awaited outside the `try`: if showing the overlay fails, `body` never starts and nothing is
  // hidden.
  await MyLoading.showLoading();
  try {
    // The `await` is needed here: a bare `return body()` would run `finally` at once and hide the
    // overlay while the work is still going on.
    return await body();
  } finally {
    await MyLoading.hideLoading();
  }
}

/**
 * The account page "/new-login": sign-in, registration and password reset with their forms, the privacy
 * tick and the SMS-code countdown. Texts go to the session as typed; nothing here keeps a password beyond
 * the input that holds it.
 */
export class NewLoginController {
  signType = SignType.login;

  readonly loginPhone = new InputState(phoneRule, phoneFilter);
  readonly loginPassword = new InputState(passwordRule);

  readonly registerPhone = new InputState(phoneRule, phoneFilter);
  readonly registerCode = new InputState(codeRule, codeFilter);
  readonly registerPassword = new InputState(passwordRule);
  /**
   * The rule takes a function, not the text, so each validation compares with the password as it
   * stands then, not with the empty one present at construction.
   */
  readonly registerConfirm = new InputState(confirmationRule(() => this.registerPassword.text));

  readonly forgetPhone = new InputState(phoneRule, phoneFilter);
  readonly forgetCode = new InputState(codeRule, codeFilter);
  readonly forgetPassword = new InputState(passwordRule);
  readonly forgetConfirm = new InputState(confirmationRule(() => this.forgetPassword.text));

  /** One flag for all six password and confirmation inputs. */
  obscurePassword = true;
  /** The privacy tick of the sign-in and registration modes. */
  isAgreePrivacy = false;
  /** Shared by the registration and reset modes; it runs on across mode switches. */
  readonly countdown = new VerCodeCountdown();

  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly session: AccountSession;

  constructor(session?: AccountSession) {
    this.session = session ?? UserService.to;
    makeObservable(this, {
      signType: observable,
      obscurePassword: observable,
      isAgreePrivacy: observable,
      onClickToSignIn: action,
      onClickToSignUp: action,
      onClickToForgetPassword: action,
      showPassword: action,
      toggleAgreePrivacy: action,
    });
  }

  /** The ten inputs, in page order. */
  get inputs(): InputState[] {
    // `onInit` and `onClose` both walk this list, so an input left out of it would get no focus
    // listener and no disposal.
    return [
      this.loginPhone,
      this.loginPassword,
      this.registerPhone,
      this.registerCode,
      this.registerPassword,
      this.registerConfirm,
      this.forgetPhone,
      this.forgetCode,
      this.forgetPassword,
      this.forgetConfirm,
    ];
  }

  get verCodeTimeCount(): number {
    return this.countdown.verCodeTimeCount;
  }

  onInit(): void {
    // An `InputState` does not listen to its own focus node; without this link `showClear` would
    // ignore focus changes. Every call adds new closures, so a second call would run the handler
    // twice.
    for (const input of this.inputs) input.focusNode.addListener(() => input.onFocusChanged());
  }

  onClose(): void {
    for (const input of this.inputs) input.dispose();
    this.countdown.cancel();
    if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
  }

  onClickToSignIn(): void {
    // In sign-in mode this is undefined: the form stays as it is and only the tick is reset.
    const from =
      this.signType === SignType.register
        ? [this.registerPhone, this.registerCode, this.registerPassword, this.registerConfirm]
        : this.signType === SignType.forgetPassword
          ? [this.forgetPhone, this.forgetCode, this.forgetPassword, this.forgetConfirm]
          : undefined;
    if (from) {
      // The phone must come first in the lists above, since everything after it is emptied.
      // Leaving registration with 13812345678 and code 1234 fills the sign-in phone and clears the
      // code and both passwords, while the registration phone keeps its text.
      const [phone, ...secrets] = from;
      this.loginPhone.setText(phone.text);
      for (const input of secrets) input.clear();
    }
    this.signType = SignType.login;
    this.isAgreePrivacy = false;
  }

  onClickToSignUp(): void {
    if (this.signType === SignType.login) this.leaveSignIn(this.registerPhone);
    this.signType = SignType.register;
    this.isAgreePrivacy = false;
  }

  onClickToForgetPassword(): void {
    if (this.signType === SignType.login) this.leaveSignIn(this.forgetPhone);
    // The tick is left alone because `onForgetPassword` does not ask for it, and both ways out of
    // this mode reset it.
    this.signType = SignType.forgetPassword;
  }

  private leaveSignIn(phone: InputState): void {
    phone.setText(this.loginPhone.text);
    this.loginPassword.clear();
  }

  toggleAgreePrivacy(): void {
    this.isAgreePrivacy = !this.isAgreePrivacy;
  }

  checkAgreePrivacy(): boolean {
    return checkPrivacyTick(this.isAgreePrivacy);
  }

  /** Whether the main button of the current mode is drawn in the primary colour. */
  get canSubmit(): boolean {
    // Looks only for text, not validity: with phone 1381234567 and password "a" the button is
    // coloured, yet `onLogin` stops at the phone rule.
    const ready = (inputs: InputState[]) => inputs.every((input) => input.hasText);
    switch (this.signType) {
      case SignType.login:
        return ready([this.loginPhone, this.loginPassword]);
      case SignType.register:
        return ready([this.registerPhone, this.registerCode, this.registerPassword, this.registerConfirm]);
      default:
        return ready([this.forgetPhone, this.forgetCode, this.forgetPassword, this.forgetConfirm]);
    }
  }

  async onLogin(): Promise<void> {
    if (!this.checkAgreePrivacy()) return;
    if (!validateAll([this.loginPhone, this.loginPassword])) return;
    const ok = await underLoading(() =>
      this.session.login({ password: this.loginPassword.text, phone: this.loginPhone.text }),
    );
    if (ok) Nav.back(true);
  }

  async onRegister(): Promise<void> {
    if (!this.checkAgreePrivacy()) return;
    // Both groups are validated before either result is tested; joining the calls with `&&` would
    // hide the other messages whenever the phone is wrong.
    const phoneValid = validateAll([this.registerPhone]);
    const formValid = validateAll([this.registerCode, this.registerPassword, this.registerConfirm]);
    if (!phoneValid || !formValid) return;
    const ok = await underLoading(() =>
      this.session.register({
        password: this.registerPassword.text,
        phone: this.registerPhone.text,
        code: this.registerCode.text,
      }),
    );
    if (ok) Nav.back(true);
  }

  async onForgetPassword(): Promise<void> {
    const phoneValid = validateAll([this.forgetPhone]);
    const formValid = validateAll([this.forgetCode, this.forgetPassword, this.forgetConfirm]);
    if (!phoneValid || !formValid) return;
    const ok = await underLoading(() =>
      this.session.forgetPassword({
        password: this.forgetPassword.text,
        phone: this.forgetPhone.text,
        code: this.forgetCode.text,
      }),
    );
    // Relies on `signType` still being `forgetPassword`: that is how the phone just used reaches
    // the sign-in form and the code and new passwords are emptied.
    if (ok) this.onClickToSignIn();
  }

  async onRequestVerCode(): Promise<void> {
    const register = this.signType === SignType.register;
    if (!register && this.signType !== SignType.forgetPassword) return;
    const phone = register ? this.registerPhone : this.forgetPhone;
    // Checked before the countdown, so a wrong number shows its message and starts no waiting
    // time.
    if (!phone.validate()) return;
    if (this.countdown.isActive) {
      showToast('bottom', '', '请稍后再试');
      return;
    }
    // Started before the request is awaited, so the wait does not depend on how soon the reply
    // comes.
    this.countdown.start();
    if (register) {
      const sent = await this.session.sendVercode(phone.text);
      sLog.e(`sendVercode:${sent}`);
    } else {
      const sent = await this.session.sendVercodeWithForget(phone.text);
      sLog.e(`sendVercodeWithForget:${sent}`);
    }
  }

  /** The eye: shows every password for a second, or hides them at once when they are shown. */
  showPassword(input: InputState): void {
    // A timer left running would cut a later reveal short: shown at 0 ms, hidden at 300 and shown
    // again at 600, the passwords would vanish at 1000 instead of 1600.
    if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
    this.revealTimer = undefined;
    // Only the pressed input's text counts here, although the flag uncovers all the password
    // inputs.
    if (this.obscurePassword && input.text !== '') {
      this.obscurePassword = false;
      // The callback runs after this action has ended, so it needs an `action` of its own to
      // change observable state.
      this.revealTimer = setTimeout(
        action(() => {
          this.revealTimer = undefined;
          this.obscurePassword = true;
        }),
        PASSWORD_REVEAL_MS,
      );
    } else {
      this.obscurePassword = true;
    }
  }
}
