import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';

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

  /** Opens the bottom-bar module settings. */
  onClickToFunctionalModule(): void {
    void Nav.pushNamed('/functional-module');
  }
}
