import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { createElement } from 'react';
import { MyUI } from '../../core/overlays/my-ui';
import type { SheetHost } from '../../core/overlays/sheet-host';
import { Get } from '../../core/registry';
import { BUILT_IN_LIST, TODAY_IMAGE_ID, USER_LIST } from '../../data/constants/list-kinds';
import type { AppDb } from '../../data/database/app-db';
import { listenUntilError, type Unsubscribe } from '../../data/database/query';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { FolderEntity } from '../../data/database/tables/folder-table';
import { DbService } from '../../data/services/db-service';
import { CategoryEdit } from '../../dialogs/category-edit';
import { sLog } from '../../utils/log';

const INBOX_TITLE = '收集箱';

/**
 * The lists a task can move to, in the order the move-to page shows them: the built-in lists in stream order,
 * then the user's lists newest first, with every list titled "收集箱" moved to the front (the last such first).
 */
export function offeredCategories(rows: readonly CategoryEntity[]): CategoryEntity[] {
  const builtIn: CategoryEntity[] = [];
  const user: CategoryEntity[] = [];
  for (const row of rows) {
    if (row.imageId === TODAY_IMAGE_ID) continue;
    if (row.deleted === BUILT_IN_LIST) builtIn.push(row);
    else if (row.deleted === USER_LIST) user.push(row);
  }
  user.sort((a, b) => b.createAt - a.createAt);
  const ordered = [...builtIn, ...user];
  const inboxes = ordered.filter((c) => c.title === INBOX_TITLE).reverse();
  return [...inboxes, ...ordered.filter((c) => c.title !== INBOX_TITLE)];
}

/** The controller of "/edit-category": the lists offered as move targets, kept current with the database. */
export class EditCategoryController {
  /** The registered controller of the open page. */
  static get to(): EditCategoryController {
    return Get.find(EditCategoryController);
  }

  categorySubscription: Unsubscribe | undefined;
  folderSubscription: Unsubscribe | undefined;
  /** The offered lists, in the order shown. */
  categoryList: CategoryEntity[] = [];
  /** Every folder, handed to the list edit sheet; refilled in place, and observable so the sheet redraws. */
  readonly folderList: FolderEntity[] = [];

  constructor(private readonly db: () => AppDb = () => DbService.to.db) {
    makeObservable(this, { categoryList: observableRef, folderList: observableShallow });
  }

  onInit(): void {
    const db = this.db();
    this.categorySubscription = listenUntilError(
      db.categoryDao.getStream(),
      (rows) => {
        const offered = offeredCategories(rows);
        runInAction(() => {
          this.categoryList = offered;
        });
      },
      (error) => sLog.e(`categoryGetAllStream onError:${String(error)}`),
    );
    this.folderSubscription = db.folderDao.getStream().listen((rows) => {
      runInAction(() => {
        this.folderList.splice(0, this.folderList.length, ...rows);
      });
    });
  }

  onClose(): void {
    this.categorySubscription?.();
    this.folderSubscription?.();
    this.categorySubscription = undefined;
    this.folderSubscription = undefined;
  }

  /** Opens the list edit sheet for a new list; a saved list shows up through the list stream. */
  async showCategoryAddDialog(context: SheetHost | undefined): Promise<void> {
    await MyUI.showCupertinoModalBottomSheet(
      () => createElement(CategoryEdit, { folderList: this.folderList }),
      context,
      { expand: true, backgroundColor: 'transparent', duration: 300 },
    );
  }
}
