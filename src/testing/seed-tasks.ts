// Test build only: fills the inbox with many plain tasks so benchmarks can draw a long list.

import { plainTask } from '../data/database/plain-task';
import { eq } from '../data/database/query';
import { FocusRecordEntity } from '../data/database/tables/focus-record-table';
import { TagEntity } from '../data/database/tables/tag-table';
import { TaskTagMapEntity } from '../data/database/tables/task-tag-map-table';
import { DbService } from '../data/services/db-service';
import { UuidUtil } from '../utils/uuid-util';

/** What else the seeded tasks carry: random CJK titles and notes of these lengths, tags and links among them. */
export interface SeedShape {
  titleLength?: number;
  notesLength?: number;
  tags?: number;
  links?: number;
  /** Starts the tasks at a time of day on one of this many days from today on, in turn (default: undated). */
  spreadDays?: number;
}

const CJK = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而';

function randomText(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CJK[Math.floor(Math.random() * CJK.length)];
  return out;
}

/** The start of the i-th task spread over `days` days from today: one hour at a time of day. */
function spreadStart(now: number, i: number, days: number) {
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (i % days), 8 + (i % 12)).getTime();
  return { startAt: start, endAt: start + 60 * 60 * 1000, hasStartTime: true, hasEndTime: true };
}

/**
 * Inserts `count` open tasks into the inbox "收集箱", shaped by `shape` when given; gives the number of tasks
 * written, or an error text.
 */
export async function seedInboxTasks(count: number, shape: SeedShape = {}): Promise<number | string> {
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
      title: shape.titleLength ? randomText(shape.titleLength) : `任务 ${i + 1}`,
      content: shape.notesLength ? randomText(shape.notesLength) : '',
      categoryUuid: inbox,
      priority: i % 4,
      ...(shape.spreadDays ? spreadStart(now, i, shape.spreadDays) : {}),
    }),
  );
  const written = await db.insertAll(db.task, rows);
  if (!written.ok) return String(written.error);
  // Every tenth tag holds the word "项目", so one query hits a tenth of them.
  const tags = Array.from(
    { length: shape.tags ?? 0 },
    (_, i) =>
      new TagEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: now,
        updateAt: now,
        tag: i % 10 ? `标签${i}` : `项目${i}`,
      }),
  );
  if (tags.length > 0) {
    const tagged = await db.insertAll(db.tag, tags);
    if (!tagged.ok) return String(tagged.error);
    const links = Array.from(
      { length: shape.links ?? 0 },
      (_, i) =>
        new TaskTagMapEntity({
          uuid: UuidUtil.generateUuid(),
          createAt: now,
          tagUuid: tags[i % tags.length].uuid,
          taskUuid: rows[(i * 7) % rows.length].uuid,
        }),
    );
    const linked = await db.insertAll(db.taskTagMap, links);
    if (!linked.ok) return String(linked.error);
  }
  return written.value;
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
