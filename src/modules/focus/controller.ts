import { makeObservable, observable } from 'mobx';
import { Get } from '../../core/registry';

/** Where the focus clock stands. */
export enum FocusStatus {
  ready,
  running,
  pause,
  completed,
}

/** The focus page's state, registered for the whole run by the home shell; the home shell reads its status. */
export class FocusController {
  private static kept: FocusController | undefined;

  /** The registered controller, looked up once. */
  static get to(): FocusController {
    FocusController.kept ??= Get.find(FocusController);
    return FocusController.kept;
  }

  currentFocusStatus: FocusStatus = FocusStatus.ready;

  constructor() {
    makeObservable(this, { currentFocusStatus: observable });
  }

  onClose(): void {
    if (FocusController.kept === this) FocusController.kept = undefined;
  }
}
