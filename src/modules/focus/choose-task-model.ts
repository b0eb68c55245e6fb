import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { FolderEntity } from '../../data/database/tables/folder-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { builtInLists, drawerListEntries } from '../home/drawer/drawer-model';

/** One row group of the picker: a list of its own, or a folder with its lists. */
export type ChooseTaskEntry =
  | { readonly kind: 'list'; readonly category: CategoryEntity }
  | { readonly kind: 'folder'; readonly folder: FolderEntity; readonly lists: readonly CategoryEntity[] };

/**
 * The picker's rows: the built-in lists, then the user lists newest first with a folder standing once where its
 * newest list would. A list whose folder is gone stands on its own, as in the drawer, so its tasks stay reachable.
 */
export function chooseTaskEntries(
  categoryList: readonly CategoryEntity[],
  folderList: readonly FolderEntity[],
): ChooseTaskEntry[] {
  const builtIn = builtInLists(categoryList).map((category) => ({ kind: 'list' as const, category }));
  const user = drawerListEntries(categoryList, folderList).map((e) =>
    e.kind === 'list'
      ? { kind: 'list' as const, category: e.category }
      : { kind: 'folder' as const, folder: e.folder, lists: e.lists },
  );
  return [...builtIn, ...user];
}

/** The tasks shown under an expanded list, in the task list's order, finished ones included. */
export function tasksOfList(sourceTasks: readonly TaskEntity[], listUuid: string): TaskEntity[] {
  return sourceTasks.filter((t) => t.categoryUuid === listUuid);
}

/** The picker's own state: the marked task and what is expanded; forgotten when the sheet closes. */
export class ChooseTaskState {
  selectTask: TaskEntity | null = null;
  readonly expandedLists = observable.array<string>([]);
  readonly expandedFolders = observable.array<string>([]);

  constructor() {
    makeObservable(this, { selectTask: observableRef, onTapTask: action, toggleList: action, toggleFolder: action });
  }

  /** Whether `task` is the marked one, compared field by field. */
  isSelected(task: TaskEntity): boolean {
    return this.selectTask?.equals(task) ?? false;
  }

  /** Marks `task`, or clears the mark when it is the marked one. */
  onTapTask(task: TaskEntity): void {
    this.selectTask = this.isSelected(task) ? null : task;
  }

  toggleList(uuid: string): void {
    if (!this.expandedLists.remove(uuid)) this.expandedLists.push(uuid);
  }

  toggleFolder(uuid: string): void {
    if (!this.expandedFolders.remove(uuid)) this.expandedFolders.push(uuid);
  }
}
