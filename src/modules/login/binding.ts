import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { LoginController } from './controller';

/** Registers the legacy page's controller lazily; it goes with the route. */
export class LoginBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
