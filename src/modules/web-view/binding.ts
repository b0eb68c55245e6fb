import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { WebViewController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class WebViewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WebViewController, () => new WebViewController());
  }
}
