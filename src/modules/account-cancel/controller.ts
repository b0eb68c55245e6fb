import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { UserService } from '../../data/services/user-service';
import { checkPrivacyTick } from '../new-login/controller';
import { showCancelConfirm } from './cancel-confirm';

/** What the deletion page asks of the session. */
export type AccountCancelSession = Pick<UserService, 'accountCancel'>;

/** The account deletion page: the notice's tick, one more question, then the deletion. */
export class AccountCancelController {
  /** The tick of the agreement row; every opening of the page starts without it. */
  isAgree = false;

  constructor(
    private readonly session: () => AccountCancelSession = () => UserService.to,
    private readonly confirm: () => Promise<boolean | undefined> = showCancelConfirm,
  ) {
    makeObservable(this, { isAgree: observable, toggleAgree: action });
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** "放弃注销": closes the page. */
  onClickGiveUp(): void {
    Nav.back();
  }

  /** "坚持注销": the tick, the question, then the deletion; the page stays as it is afterwards. */
  async onClickToCancelAccount(): Promise<void> {
    if (!checkPrivacyTick(this.isAgree)) return;
    if ((await this.confirm()) !== true) return;
    await this.session().accountCancel();
  }
}
