import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { NewLoginController } from './controller';

/** Registers the account page's controller lazily; it goes with the route. */
export class NewLoginBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(NewLoginController, () => new NewLoginController());
  }
}
