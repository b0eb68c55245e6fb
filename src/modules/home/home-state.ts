import type { SheetHost } from '../../core/overlays/sheet-host';
import { Get } from '../../core/registry';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { FolderEntity } from '../../data/database/tables/folder-table';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import type { DrawerController } from '../../widgets/drawer-controller';
import type { SelectionRows } from './selection-rows';

/** Whether the home shell's bottom bar is shown. */
export enum BottomBarStatus {
  visible,
  invisible,
}

/** What the drawer offers to select: a list or a tag. */
export type DrawerItem = CategoryEntity | TagEntity;

/**
 * What the pages hosted by the home shell read and ask of its state: the live lists, folders, tags and links, the
 * selection, the shown page and the bottom bar. The home controller implements it and is registered under it too,
 * so the pages reach it without importing the controller, which reaches back to them.
 */
export abstract class HomeState {
  /** The registered home state; throws while the home shell is not registered. */
  static get to(): HomeState {
    return Get.find(HomeState);
  }

  /** Every list not hidden, in stream order. */
  abstract readonly categoryList: readonly CategoryEntity[];
  /** Every folder, in stream order. */
  abstract readonly folderList: readonly FolderEntity[];
  /** Every tag, in stream order. */
  abstract readonly tagList: readonly TagEntity[];
  /** Every task-tag link, in stream order. */
  abstract readonly taskTagMapList: readonly TaskTagMapEntity[];
  /** The links of each task; a task whose links did not change keeps its list from before. */
  abstract readonly linksByTask: ReadonlyMap<string, readonly TaskTagMapEntity[]>;
  /** Every tag by its uuid. */
  abstract readonly tagsByUuid: ReadonlyMap<string, TagEntity>;
  /** The selected list or tag, whose tasks the task list shows. */
  abstract readonly currentSelected: DrawerItem | undefined;
  /** Every selection's tasks and shown rows. */
  abstract readonly selectionRows: SelectionRows;
  /** The sheet host of the home page, where sheets opened over the shell go. */
  abstract readonly context: SheetHost | undefined;
  /** The drawer beside the task list. */
  abstract readonly drawerController: DrawerController;
  /** Position of the shown page among the enabled bottom-bar modules. */
  abstract readonly pageIndex: number;
  /** Whether the bottom bar is shown. */
  abstract readonly bottomBarStatus: BottomBarStatus;

  /** The task list's menu button: closes the drawer's swipe cells, then opens or closes the drawer. */
  abstract drawerToggle(): void;
  /** Shows the page at `position` among the enabled modules. */
  abstract onPageChanged(position: number): void;
  /** Shows or hides the bottom bar. */
  abstract toggleBottomBarDisplay(status: BottomBarStatus): void;
}
