import { type DescMessage, isFieldSet } from '@bufbuild/protobuf';
import { type CategoryInfo, CategoryInfoSchema } from '../../gen/data/category_pb';
import { type FocusInfo, FocusInfoSchema } from '../../gen/data/focus_pb';
import type { FolderInfo } from '../../gen/data/folders_pb';
import type { FuncModelInfo } from '../../gen/data/func_model_pb';
import { SyncType } from '../../gen/data/sync_meta_pb';
import type { TagInfo } from '../../gen/data/tag_pb';
import { type TaskInfo, TaskInfoSchema } from '../../gen/data/task_pb';
import type { TaskTagMapInfo } from '../../gen/data/task_tag_map_pb';
import { TimeSlicer, yieldToEventLoop } from '../../platform/idle';
import { sLog } from '../../utils/log';
import type { AppDb } from '../database/app-db';
import type { RowRecord } from '../database/query/records';
import { buildInsertRows, type InsertRow, insertRow } from '../database/query/statements';
import type { TableInfo } from '../database/query/table';
import type { SqlValue } from '../database/query/values';
import { keyValue, SyncOutbox } from '../database/sync-outbox';
import { CategoryEntity } from '../database/tables/category-table';
import { FocusRecordEntity } from '../database/tables/focus-record-table';
import { FolderEntity } from '../database/tables/folder-table';
import { FunctionModelEntity } from '../database/tables/function-model-table';
import { TagEntity } from '../database/tables/tag-table';
import { TaskEntity } from '../database/tables/task-table';
import { TaskTagMapEntity } from '../database/tables/task-tag-map-table';
import type { APIResponse } from './api-response';
import { SyncDataApi, type SyncTable } from './sync-data';

/** A pulled record: its key, change kind, update time (0 for tables without one) and the row it makes. */
interface Pulled<R> {
  key: string;
  syncType: SyncType;
  updateTs: number;
  /** The row, given the stored one (for the fields that stay on the device). */
  row: (local: R | undefined) => R;
}

/** What the merge does with one record. */
export type MergeAction = 'insert' | 'replace' | 'delete' | 'none';

/**
 * The timed rule: a key with a change still waiting keeps the local row; a missing row is inserted by a
 * create or an update (hidden rows too); a stored row yields to a strictly newer update and to a delete
 * at least as new.
 */
export function timedAction(
  local: { updateAt: number } | undefined,
  type: SyncType,
  updateTs: number,
  pending: boolean,
): MergeAction {
  if (pending) return 'none';
  if (!local) return type === SyncType.STCreate || type === SyncType.STUpdate ? 'insert' : 'none';
  if (type === SyncType.STDelete) return local.updateAt <= updateTs ? 'delete' : 'none';
  if (type === SyncType.STUpdate) return local.updateAt < updateTs ? 'replace' : 'none';
  return 'none';
}

/** The rule of tables without update time: absent rows are added, deletes always apply. */
export function simpleAction(local: object | undefined, type: SyncType, pending: boolean): MergeAction {
  if (pending) return 'none';
  if (!local) return type === SyncType.STCreate || type === SyncType.STUpdate ? 'insert' : 'none';
  return type === SyncType.STDelete ? 'delete' : 'none';
}

/** A checked record failed; it is skipped. */
class BadRecord extends Error {}

function time(value: bigint, what: string): number {
  if (value < 0n || value > BigInt(Number.MAX_SAFE_INTEGER)) throw new BadRecord(`${what} out of range`);
  return Number(value);
}

function optionalTime<M extends { $typeName: string }>(schema: DescMessage, record: M, field: string): number | null {
  const desc = schema.field[field];
  if (!desc || !isFieldSet(record as never, desc)) return null;
  return time((record as unknown as Record<string, bigint>)[field], field);
}

function optionalText(schema: DescMessage, record: object, field: string): string | null {
  const desc = schema.field[field];
  if (!desc || !isFieldSet(record as never, desc)) return null;
  return (record as Record<string, string>)[field];
}

function inRange(value: number, low: number, high: number, what: string): number {
  if (!Number.isInteger(value) || value < low || value > high) throw new BadRecord(`${what} out of range`);
  return value;
}

function key(value: string): string {
  if (value === '') throw new BadRecord('empty key');
  return value;
}

function syncType(value: SyncType): SyncType {
  return inRange(value, 0, 3, 'syncType');
}

const categoryPulled = (r: CategoryInfo): Pulled<CategoryEntity> => {
  const uuid = key(r.id);
  const color = r.color;
  if (color < 0n || color > 0xffffffffn) throw new BadRecord('color out of range');
  const deleted = inRange(Number(r.deleted), 0, 2, 'deleted');
  const imageId = optionalTime(CategoryInfoSchema, r, 'imageId');
  const values = {
    uuid,
    createAt: time(r.createTs, 'createTs'),
    updateAt: time(r.updateTs, 'updateTs'),
    title: r.title,
    imageId,
    categoryIcon: r.categoryIcon,
    color: Number(color),
    needRemind: r.needRemind,
    isMonopolize: r.isMonopolize,
    folderUuid: optionalText(CategoryInfoSchema, r, 'folderId'),
    displayInAIList: r.displayInAiList,
    deleted,
  };
  return {
    key: uuid,
    syncType: syncType(r.syncType),
    updateTs: values.updateAt,
    row: () => new CategoryEntity(values),
  };
};

const taskPulled = (r: TaskInfo): Pulled<TaskEntity> => {
  const uuid = key(r.id);
  const values = {
    uuid,
    createAt: time(r.createTs, 'createTs'),
    updateAt: time(r.updateTs, 'updateTs'),
    title: r.title,
    content: r.content,
    categoryUuid: r.categoryId,
    startAt: optionalTime(TaskInfoSchema, r, 'startAt'),
    endAt: optionalTime(TaskInfoSchema, r, 'endAt'),
    hasStartTime: r.hasStartTime,
    hasEndTime: r.hasEndTime,
    priority: inRange(r.priority, 0, 3, 'priority'),
    taskStatus: inRange(r.eventStatus, 0, 2, 'eventStatus'),
    deleted: r.deleted,
    isTop: r.isTop,
    remindTime: optionalTime(TaskInfoSchema, r, 'remindTime'),
    remindStatus: r.remindStatus,
    repeatRemindTimeStartStatus: r.repeatRemindTimeStartStatus,
    customRepeatRemindTimeStartStatus: r.customRepeatRemindTimeStartStatus,
    repeatRemindTimeStart: optionalText(TaskInfoSchema, r, 'repeatRemindTimeStart'),
    repeatRemindTimeEnd: optionalTime(TaskInfoSchema, r, 'repeatRemindTimeEnd'),
    ignoreHoliday: r.ignoreHoliday,
    ignoreWeekend: r.ignoreWeekend,
    isMonopolize: r.isMonopolize,
  };
  return {
    key: uuid,
    syncType: syncType(r.syncType),
    updateTs: values.updateAt,
    // The calendar event and the attachments exist only on this device.
    row: (local) => new TaskEntity({ ...values, eventId: local?.eventId ?? null, filePaths: local?.filePaths ?? [] }),
  };
};

const folderPulled = (r: FolderInfo): Pulled<FolderEntity> => {
  const values = {
    uuid: key(r.id),
    createAt: time(r.createTs, 'createTs'),
    updateAt: time(r.updateTs, 'updateTs'),
    name: r.name,
    icon: r.icon,
  };
  return {
    key: values.uuid,
    syncType: syncType(r.syncType),
    updateTs: values.updateAt,
    row: () => new FolderEntity(values),
  };
};

const tagPulled = (r: TagInfo): Pulled<TagEntity> => {
  const values = {
    uuid: key(r.id),
    createAt: time(r.createTs, 'createTs'),
    updateAt: time(r.updateTs, 'updateTs'),
    tag: r.tag,
  };
  return {
    key: values.uuid,
    syncType: syncType(r.syncType),
    updateTs: values.updateAt,
    row: () => new TagEntity(values),
  };
};

const linkPulled = (r: TaskTagMapInfo): Pulled<TaskTagMapEntity> => {
  const values = {
    uuid: key(r.uuid),
    createAt: time(r.createTs, 'createTs'),
    tagUuid: key(r.tagUuid),
    taskUuid: key(r.taskUuid),
  };
  return { key: values.uuid, syncType: syncType(r.syncType), updateTs: 0, row: () => new TaskTagMapEntity(values) };
};

const focusPulled = (r: FocusInfo): Pulled<FocusRecordEntity> => {
  const startAt = time(r.startAt, 'startAt');
  const endAt = time(r.endAt, 'endAt');
  if (endAt < startAt) throw new BadRecord('focus ends before it starts');
  const values = {
    uuid: key(r.uuid),
    createAt: time(r.createTs, 'createTs'),
    taskUuid: optionalText(FocusInfoSchema, r, 'taskUuid'),
    focusMode: inRange(r.focusMode, 0, 1, 'focusMode'),
    startAt,
    endAt,
    isGetTomato: r.isGetTomato,
  };
  return { key: values.uuid, syncType: syncType(r.syncType), updateTs: 0, row: () => new FocusRecordEntity(values) };
};

const modulePulled = (r: FuncModelInfo): Pulled<FunctionModelEntity> => {
  const values = {
    dataId: inRange(Number(r.dataId), 0, 3, 'dataId'),
    createAt: time(r.createTs, 'createTs'),
    updateAt: time(r.updateTs, 'updateTs'),
    order: r.order,
    enable: r.enabled,
  };
  return {
    key: String(values.dataId),
    syncType: syncType(r.syncType),
    updateTs: values.updateAt,
    row: () => new FunctionModelEntity(values),
  };
};

interface PullSpec {
  table: SyncTable;
  text: string;
  request: () => Promise<APIResponse<{ list: unknown[] }>>;
  // biome-ignore lint/suspicious/noExplicitAny: each table builds its own row type.
  pulled: (record: any) => Pulled<any>;
  timed: boolean;
}

/** The seven pulls, in the order they start. */
export const pullSpecs: readonly PullSpec[] = [
  {
    table: 'category',
    text: 'syncCategoryFromServer:',
    request: SyncDataApi.getCategoryList,
    pulled: categoryPulled,
    timed: true,
  },
  { table: 'task', text: 'syncTaskFromServer:', request: SyncDataApi.getTaskList, pulled: taskPulled, timed: true },
  {
    table: 'folder',
    text: 'syncFolderFromServer:',
    request: SyncDataApi.getFolderList,
    pulled: folderPulled,
    timed: true,
  },
  { table: 'tag', text: 'syncTagFromServer:', request: SyncDataApi.getTagList, pulled: tagPulled, timed: true },
  {
    table: 'taskTagMap',
    text: 'syncTaskTagMapFromServer:',
    request: SyncDataApi.getTaskTagMapList,
    pulled: linkPulled,
    timed: false,
  },
  {
    table: 'focusRecord',
    text: 'syncFocusRecordFromServer:',
    request: SyncDataApi.getFocusRecordList,
    pulled: focusPulled,
    timed: false,
  },
  {
    table: 'functionModel',
    text: 'syncFunctionModelFromServer:',
    request: SyncDataApi.getFunctionModelList,
    pulled: modulePulled,
    timed: true,
  },
];

const keyField = (table: SyncTable) => (table === 'functionModel' ? 'dataId' : 'uuid');

export { keyValue };

function keyColumn(info: TableInfo, table: SyncTable): string {
  return info.$columns.find((c) => c.fieldName === keyField(table))?.name ?? keyField(table);
}

/** What one merge wrote, for the caller's follow-ups. */
export interface MergeResult {
  written: number;
  skipped: number;
}

// Keys per lookup: one bound JSON array each, so the size is not held to SQLite's bound-value limit; small
// enough that the rows of one answer are parsed and mapped without a long stall.
const lookupChunk = 2000;
// Rows per slice of statement building.
const insertSlice = 2500;

/** A run of consecutive writes of one kind; runs keep the list order of the records. */
type WriteRun = { kind: 'insert'; rows: InsertRow[] } | { kind: 'delete'; keys: (string | number)[] };

/**
 * Merges one reply into a table: records in list order, the stored rows looked up in big batches by key,
 * and every write in one transaction that the outbox does not record (the server already holds these
 * rows). Long runs yield to the event loop between slices.
 */
export async function mergeRecords(
  db: AppDb,
  spec: PullSpec,
  records: readonly unknown[],
  pending: ReadonlySet<string>,
): Promise<MergeResult> {
  const info = db.syncTable(spec.table);
  const column = keyColumn(info, spec.table);
  const slicer = new TimeSlicer();
  const checked: Pulled<object>[] = [];
  let skipped = 0;
  for (const record of records) {
    try {
      checked.push(spec.pulled(record));
    } catch (error) {
      skipped += 1;
      sLog.w(`${spec.text} skipped a record: ${error instanceof BadRecord ? error.message : String(error)}`);
    }
    if (slicer.due) await slicer.next();
  }
  // The stored rows by the record's position, matched inside SQLite: hashing tens of thousands of fresh key
  // texts in a map costs more on a slow phone than the lookups themselves.
  const keys = checked.map((p) => keyValue(spec.table, p.key));
  const storedAt = new Array<object | undefined>(keys.length);
  const table = `"${info.actualTableName}"`;
  const lookup = `SELECT j.key AS pel_pos, ${table}.* FROM json_each(?) AS j JOIN ${table} ON ${table}."${column}" = j.value`;
  for (let i = 0; i < keys.length; i += lookupChunk) {
    const found = await db.customSelect(lookup, [JSON.stringify(keys.slice(i, i + lookupChunk))]);
    if (!found.ok) throw found.error;
    for (const row of found.value) {
      storedAt[i + Number(row.pel_pos)] = info.map(row);
      if (slicer.due) await slicer.next();
    }
  }
  // A key that comes more than once sees what the earlier records of the reply did to its row.
  const repeated = new Set<number>();
  if (keys.length > 1) {
    const found = await db.customSelect(
      'SELECT key FROM (SELECT key, count(*) OVER (PARTITION BY value) AS n FROM json_each(?)) WHERE n > 1',
      [JSON.stringify(keys)],
    );
    if (!found.ok) throw found.error;
    for (const row of found.value) repeated.add(Number(row.key));
  }
  const local = new Map<string, object | undefined>();
  // The keys of this table with a change waiting, without building a text per record.
  const prefix = `${spec.table}:`;
  const waiting = new Set<string>();
  for (const k of pending) if (k.startsWith(prefix)) waiting.add(k.slice(prefix.length));
  const runs: WriteRun[] = [];
  let written = 0;
  for (let index = 0; index < checked.length; index++) {
    const p = checked[index];
    if (slicer.due) await slicer.next();
    const again = repeated.has(index);
    if (again && !local.has(p.key)) local.set(p.key, storedAt[index]);
    const stored = (again ? local.get(p.key) : storedAt[index]) as { updateAt: number } | undefined;
    const isPending = waiting.size > 0 && waiting.has(p.key);
    const action = spec.timed
      ? timedAction(stored, p.syncType, p.updateTs, isPending)
      : simpleAction(stored, p.syncType, isPending);
    if (action === 'none') continue;
    const last = runs.at(-1);
    if (action === 'delete') {
      const value = keyValue(spec.table, p.key);
      if (last?.kind === 'delete') last.keys.push(value);
      else runs.push({ kind: 'delete', keys: [value] });
      if (again) local.set(p.key, undefined);
      written += 1;
      continue;
    }
    const row = p.row(stored as never);
    // A row that fails the table's checks is skipped alone, so the rest of the reply still lands.
    const built = insertRow(info, row as never);
    if (built instanceof Error) {
      skipped += 1;
      sLog.w(`${spec.text} skipped a record: ${built.name}`);
      continue;
    }
    if (last?.kind === 'insert') last.rows.push(built);
    else runs.push({ kind: 'insert', rows: [built] });
    if (again) local.set(p.key, row);
    written += 1;
  }
  if (runs.length > 0) {
    const mute = db.outbox.available;
    const remove = `DELETE FROM "${info.actualTableName}" WHERE "${column}" IN (SELECT value FROM json_each(?))`;
    // The statements are built a slice at a time before the one transaction that sends them all.
    const statements: { sql: string; params: readonly SqlValue[] }[] = [];
    for (const run of runs) {
      if (run.kind === 'delete') {
        statements.push({ sql: remove, params: [JSON.stringify(run.keys)] });
        continue;
      }
      for (let i = 0; i < run.rows.length; i += insertSlice) {
        statements.push(...buildInsertRows(info, run.rows.slice(i, i + insertSlice), 'insertOrReplace', true));
        await yieldToEventLoop();
      }
    }
    const result = await db.batch((b) => {
      if (mute) b.customStatement(SyncOutbox.muted(true));
      for (const { sql, params } of statements) b.customStatement(sql, params, [info]);
      if (mute) b.customStatement(SyncOutbox.muted(false));
    });
    if (!result.ok) {
      // The transaction is gone as a whole; the flag must not stay on.
      if (mute) await db.customStatement(SyncOutbox.muted(false));
      throw result.error;
    }
  }
  return { written, skipped };
}

/**
 * Gives this device's built-in lists ("今天", "收集箱") the account's keys, with every task that names
 * them, so an account keeps one of each. Not recorded in the outbox: the server holds these keys.
 */
export async function rekeyBuiltInLists(db: AppDb, records: readonly CategoryInfo[]): Promise<void> {
  const info = db.category;
  const uuid = keyColumn(info, 'category');
  const image = info.$columns.find((c) => c.fieldName === 'imageId')?.name ?? 'image_id';
  const created = info.$columns.find((c) => c.fieldName === 'createAt')?.name ?? 'create_at';
  const taskList = db.task.$columns.find((c) => c.fieldName === 'categoryUuid')?.name ?? 'category_uuid';
  const mute = db.outbox.available;
  for (const imageId of [0, 1]) {
    const remote = records.find(
      (r) =>
        r.syncType !== SyncType.STDelete &&
        r.id !== '' &&
        isFieldSet(r, CategoryInfoSchema.field.imageId) &&
        Number(r.imageId) === imageId,
    );
    if (!remote) continue;
    const found = await db.customSelect(`SELECT "${uuid}" AS k FROM "${info.actualTableName}" WHERE "${image}" = ?`, [
      imageId,
    ]);
    if (!found.ok || found.value.length !== 1) continue;
    const own = String(found.value[0].k);
    if (own === remote.id) continue;
    const taken = await db.customSelect(`SELECT 1 FROM "${info.actualTableName}" WHERE "${uuid}" = ?`, [remote.id]);
    if (!taken.ok || taken.value.length > 0) continue;
    const result = await db.batch((b) => {
      if (mute) b.customStatement(SyncOutbox.muted(true));
      // The account's list was made first: its creation time goes along, so both devices hold one row.
      b.customStatement(
        `UPDATE "${info.actualTableName}" SET "${uuid}" = ?, "${created}" = ? WHERE "${uuid}" = ?`,
        [remote.id, Number(remote.createTs), own],
        [info],
      );
      b.customStatement(
        `UPDATE "${db.task.actualTableName}" SET "${taskList}" = ? WHERE "${taskList}" = ?`,
        [remote.id, own],
        [db.task],
      );
      if (mute) b.customStatement(SyncOutbox.muted(false));
    });
    if (!result.ok) sLog.e('rekeyBuiltInLists error:', result.error);
  }
}

/**
 * After the first pull of an account: a seed list or tag this device never changed, whose title a pulled
 * one has, hands its tasks or links to that one and goes, so the account keeps one of each.
 */
export async function foldSeedRows(db: AppDb, pulled: ReadonlySet<string>): Promise<void> {
  await foldSeeds(db, db.category, pulled, 'category', (r: CategoryEntity) =>
    r.imageId === null ? r.title : undefined,
  );
  await foldSeeds(db, db.tag, pulled, 'tag', (r: TagEntity) => r.tag);
}

async function foldSeeds<R extends RowRecord & { uuid: string; updateAt: number }>(
  db: AppDb,
  info: TableInfo<R>,
  pulled: ReadonlySet<string>,
  table: 'category' | 'tag',
  titleOf: (row: R) => string | undefined,
): Promise<void> {
  const rows = await db.select(info);
  if (!rows.ok) return;
  const refTable = table === 'category' ? db.task : db.taskTagMap;
  const refColumn = refTable.$columns.find(
    (c) => c.fieldName === (table === 'category' ? 'categoryUuid' : 'tagUuid'),
  )?.name;
  const uuid = keyColumn(info, table);
  if (!refColumn) return;
  for (const seed of rows.value) {
    const title = titleOf(seed);
    if (seed.updateAt !== 0 || title === undefined || pulled.has(`${table}:${seed.uuid}`)) continue;
    const twin = rows.value.find(
      (r) => r.uuid !== seed.uuid && pulled.has(`${table}:${r.uuid}`) && titleOf(r) === title,
    );
    if (!twin) continue;
    const result = await db.batch((b) => {
      b.customStatement(
        `UPDATE "${refTable.actualTableName}" SET "${refColumn}" = ? WHERE "${refColumn}" = ?`,
        [twin.uuid, seed.uuid],
        [refTable],
      );
      b.customStatement(`DELETE FROM "${info.actualTableName}" WHERE "${uuid}" = ?`, [seed.uuid], [info]);
    });
    if (!result.ok) sLog.e('foldSeeds error:', result.error);
  }
}
