import type { Binding } from '../../core/navigator';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { DbService } from '../../data/services/db-service';
import { capacitorAppFiles } from '../../platform/app-files';
import { webKeyboardInset } from '../../platform/keyboard-inset';
import { openSelectTimeView, SelectTimeController } from '../../widgets/select-time';
import { EditTaskController } from './controller';

// The dialogs load with the page's chunk, not with the route table.
const dialogs = () => import('./dialogs');

/** Closes the entry `id` and every entry above it, top first. */
function closeEntriesFrom(id: number): void {
  for (const entry of [...Nav.entries].reverse()) {
    if (entry.id >= id) Nav.closeEntry(entry.id);
  }
}

/** Registers the editor's controller, built when the page first asks for it and removed with the route. */
export class EditTaskBinding implements Binding {
  dependencies(): void {
    // The binding runs in the route's own scope, whose id is the route's stack entry.
    const entryId = Get.currentScope;
    Get.lazyPut(
      EditTaskController,
      () =>
        new EditTaskController({
          argument: () => Nav.entries.find((e) => e.id === entryId)?.args,
          db: () => DbService.to.db,
          files: capacitorAppFiles,
          keyboard: webKeyboardInset,
          selectTime: openSelectTimeView,
          newSelectTime: (task) => new SelectTimeController(task),
          showSaveDialog: () => dialogs().then((m) => m.showSaveDialog()),
          showFocusDialog: (c) => dialogs().then((m) => m.showFocusDialog(c)),
          showMenuSheet: (c) => dialogs().then((m) => m.showMenuSheet(c)),
          closePage: () => {
            if (entryId !== undefined) closeEntriesFrom(entryId);
          },
          wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        }),
    );
  }
}
