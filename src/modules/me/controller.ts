import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { UserService } from '../../data/services/user-service';
import { HostedMePage } from '../home/hosted-pages';
import { showLogoutDialog } from './logout-dialog';

/** What the Me page asks of the session. */
export type MeSession = Pick<UserService, 'logout' | 'checkLoginStatus'>;

/** The Me page's controller: whether the page was pushed as "/me" (then it shows a back arrow), and its menu. */
export class MeController implements HostedMePage {
  static {
    Get.alias(HostedMePage, MeController);
  }

  private static kept: MeController | undefined;

  /** The registered controller, looked up once. */
  static get to(): MeController {
    MeController.kept ??= Get.find(MeController);
    return MeController.kept;
  }

  /** True while the page is shown as the pushed route "/me" (set by whoever pushes it). */
  isFromNavigate = false;

  /** `session` is read at each use: the controller is made before a test or the start-up hands one in. */
  constructor(private readonly session: () => MeSession = () => UserService.to) {
    makeObservable(this, { isFromNavigate: observable, setIsFromNavigate: action });
  }

  onClose(): void {
    if (MeController.kept === this) MeController.kept = undefined;
  }

  setIsFromNavigate(value: boolean): void {
    this.isFromNavigate = value;
  }

  /** The back arrow: closes "/me", then forgets that it was pushed. */
  onClickBack(): void {
    Nav.back();
    this.setIsFromNavigate(false);
  }

  /** The avatar: the account information, after signing in when needed. */
  onClickToUserInfo(): void {
    void this.session().checkLoginStatus(() => Nav.pushNamed('/user-info'), { needToast: false });
  }

  /** The user row: the personal homepage, after signing in when needed. */
  onClickToPersonalHomepage(): void {
    void this.session().checkLoginStatus(() => Nav.pushNamed('/personal-homepage'), { needToast: false });
  }

  onClickToMedal(): void {
    void Nav.pushNamed('/medal');
  }

  /** Opens the bottom-bar module settings. */
  onClickToFunctionalModule(): void {
    void Nav.pushNamed('/functional-module');
  }

  onClickToContactUs(): void {
    void Nav.pushNamed('/contact-us');
  }

  onClickToAboutUs(): void {
    void Nav.pushNamed('/about-us');
  }

  onClickToAccountCancel(): void {
    void Nav.pushNamed('/account-cancel');
  }

  /** Asks in the logout dialog; only its "确定" signs out. */
  async onClickLogout(): Promise<void> {
    const result = await showLogoutDialog();
    if (result === true) await this.session().logout();
  }
}
