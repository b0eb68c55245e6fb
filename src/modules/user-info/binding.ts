import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { UserInfoController } from './controller';

/** Registers the account information controller lazily; it goes with the route. */
export class UserInfoBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserInfoController, () => new UserInfoController());
  }
}
