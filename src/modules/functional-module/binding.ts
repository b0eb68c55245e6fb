import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { FunctionalModuleController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class FunctionalModuleBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FunctionalModuleController, () => new FunctionalModuleController());
  }
}
