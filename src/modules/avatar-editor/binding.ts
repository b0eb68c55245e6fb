import type { Binding } from '../../core/navigator';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { AvatarEditorController } from './controller';

/** Registers the page's controller, built at its first lookup and removed with the route. */
export class AvatarEditorBinding implements Binding {
  dependencies(): void {
    // The binding runs in the route's own scope, whose id is the route's stack entry.
    const entryId = Get.currentScope;
    Get.lazyPut(
      AvatarEditorController,
      () => new AvatarEditorController({ argument: () => Nav.entries.find((e) => e.id === entryId)?.args }),
    );
  }
}
