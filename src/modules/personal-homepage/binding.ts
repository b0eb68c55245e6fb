import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { PersonalHomepageController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class PersonalHomepageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PersonalHomepageController, () => new PersonalHomepageController());
  }
}
