import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { StaticController } from './controller';

/** Registers the statistics controller, built at its first lookup and removed with the route. */
export class StaticBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(StaticController, () => new StaticController());
  }
}
