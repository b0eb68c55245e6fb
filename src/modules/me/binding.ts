import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { MeController } from './controller';

/** The home shell registers `MeController` for good; until it has, "/me" registers one of its own. */
export class MeBinding implements Binding {
  dependencies(): void {
    if (!Get.isRegistered(MeController)) Get.lazyPut(MeController, () => new MeController());
  }
}
