// Test build only: the stored lists, folders and tasks as plain objects, so browser tests read back what was written.

import { DbService } from '../data/services/db-service';

/** Every row of table category, folder or task with its fields, or an error text. */
export async function storedRows(table: 'category' | 'folder' | 'task'): Promise<Record<string, unknown>[] | string> {
  const db = DbService.to.db;
  const result =
    table === 'category'
      ? await db.select(db.category)
      : table === 'folder'
        ? await db.select(db.folder)
        : await db.select(db.task);
  if (!result.ok) return String(result.error);
  return result.value.map((row) => ({ ...row }));
}
