import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { UserService } from '../../data/services/user-service';
import { sLog } from '../../utils/log';
import type { AccountSession } from '../new-login/account-session';
import { checkPrivacyTick, underLoading } from '../new-login/controller';
import { accountRule, codeFilter, digitsFilter, legacyPasswordFilter, passwordRule } from '../new-login/form-rules';
import { InputState, validateAll } from '../new-login/input-state';
import { VerCodeCountdown } from '../new-login/ver-code-countdown';

/** What the legacy page needs of its carousel. */
export interface CarouselHandle {
  scrollTo(index: number): void;
}

/** The card that holds the reset form. */
export const RESET_CARD = 2;

/**
 * The older login page "/login": sign-in, registration and reset on three cards of one carousel, with one
 * set of inputs shared by the cards.
 */
export class LoginController {
  /** The phone number (the rule also takes an e-mail address, which the filter cannot type). */
  readonly account = new InputState(accountRule, digitsFilter());
  readonly password = new InputState(passwordRule, legacyPasswordFilter);
  readonly code = new InputState(undefined, codeFilter);

  /** The password is shown in clear for the moment. */
  showPasswordForMomrnt = false;
  isAgreePrivacy = false;
  /** The current card: 0 sign-in, 1 registration, 2 reset. */
  pageIndex = 0;
  readonly countdown = new VerCodeCountdown();

  private carousel: CarouselHandle | undefined;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly session: AccountSession;

  constructor(session?: AccountSession) {
    this.session = session ?? UserService.to;
    makeObservable(this, {
      showPasswordForMomrnt: observable,
      isAgreePrivacy: observable,
      pageIndex: observable,
      setPageIndex: action,
      toggleAgreePrivacy: action,
      revealPassword: action,
    });
  }

  get showAccountDelete(): boolean {
    return this.account.hasText;
  }

  get showPasswordDelete(): boolean {
    return this.password.hasText;
  }

  get verCodeTimeCount(): number {
    return this.countdown.verCodeTimeCount;
  }

  onClose(): void {
    this.countdown.cancel();
    if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
    for (const input of [this.account, this.password, this.code]) input.dispose();
  }

  /** The view hands in its carousel; gives the unbinder. */
  bindCarousel(carousel: CarouselHandle): () => void {
    this.carousel = carousel;
    return () => {
      if (this.carousel === carousel) this.carousel = undefined;
    };
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  toggleAgreePrivacy(): void {
    this.isAgreePrivacy = !this.isAgreePrivacy;
  }

  checkAgreePrivacy(): boolean {
    return checkPrivacyTick(this.isAgreePrivacy);
  }

  /** The password hint by card. */
  get passwordHint(): string {
    return this.pageIndex === RESET_CARD ? '请输入设置的新密码' : '请输入设置的密码';
  }

  /** The leading icon of the password: shows it for a second when hidden and holding text. */
  revealPassword(): void {
    if (this.showPasswordForMomrnt || this.password.text === '') return;
    this.showPasswordForMomrnt = true;
    this.revealTimer = setTimeout(
      action(() => {
        this.revealTimer = undefined;
        this.showPasswordForMomrnt = false;
      }),
      1000,
    );
  }

  private validateForm(): boolean {
    return validateAll([this.account, this.password]);
  }

  /** Signs in and closes the page, whatever the answer (the session's toast tells it). */
  async onLogin(): Promise<void> {
    if (!this.checkAgreePrivacy()) return;
    if (!this.validateForm()) return;
    const ok = await underLoading(() => this.session.login({ password: this.password.text, phone: this.account.text }));
    Nav.back();
    sLog.e(`onLogin:${ok}`);
  }

  /** Registers; the page stays. */
  async onRegister(): Promise<void> {
    if (!this.checkAgreePrivacy()) return;
    if (!this.validateForm()) return;
    const ok = await underLoading(() =>
      this.session.register({ password: this.password.text, phone: this.account.text, code: this.code.text }),
    );
    sLog.e(`onRegister:${ok}`);
  }

  /** "重设": sets the new password with the code; the page stays. */
  async onResetPassword(): Promise<void> {
    if (!this.validateForm()) return;
    const ok = await this.session.forgetPassword({
      password: this.password.text,
      phone: this.account.text,
      code: this.code.text,
    });
    sLog.e(`onResetPassword:${ok}`);
  }

  /** The code button: a second press during the countdown is ignored without a word. */
  async onRequestVerCode(): Promise<void> {
    if (!this.validateForm()) return;
    if (this.countdown.isActive) return;
    this.countdown.start();
    if (this.pageIndex === 1) {
      const sent = await this.session.sendVercode(this.account.text);
      sLog.e(`sendVercode:${sent}`);
    } else if (this.pageIndex === RESET_CARD) {
      const sent = await this.session.sendVercodeWithForget(this.account.text);
      sLog.e(`sendVercodeWithForget:${sent}`);
    }
  }

  /** "忘记密码?": to the reset card, the short way round. */
  onClickToForgetPassward(): void {
    this.carousel?.scrollTo(RESET_CARD);
  }
}
