import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { MedalController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class MedalBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MedalController, () => new MedalController());
  }
}
