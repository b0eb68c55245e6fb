import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { FocusStatus } from '../focus/focus-status';

// What the home controller asks of the pages it hosts. Each page's controller is registered under these too, so
// the home controller finds them without importing the pages, which read the home state in turn.

/** The task list as the home shell drives it: its title, its quick-add list and its refill. */
export abstract class HostedTaskList {
  /** The page title; the home shell writes the selection's title into it. */
  abstract appBarTitle: string;
  /** The list a quick-added task goes to. */
  abstract createTaskCategory: CategoryEntity | undefined;
  /** Every task of the table, pinned first. */
  abstract readonly sourceTasks: readonly TaskEntity[];
  /** Refills the shown list with the selection's tasks. */
  abstract updateTaskListByCategoryUuid(): Promise<void>;
}

/** The focus page as the home shell asks of it: whether a period is running. */
export abstract class HostedFocusPage {
  abstract readonly currentFocusStatus: FocusStatus;
}

/** The Me page as the home shell opens it. */
export abstract class HostedMePage {
  /** Whether the page was pushed (with a back arrow) rather than shown as a bottom-bar page. */
  abstract isFromNavigate: boolean;
}
