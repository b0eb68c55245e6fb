import { BUILT_IN_LIST, USER_LIST } from '../../../data/constants/list-kinds';
import { CategoryEntity } from '../../../data/database/tables/category-table';
import type { FolderEntity } from '../../../data/database/tables/folder-table';
import { TagEntity } from '../../../data/database/tables/tag-table';
import type { TaskEntity } from '../../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../../data/database/tables/task-tag-map-table';
import { assetUrl } from '../../../utils/asset-url';

/** The key of the tags group in the expanded keys. */
export const LABEL_GROUP_KEY = 'label_category';

/** One entry of the drawer's reorderable part: a user list outside folders, or a folder with its lists. */
export type DrawerListEntry =
  | { readonly kind: 'list'; readonly key: string; readonly category: CategoryEntity }
  | {
      readonly kind: 'folder';
      readonly key: string;
      readonly folder: FolderEntity;
      readonly listCount: number;
      /** The folder's lists, most recently inserted first. */
      readonly lists: readonly CategoryEntity[];
    };

/** The built-in lists, in stream order. */
export function builtInLists(categoryList: readonly CategoryEntity[]): CategoryEntity[] {
  return categoryList.filter((c) => c.deleted === BUILT_IN_LIST);
}

/**
 * The reorderable part: user lists newest first; a folder stands where its newest user list would, once.
 * A list whose folder no longer exists stands as a list without a folder, so it and its tasks stay reachable.
 */
export function drawerListEntries(
  categoryList: readonly CategoryEntity[],
  folderList: readonly FolderEntity[],
): DrawerListEntry[] {
  const entries: DrawerListEntry[] = [];
  const met = new Set<string>();
  const userLists = categoryList.filter((c) => c.deleted === USER_LIST).reverse();
  const folderUuids = new Set(folderList.map((f) => f.uuid));
  for (const category of userLists) {
    const folderUuid = category.folderUuid;
    if (!folderUuid || !folderUuids.has(folderUuid)) {
      entries.push({ kind: 'list', key: category.uuid, category });
      continue;
    }
    if (met.has(folderUuid)) continue;
    met.add(folderUuid);
    const folder = folderList.find((f) => f.uuid === folderUuid);
    if (!folder) continue;
    const inFolder = categoryList.filter((c) => c.folderUuid === folderUuid);
    entries.push({
      kind: 'folder',
      key: folder.uuid,
      folder,
      listCount: inFolder.length,
      lists: [...inFolder].reverse(),
    });
  }
  return entries;
}

/** Tasks per list uuid, finished tasks included. */
export function taskCountByList(tasks: readonly TaskEntity[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of tasks) counts.set(t.categoryUuid, (counts.get(t.categoryUuid) ?? 0) + 1);
  return counts;
}

/** Links per tag uuid. */
export function linkCountByTag(links: readonly TaskTagMapEntity[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const l of links) counts.set(l.tagUuid, (counts.get(l.tagUuid) ?? 0) + 1);
  return counts;
}

/** Whether a row's record is the selection: the same kind with equal values in every column. */
export function isSameRecord(
  selected: CategoryEntity | TagEntity | undefined,
  row: CategoryEntity | TagEntity,
): boolean {
  if (selected === undefined) return false;
  if (selected === row) return true;
  if (selected.uuid !== row.uuid) return false;
  const sameKind =
    (selected instanceof CategoryEntity && row instanceof CategoryEntity) ||
    (selected instanceof TagEntity && row instanceof TagEntity);
  return sameKind && JSON.stringify(selected.toJson()) === JSON.stringify(row.toJson());
}

/** The address of a drawer image by its file name without extension. */
export const drawerImage = (name: string) => assetUrl(`images/drawer/${name}.png`);

/** The drawer image of a list's image id; undefined for none or an id outside the table (the emoji shows). */
export function drawerImageName(imageId: number | null | undefined): string | undefined {
  const names = [
    'categories_calendar',
    'categories_collect_box',
    'categories_subscribe_calendar',
    'categories_tag_icon',
    'categories_tag',
  ];
  return imageId === null || imageId === undefined ? undefined : names[imageId];
}

/** Adds `key` to the expanded keys, or takes it out when present. */
export function toggleKey(
  keys: { includes(k: string): boolean; remove(k: string): boolean; push(k: string): unknown },
  key: string,
): void {
  if (keys.includes(key)) keys.remove(key);
  else keys.push(key);
}
