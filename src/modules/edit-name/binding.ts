import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { EditNameController } from './controller';

/** Registers the nickname controller lazily; it goes with the route. */
export class EditNameBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(EditNameController, () => new EditNameController());
  }
}
