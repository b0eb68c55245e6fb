import type { TableSpec } from '../data/database/query/records';
import { categorySpec } from '../data/database/tables/category-table';
import { folderSpec } from '../data/database/tables/folder-table';

/** The length range (UTF-16 units) the table's integrity check allows for a text column. */
function limitsOf(spec: TableSpec, field: string): { min: number; max: number } {
  const column = spec.columns.find((c) => c.field === field);
  return { min: column?.minLength ?? 0, max: column?.maxLength ?? Number.POSITIVE_INFINITY };
}

/** Title of a list. */
export const LIST_TITLE_LIMITS = limitsOf(categorySpec, 'title');
/** Icon of a list. */
export const LIST_ICON_LIMITS = limitsOf(categorySpec, 'categoryIcon');
/** Name of a folder. */
export const FOLDER_NAME_LIMITS = limitsOf(folderSpec, 'name');
/** Icon of a folder. */
export const FOLDER_ICON_LIMITS = limitsOf(folderSpec, 'icon');

/** Whether `text` fits the range, counted in UTF-16 units as the store counts. */
export const fits = (text: string, limits: { min: number; max: number }) =>
  text.length >= limits.min && text.length <= limits.max;
