import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { DateSettingsController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class DateSettingsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DateSettingsController, () => new DateSettingsController());
  }
}
