import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { AccountCancelController } from './controller';

/** Registers the deletion page's controller lazily; it goes with the route. */
export class AccountCancelBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountCancelController, () => new AccountCancelController());
  }
}
