import { makeObservable, observable } from 'mobx';
import { Get } from '../../core/registry';

/** The state of "/me", registered for the whole run by the home shell. */
export class MeController {
  private static kept: MeController | undefined;

  /** The registered controller, looked up once. */
  static get to(): MeController {
    MeController.kept ??= Get.find(MeController);
    return MeController.kept;
  }

  /** True when "/me" was pushed from the drawer, so the page shows a back arrow. */
  isFromNavigate = false;

  constructor() {
    makeObservable(this, { isFromNavigate: observable });
  }

  onClose(): void {
    if (MeController.kept === this) MeController.kept = undefined;
  }
}
