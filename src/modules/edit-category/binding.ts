import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { EditCategoryController } from './controller';

/** Registers the move-to page's controller, built at its first lookup and removed with the route. */
export class EditCategoryBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(EditCategoryController, () => new EditCategoryController());
  }
}
