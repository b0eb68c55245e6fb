import type { Binding } from '../../core/navigator';
import { Get } from '../../core/registry';
import { ShareTaskController } from './controller';

/** Registers the share page's controller, built at its first lookup and removed with the route. */
export class ShareTaskBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ShareTaskController, () => new ShareTaskController());
  }
}
