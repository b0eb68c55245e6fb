// Test build only: the stored lists, folders, tasks, focus records and modules as plain objects, so browser tests read back what was written.

import { DbService } from '../data/services/db-service';

/** A table browser tests read back. */
export type StoredTable = 'category' | 'folder' | 'task' | 'focus_record' | 'function_model';

/** Every row of the table with its fields, or an error text. */
export async function storedRows(table: StoredTable): Promise<Record<string, unknown>[] | string> {
  const db = DbService.to.db;
  const result =
    table === 'category'
      ? await db.select(db.category)
      : table === 'folder'
        ? await db.select(db.folder)
        : table === 'focus_record'
          ? await db.select(db.focusRecord)
          : table === 'function_model'
            ? await db.select(db.functionModel)
            : await db.select(db.task);
  if (!result.ok) return String(result.error);
  return result.value.map((row) => ({ ...row }));
}
