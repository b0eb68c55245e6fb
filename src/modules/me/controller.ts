import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { UserService } from '../../data/services/user-service';

/** The Me page's controller: whether the page was pushed as "/me" (then it shows a back arrow). */
export class MeController {
  private static kept: MeController | undefined;

  /** The registered controller, looked up once. */
  static get to(): MeController {
    MeController.kept ??= Get.find(MeController);
    return MeController.kept;
  }

  /** True while the page is shown as the pushed route "/me" (set by whoever pushes it). */
  isFromNavigate = false;

  constructor() {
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

  /** The avatar: the account information, after the sign-in check (without its toast). */
  onClickToUserInfo(): Promise<void> {
    return UserService.to.checkLoginStatus(() => Nav.pushNamed('/user-info'), { needToast: false });
  }

  /** The user row: the personal homepage, after the sign-in check (without its toast). */
  onClickToPersonalHomepage(): Promise<void> {
    return UserService.to.checkLoginStatus(() => Nav.pushNamed('/personal-homepage'), { needToast: false });
  }

  /** The medal chip: the medal wall, with no sign-in check. */
  onClickToMedal(): void {
    void Nav.pushNamed('/medal');
  }

  onClickToContactUs(): void {
    void Nav.pushNamed('/contact-us');
  }

  onClickToAboutUs(): void {
    void Nav.pushNamed('/about-us');
  }

  /** Opens the bottom-bar module settings. */
  onClickToFunctionalModule(): void {
    void Nav.pushNamed('/functional-module');
  }
}
