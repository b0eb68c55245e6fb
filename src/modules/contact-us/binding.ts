import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { ContactUsController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class ContactUsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ContactUsController, () => new ContactUsController());
  }
}
