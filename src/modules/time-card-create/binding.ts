import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { TimeCardCreateController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class TimeCardCreateBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(TimeCardCreateController, () => new TimeCardCreateController());
  }
}
