import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { SearchController } from './controller';

/** Registers the search page's controller, built at its first lookup and removed with the route. */
export class SearchBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SearchController, () => new SearchController());
  }
}
