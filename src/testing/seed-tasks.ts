// Test build only: fills the inbox with many plain tasks so benchmarks can draw a long list.

import { plainTask } from '../data/database/plain-task';
import { eq } from '../data/database/query';
import { FocusRecordEntity } from '../data/database/tables/focus-record-table';
import { DbService } from '../data/services/db-service';
import { UuidUtil } from '../utils/uuid-util';

/** Inserts `count` open tasks into the inbox "收集箱"; gives the number of rows written, or an error text. */
export async function seedInboxTasks(count: number): Promise<number | string> {
  const db = DbService.to.db;
  const lists = await db.select(db.category, { where: eq(db.category.imageId, 1) });
  if (!lists.ok) return String(lists.error);
  const inbox = lists.value[0]?.uuid;
  if (inbox === undefined) return 'no inbox';
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, i) =>
    plainTask({
      uuid: UuidUtil.generateUuid(),
      createAt: now - i * 1000,
      updateAt: now - i * 1000,
      title: `任务 ${i + 1}`,
      categoryUuid: inbox,
      priority: i % 4,
    }),
  );
  const written = await db.insertAll(db.task, rows);
  return written.ok ? written.value : String(written.error);
}

/** Inserts `count` finished focus records, every other one a tomato, on the first task with that title. */
export async function seedFocusRecords(title: string, count: number): Promise<number | string> {
  const db = DbService.to.db;
  const tasks = await db.select(db.task, { where: eq(db.task.title, title) });
  if (!tasks.ok) return String(tasks.error);
  const taskUuid = tasks.value[0]?.uuid;
  if (taskUuid === undefined) return `no task ${title}`;
  const now = Date.now();
  const rows = Array.from(
    { length: count },
    (_, i) =>
      new FocusRecordEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: now - i * 60_000,
        taskUuid,
        focusMode: 0,
        startAt: now - i * 60_000 - 25 * 60_000,
        endAt: now - i * 60_000,
        isGetTomato: i % 2 === 0,
      }),
  );
  const written = await db.insertAll(db.focusRecord, rows);
  return written.ok ? written.value : String(written.error);
}
