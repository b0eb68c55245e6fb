import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { AboutUsController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class AboutUsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AboutUsController, () => new AboutUsController());
  }
}
