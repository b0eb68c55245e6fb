import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { SoundSettingsController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class SoundSettingsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SoundSettingsController, () => new SoundSettingsController());
  }
}
