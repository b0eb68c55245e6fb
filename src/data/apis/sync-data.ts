/*
 * Turns local rows into protobuf records and pushes them, and pulls the full list of a table back.
 * A push goes from a SyncData entry through the sign-in check to sendRows, which finds the table
 * in syncWire, builds the records and sends them as one request. A pull asks for a list without a
 * body and gives the reply's bytes to decodeList, which decodes them in slices. Both ways end in
 * the registered HttpService, so that has to be in place before the first request. Only the
 * SyncData entries check the sign-in and turn errors into false; sendRows and SyncDataApi leave
 * both to their caller.
 */
import { create, type DescMessage, fromBinary, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { type CategoryInfo, CategoryInfoSchema } from '../../gen/data/category_pb';
import { type FocusInfo, FocusInfoSchema } from '../../gen/data/focus_pb';
import { type FolderInfo, FolderInfoSchema } from '../../gen/data/folders_pb';
import { type FuncModelInfo, FuncModelInfoSchema } from '../../gen/data/func_model_pb';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { SyncType } from '../../gen/data/sync_meta_pb';
import { type TagInfo, TagInfoSchema } from '../../gen/data/tag_pb';
import { type TaskInfo, TaskInfoSchema } from '../../gen/data/task_pb';
import { type TaskTagMapInfo, TaskTagMapInfoSchema } from '../../gen/data/task_tag_map_pb';
import { CategorySyncSchema } from '../../gen/request/category_pb';
import { FolderSyncSchema } from '../../gen/request/folder_pb';
import { FocusSyncSchema } from '../../gen/request/foucus_pb';
import { FuncModelSyncSchema } from '../../gen/request/func_model_pb';
import { TagSyncSchema } from '../../gen/request/tag_pb';
import { TaskSyncSchema } from '../../gen/request/task_pb';
import { TaskTagMapSyncSchema } from '../../gen/request/task_tap_map_pb';
import { CategoryListSchema } from '../../gen/response/category_pb';
import type { CommonResponse } from '../../gen/response/common_response_pb';
import { FocusListSchema } from '../../gen/response/focus_pb';
import { FolderListSchema } from '../../gen/response/folder_pb';
import { FuncModelListSchema } from '../../gen/response/func_model_pb';
import { TagListSchema } from '../../gen/response/tag_pb';
import { TaskListSchema } from '../../gen/response/task_pb';
import { TaskTagMapListSchema } from '../../gen/response/task_tag_map_pb';
import { TimeSlicer } from '../../platform/idle';
import { sLog } from '../../utils/log';
import type { CategoryEntity } from '../database/tables/category-table';
import type { FocusRecordEntity } from '../database/tables/focus-record-table';
import type { FolderEntity } from '../database/tables/folder-table';
import type { FunctionModelEntity } from '../database/tables/function-model-table';
import type { TagEntity } from '../database/tables/tag-table';
import type { TaskEntity } from '../database/tables/task-table';
import type { TaskTagMapEntity } from '../database/tables/task-tag-map-table';
import { HttpService } from './http-service';
import { syncSignedIn } from './sync-login';

/** A local row handed to a push. */
export type SyncRow = object;

/**
 * These names are the keys of syncWire, whose Record type makes the compiler ask for an entry when
 * a table is added here.
 */
export type SyncTable = 'task' | 'category' | 'folder' | 'tag' | 'taskTagMap' | 'focusRecord' | 'functionModel';
export type SyncKind = 'create' | 'update' | 'delete';

export { setSyncLoginCheck, syncSignedIn } from './sync-login';

/**
 * The runtime takes these 64-bit fields as bigint. BigInt throws on a fraction, NaN or undefined,
 * so one bad number in a row stops the whole request before it is sent.
 */
const big = (value: number | bigint): bigint => BigInt(value);
/**
 * Only null and undefined become unset; 0 stays a value and becomes 0n, so an imageId of 0 is not
 * mistaken for no image.
 */
const bigOrUnset = (value: number | null | undefined): bigint | undefined =>
  value === null || value === undefined ? undefined : BigInt(value);
/**
 * An empty text is kept as it is; only null turns into undefined, which create leaves unset.
 */
const textOrUnset = (value: string | null | undefined): string | undefined => value ?? undefined;

/** The wire record of a list row. */
export function categoryInfo(row: CategoryEntity, syncType: SyncType): CategoryInfo {
  // A property given as undefined stays unset in the message, which is how a list without image or
  // folder goes out. Here deleted is a number and needs big, while a task passes its own flag on
  // unchanged.
  return create(CategoryInfoSchema, {
    id: row.uuid,
    title: row.title,
    imageId: bigOrUnset(row.imageId),
    categoryIcon: row.categoryIcon,
    color: big(row.color),
    needRemind: row.needRemind,
    isMonopolize: row.isMonopolize,
    folderId: textOrUnset(row.folderUuid),
    displayInAiList: row.displayInAIList,
    deleted: big(row.deleted),
    createTs: big(row.createAt),
    updateTs: big(row.updateAt),
    syncType,
  });
}

/** The wire record of a folder row. */
export function folderInfo(row: FolderEntity, syncType: SyncType): FolderInfo {
  return create(FolderInfoSchema, {
    id: row.uuid,
    name: row.name,
    icon: row.icon,
    createTs: big(row.createAt),
    updateTs: big(row.updateAt),
    syncType,
  });
}

/** The wire record of a task row; the device-only event id and attachments stay local. */
export function taskInfo(row: TaskEntity, syncType: SyncType): TaskInfo {
  // The start, end and reminder dates may be null and then stay unset, so the receiver can tell no
  // date from time 0. The two ends of the repeat range differ in type: the start is a text, the
  // end a number. A field added to the row is not sent until it is listed here.
  return create(TaskInfoSchema, {
    id: row.uuid,
    createTs: big(row.createAt),
    updateTs: big(row.updateAt),
    title: row.title,
    content: row.content,
    categoryId: row.categoryUuid,
    startAt: bigOrUnset(row.startAt),
    endAt: bigOrUnset(row.endAt),
    priority: row.priority,
    eventStatus: row.taskStatus,
    deleted: row.deleted,
    isTop: row.isTop,
    remindTime: bigOrUnset(row.remindTime),
    remindStatus: row.remindStatus,
    repeatRemindTimeStartStatus: row.repeatRemindTimeStartStatus,
    repeatRemindTimeStart: textOrUnset(row.repeatRemindTimeStart),
    customRepeatRemindTimeStartStatus: row.customRepeatRemindTimeStartStatus,
    repeatRemindTimeEnd: bigOrUnset(row.repeatRemindTimeEnd),
    ignoreHoliday: row.ignoreHoliday,
    ignoreWeekend: row.ignoreWeekend,
    isMonopolize: row.isMonopolize,
    hasStartTime: row.hasStartTime,
    hasEndTime: row.hasEndTime,
    syncType,
  });
}

/** The wire record of a tag row. */
export function tagInfo(row: TagEntity, syncType: SyncType): TagInfo {
  return create(TagInfoSchema, {
    id: row.uuid,
    tag: row.tag,
    createTs: big(row.createAt),
    updateTs: big(row.updateAt),
    syncType,
  });
}

/** The wire record of a task-tag link row. */
export function taskTagMapInfo(row: TaskTagMapEntity, syncType: SyncType): TaskTagMapInfo {
  // A link carries a creation time but no update time, so a receiver cannot order two versions of
  // it by date.
  return create(TaskTagMapInfoSchema, {
    uuid: row.uuid,
    createTs: big(row.createAt),
    tagUuid: row.tagUuid,
    taskUuid: row.taskUuid,
    syncType,
  });
}

/** The wire record of a focus record row. */
export function focusInfo(row: FocusRecordEntity, syncType: SyncType): FocusInfo {
  // The task is optional: a focus record without one leaves taskUuid unset. Start and end are
  // required, and a missing one throws in big.
  return create(FocusInfoSchema, {
    uuid: row.uuid,
    createTs: big(row.createAt),
    taskUuid: textOrUnset(row.taskUuid),
    focusMode: row.focusMode,
    startAt: big(row.startAt),
    endAt: big(row.endAt),
    isGetTomato: row.isGetTomato,
    syncType,
  });
}

/** The wire record of a bottom-bar module row. */
export function funcModelInfo(row: FunctionModelEntity, syncType: SyncType): FuncModelInfo {
  // The key here is the numeric dataId, where the other records are keyed by a text uuid.
  return create(FuncModelInfoSchema, {
    dataId: big(row.dataId),
    createTs: big(row.createAt),
    updateTs: big(row.updateAt),
    order: row.order,
    enabled: row.enable,
    syncType,
  });
}

/**
 * Works for any schema whose records sit in a field named list. The casts hide that from the
 * compiler, so a schema without such a field would not be caught at build time. The records are
 * copied into an array first, so a one-time iterable such as a generator will do. An empty list
 * still makes a request.
 */
function sync<D extends DescMessage>(command: ProtocolType, schema: D, list: Iterable<unknown>) {
  const message = create(schema, { list: [...list] } as unknown as MessageInitShape<D>);
  return HttpService.to.apiRequest(command, { schema, message });
}

/**
 * The request is passed as a function and not as a started promise, so responseWith decides when
 * it is made. The second function turns the reply's bytes into the message.
 */
function list<D extends DescMessage>(command: ProtocolType, schema: D) {
  const http = HttpService.to;
  return http.responseWith(
    () => http.apiRequest(command),
    (bytes) => decodeList(schema, bytes),
  );
}

/**
 * The most records in one run, and so the longest stretch of decoding without a chance to pause:
 * 20,000 adjacent records make 80 runs.
 */
const recordsPerSlice = 250;

/**
 * Decodes a list reply as `fromBinary` does, but its records one by one with pauses between slices: a
 * full account's 20,000 focus records in one go would hold the main thread for a long moment.
 */
export async function decodeList<D extends DescMessage>(schema: D, bytes: Uint8Array): Promise<MessageShape<D>> {
  // The list field is found by name. A schema without a repeated message field of that name has
  // nothing to slice and is decoded in one go.
  const field = schema.fields.find((f) => f.localName === 'list');
  if (field?.fieldKind !== 'list' || field.listKind !== 'message') return fromBinary(schema, bytes);
  // This first pass reads only tags and lengths and notes where each field lies; no record is
  // decoded yet.
  const reader = new BinaryReader(bytes);
  // Runs of adjacent records (with their tags), decoded a few hundred at a time as lists of their own.
  const runs: [number, number][] = [];
  const rest: Uint8Array[] = [];
  let count = 0;
  while (reader.pos < reader.len) {
    // Taken before the tag is read, because a slice must include its tags to decode as a message
    // of the same schema.
    const start = reader.pos;
    const [number, wireType] = reader.tag();
    reader.skip(wireType, number);
    // A field with the list's number but another wire type is not treated as a record; it goes to
    // the rest, where fromBinary deals with it.
    if (number === field.number && wireType === WireType.LengthDelimited) {
      const last = runs.at(-1);
      // A run grows only while the next record starts where the last one ended. With records at
      // bytes 0 to 10 and 10 to 25, another field up to 27 and a record up to 40, the runs are 0
      // to 25 and 27 to 40. Joining them would decode the field in between as part of a run, where
      // its value is dropped.
      if (last && last[1] === start && count < recordsPerSlice) {
        last[1] = reader.pos;
        count += 1;
      } else {
        runs.push([start, reader.pos]);
        // The new run already holds this record, so the count starts at 1 and a full run has
        // exactly 250.
        count = 1;
      }
    } else rest.push(bytes.subarray(start, reader.pos));
  }
  // The other fields keep their own decoding (and its checks); the list is filled in afterwards.
  const whole = new Uint8Array(rest.reduce((n, part) => n + part.length, 0));
  // The parts are joined in the order they arrived, so a field that occurs twice is resolved as in
  // the whole reply.
  let at = 0;
  for (const part of rest) {
    whole.set(part, at);
    at += part.length;
  }
  const message = fromBinary(schema, whole);
  // This is the message's own array, not a copy: pushing into it fills the message returned at the
  // end.
  const records = (message as unknown as { list: unknown[] }).list;
  const slicer = new TimeSlicer(25, 1);
  // Runs are in byte order, so the records keep the order of the reply. They are offsets into the
  // caller's buffer, which must stay unchanged until the promise settles, since other code can run
  // during the pauses.
  for (const [start, end] of runs) {
    for (const record of (fromBinary(schema, bytes.subarray(start, end)) as unknown as { list: unknown[] }).list) {
      records.push(record);
    }
    // Pauses come only after a whole run, and only when the slicer says one is due, so a short
    // reply need not wait.
    if (slicer.due) await slicer.next();
  }
  return message;
}

/** The sync requests: the push of records and the pull of every record of a table. */
export const SyncDataApi = {
  // The senders expect finished records with syncType already set.
  categorySync: (records: Iterable<CategoryInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.CategorySync, CategorySyncSchema, records),
  folderSync: (records: Iterable<FolderInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.FolderSync, FolderSyncSchema, records),
  taskSync: (records: Iterable<TaskInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.TaskSync, TaskSyncSchema, records),
  tagSync: (records: Iterable<TagInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.TagSync, TagSyncSchema, records),
  taskTagMapSync: (records: Iterable<TaskTagMapInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.TaskTagMapSync, TaskTagMapSyncSchema, records),
  focusRecordSync: (records: Iterable<FocusInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.FocusSync, FocusSyncSchema, records),
  functionModelSync: (records: Iterable<FuncModelInfo>): Promise<CommonResponse | undefined> =>
    sync(ProtocolType.FuncModelSync, FuncModelSyncSchema, records),

  // Each pull pairs a command with the schema of its reply. The compiler cannot check that pair,
  // so a wrong schema would only show when the bytes are decoded.
  getCategoryList: () => list(ProtocolType.CategoryList, CategoryListSchema),
  getTaskList: () => list(ProtocolType.TaskList, TaskListSchema),
  getFolderList: () => list(ProtocolType.FolderList, FolderListSchema),
  getTagList: () => list(ProtocolType.TagList, TagListSchema),
  getTaskTagMapList: () => list(ProtocolType.TaskTagMapList, TaskTagMapListSchema),
  getFocusRecordList: () => list(ProtocolType.FocusList, FocusListSchema),
  getFunctionModelList: () => list(ProtocolType.FuncModelList, FuncModelListSchema),
};

/** How each table's rows become records and which request sends them. */
// Each entry has its own row and record types; callers pass rows of the entry's table.
type Wire = {
  /**
   * A parameter of type never lets builders with different row types fit one type. The price is
   * that sendRows must cast, and nothing checks that a row belongs to its table.
   */
  build: (row: never, type: SyncType) => unknown;
  send: (records: never[]) => Promise<CommonResponse | undefined>;
};

/** Per table: the wire mapping and the send request. */
export const syncWire: Readonly<Record<SyncTable, Wire>> = {
  category: { build: categoryInfo, send: (r) => SyncDataApi.categorySync(r) },
  folder: { build: folderInfo, send: (r) => SyncDataApi.folderSync(r) },
  task: { build: taskInfo, send: (r) => SyncDataApi.taskSync(r) },
  tag: { build: tagInfo, send: (r) => SyncDataApi.tagSync(r) },
  taskTagMap: { build: taskTagMapInfo, send: (r) => SyncDataApi.taskTagMapSync(r) },
  focusRecord: { build: focusInfo, send: (r) => SyncDataApi.focusRecordSync(r) },
  functionModel: { build: funcModelInfo, send: (r) => SyncDataApi.functionModelSync(r) },
};

const typeOf: Readonly<Record<SyncKind, SyncType>> = {
  create: SyncType.STCreate,
  update: SyncType.STUpdate,
  delete: SyncType.STDelete,
};

/** Sends rows of one table as one request; the reply's status, or undefined when none came. */
export async function sendRows(
  table: SyncTable,
  kinds: readonly SyncKind[] | SyncKind,
  rows: readonly SyncRow[],
): Promise<number | undefined> {
  const wire = syncWire[table];
  // One kind applies to every row, while an array is read in step with the rows: kinds create and
  // delete for rows a and b give STCreate for a and STDelete for b. The array must be as long as
  // the rows, or the records beyond its end get no syncType.
  const records = rows.map((row, i) => wire.build(row as never, typeOf[typeof kinds === 'string' ? kinds : kinds[i]]));
  // One status covers the whole batch, so the caller cannot tell single rows apart. Errors from
  // building or sending pass through to the caller.
  return (await wire.send(records as never[]))?.status;
}

async function push(table: SyncTable, kind: SyncKind, rows: readonly SyncRow[]): Promise<boolean> {
  // Comes before any row is mapped, so signed-out calls cost nothing and log nothing.
  if (!syncSignedIn()) return false;
  try {
    // The await has to stay inside the try: returning the bare promise would let a failed request
    // escape the catch. A row that fails to map also lands there, as sendRows is async.
    return (await sendRows(table, kind, rows)) === 200;
  } catch (error) {
    sLog.e(`[SyncData] ${table} ${kind} error:`, error);
    return false;
  }
}

/**
 * The push builders: each maps its rows to wire records of its change kind and sends them in one
 * request. False at once while nobody is signed in; true only for a reply with status 200.
 */
export const SyncData = {
  // A false does not say why: signed out, another status, no reply and a thrown error all look the
  // same to the caller.
  taskAdd: (rows: readonly SyncRow[]) => push('task', 'create', rows),
  taskUpdate: (rows: readonly SyncRow[]) => push('task', 'update', rows),
  taskDelete: (rows: readonly SyncRow[]) => push('task', 'delete', rows),
  categoryAdd: (rows: readonly SyncRow[]) => push('category', 'create', rows),
  categoryUpdate: (rows: readonly SyncRow[]) => push('category', 'update', rows),
  categoryDelete: (rows: readonly SyncRow[]) => push('category', 'delete', rows),
  // Folders have no update entry here, though sendRows accepts that kind for them too.
  folderAdd: (rows: readonly SyncRow[]) => push('folder', 'create', rows),
  folderDelete: (rows: readonly SyncRow[]) => push('folder', 'delete', rows),
  tagAdd: (rows: readonly SyncRow[]) => push('tag', 'create', rows),
  tagUpdate: (rows: readonly SyncRow[]) => push('tag', 'update', rows),
  tagDelete: (rows: readonly SyncRow[]) => push('tag', 'delete', rows),
  // Links and focus records are only created or deleted here; neither wire record has an update
  // time.
  taskTagMapAdd: (rows: readonly SyncRow[]) => push('taskTagMap', 'create', rows),
  taskTagMapDelete: (rows: readonly SyncRow[]) => push('taskTagMap', 'delete', rows),
  focusRecordAdd: (rows: readonly SyncRow[]) => push('focusRecord', 'create', rows),
  focusRecordDelete: (rows: readonly SyncRow[]) => push('focusRecord', 'delete', rows),
  functionModelAdd: (rows: readonly SyncRow[]) => push('functionModel', 'create', rows),
  functionModelUpdate: (rows: readonly SyncRow[]) => push('functionModel', 'update', rows),
  functionModelDelete: (rows: readonly SyncRow[]) => push('functionModel', 'delete', rows),
};
