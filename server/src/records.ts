import { type DescMessage, fromBinary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import { type CategoryInfo, CategoryInfoSchema } from '../../src/gen/data/category_pb';
import { type FocusInfo, FocusInfoSchema } from '../../src/gen/data/focus_pb';
import { type FolderInfo, FolderInfoSchema } from '../../src/gen/data/folders_pb';
import { type FuncModelInfo, FuncModelInfoSchema } from '../../src/gen/data/func_model_pb';
import { SyncType } from '../../src/gen/data/sync_meta_pb';
import { type TagInfo, TagInfoSchema } from '../../src/gen/data/tag_pb';
import { type TaskInfo, TaskInfoSchema } from '../../src/gen/data/task_pb';
import { type TaskTagMapInfo, TaskTagMapInfoSchema } from '../../src/gen/data/task_tag_map_pb';
import { CategorySyncSchema } from '../../src/gen/request/category_pb';
import { FolderSyncSchema } from '../../src/gen/request/folder_pb';
import { FocusSyncSchema } from '../../src/gen/request/foucus_pb';
import { FuncModelSyncSchema } from '../../src/gen/request/func_model_pb';
import { TagSyncSchema } from '../../src/gen/request/tag_pb';
import { TaskSyncSchema } from '../../src/gen/request/task_pb';
import { TaskTagMapSyncSchema } from '../../src/gen/request/task_tap_map_pb';
import type { Queryer, Storage } from './storage';

/** One synchronised table: its push command, its list command and how its records are keyed. */
interface RecordKind<R> {
  kind: string;
  pushCommand: string;
  listCommand: string;
  record: DescMessage;
  push: DescMessage;
  key(record: R): string;
  /** Links and focus records have no update time; they count as 0. */
  updateTs(record: R): bigint;
}

function kindOf<R>(k: RecordKind<R>): RecordKind<unknown> {
  return k as RecordKind<unknown>;
}

const kinds = [
  kindOf<CategoryInfo>({
    kind: 'category',
    pushCommand: 'CategorySync',
    listCommand: 'CategoryList',
    record: CategoryInfoSchema,
    push: CategorySyncSchema,
    key: (r) => r.id,
    updateTs: (r) => r.updateTs,
  }),
  kindOf<FolderInfo>({
    kind: 'folder',
    pushCommand: 'FolderSync',
    listCommand: 'FolderList',
    record: FolderInfoSchema,
    push: FolderSyncSchema,
    key: (r) => r.id,
    updateTs: (r) => r.updateTs,
  }),
  kindOf<TagInfo>({
    kind: 'tag',
    pushCommand: 'TagSync',
    listCommand: 'TagList',
    record: TagInfoSchema,
    push: TagSyncSchema,
    key: (r) => r.id,
    updateTs: (r) => r.updateTs,
  }),
  kindOf<TaskInfo>({
    kind: 'task',
    pushCommand: 'TaskSync',
    listCommand: 'TaskList',
    record: TaskInfoSchema,
    push: TaskSyncSchema,
    key: (r) => r.id,
    updateTs: (r) => r.updateTs,
  }),
  kindOf<TaskTagMapInfo>({
    kind: 'taskTagMap',
    pushCommand: 'TaskTagMapSync',
    listCommand: 'TaskTagMapList',
    record: TaskTagMapInfoSchema,
    push: TaskTagMapSyncSchema,
    key: (r) => r.uuid,
    updateTs: () => 0n,
  }),
  kindOf<FocusInfo>({
    kind: 'focus',
    pushCommand: 'FocusSync',
    listCommand: 'FocusList',
    record: FocusInfoSchema,
    push: FocusSyncSchema,
    key: (r) => r.uuid,
    updateTs: () => 0n,
  }),
  kindOf<FuncModelInfo>({
    kind: 'funcModel',
    pushCommand: 'FuncModelSync',
    listCommand: 'FuncModelList',
    record: FuncModelInfoSchema,
    push: FuncModelSyncSchema,
    // The module id is the key; 0 is a real module.
    key: (r) => r.dataId.toString(),
    updateTs: (r) => r.updateTs,
  }),
];

/** A command body that is not the message its command takes. */
export class BadBodyError extends Error {
  constructor(cause: unknown) {
    super('command body does not parse', { cause });
    this.name = 'BadBodyError';
  }
}

/** Parses a command body; a body that does not parse raises `BadBodyError`. */
export function parseBody<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> {
  try {
    return fromBinary(schema, bytes);
  } catch (error) {
    throw new BadBodyError(error);
  }
}

/**
 * Whether a text can go into a query. PostgreSQL text holds no NUL, and the wire decoder puts U+FFFD in
 * place of bytes that are not UTF-8, so such a text is not what was sent. Only texts that the server
 * stores or looks up are checked: device facts, numbers, nicknames and record keys, where U+FFFD has no use.
 */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !text.includes('\uFFFD');
}

/** The table a push command writes, if it is one. */
export const pushKinds = new Map(kinds.map((k) => [k.pushCommand, k]));
/** The table a list command reads, if it is one. */
export const listKinds = new Map(kinds.map((k) => [k.listCommand, k]));

/** One record of a push, ready to store. */
interface PushRow {
  key: string;
  updateTs: string;
  syncType: SyncType;
  body: Uint8Array;
}

/** What one push may carry and one account may store. */
export interface PushBounds {
  records: number;
  recordBytes: number;
  rowsPerTable: number;
}

/** Rows per statement: four bound values each, under PostgreSQL's 65,535 a statement. */
const rowsPerStatement = 16_000;

/**
 * Stores the records of one push body, all or nothing, with multi-row statements (one for a push of the
 * app's size, in one transaction when there are more). Each record is a conditional upsert, so pushes that
 * arrive reordered or twice never overwrite newer data: an update is taken only when strictly newer, a
 * delete when newer or equal, and a create never replaces a key already known (deleted ones included).
 * Gives false, storing nothing, when a record has no key or one that cannot be stored, when the push
 * carries too many records or one too large, or when it would take the account's table past its bound.
 */
export async function storePush(
  db: Storage,
  userId: string,
  kind: RecordKind<unknown>,
  body: Uint8Array,
  bounds: PushBounds,
): Promise<boolean> {
  const message = parseBody(kind.push, body) as MessageShape<DescMessage> & { list: unknown[] };
  const records = message.list as Array<{ syncType: SyncType }>;
  if (records.length > bounds.records) return false;
  const rows: PushRow[] = [];
  for (const record of records) {
    const key = kind.key(record);
    if (key === '' || !isStorableText(key)) return false;
    // Never sent by the app; a record without a change kind says nothing.
    if (record.syncType === SyncType.STUndefined) continue;
    const bytes = toBinary(kind.record, record as never);
    if (bytes.length > bounds.recordBytes) return false;
    rows.push({ key, updateTs: kind.updateTs(record).toString(), syncType: record.syncType, body: bytes });
  }
  const statements = rounds(rows).flatMap((round) => {
    const chunks: PushRow[][] = [];
    for (let at = 0; at < round.length; at += rowsPerStatement) chunks.push(round.slice(at, at + rowsPerStatement));
    return chunks;
  });
  // The rows go in the order sent, which list replies keep. Two pushes of the same keys in other orders at
  // the same moment (one account's two phones) can deadlock; the database then fails one with a 500, which
  // the app sends again.
  try {
    if (statements.length === 1) await upsert(db, userId, kind.kind, statements[0], bounds.rowsPerTable);
    else if (statements.length > 1) {
      await db.transaction(async (tx) => {
        for (const statement of statements) await upsert(tx, userId, kind.kind, statement, bounds.rowsPerTable);
      });
    }
  } catch (error) {
    if (error instanceof Error && error.message.includes('record_counts_within_bound')) return false;
    throw error;
  }
  return true;
}

/**
 * Splits the rows so that no statement names a key twice (an upsert cannot touch one row twice): the
 * n-th record of each key goes to round n, so every key's changes are applied in the order sent.
 */
function rounds(rows: PushRow[]): PushRow[][] {
  const seen = new Map<string, number>();
  const out: PushRow[][] = [];
  for (const row of rows) {
    const round = seen.get(row.key) ?? 0;
    seen.set(row.key, round + 1);
    if (round === out.length) out.push([]);
    out[round].push(row);
  }
  return out;
}

/**
 * One multi-row conditional upsert that adds the rows it inserted to the account's count in the same
 * statement; past the bound the count's check fails the statement, and nothing of it is stored.
 */
async function upsert(db: Queryer, userId: string, kind: string, rows: PushRow[], bound: number): Promise<void> {
  const params: unknown[] = [userId, kind, bound];
  const values = rows.map((row) => {
    const at = params.push(row.key, row.updateTs, row.syncType, row.body);
    return `($1, $2, $${at - 3}, $${at - 2}, $${at - 1}, $${at})`;
  });
  // A row whose xmax is 0 was inserted, not updated.
  await db.query(
    `WITH written AS (
       INSERT INTO records (user_id, kind, key, update_ts, sync_type, body) VALUES ${values.join(', ')}
       ON CONFLICT (user_id, kind, key) DO UPDATE
         SET update_ts = EXCLUDED.update_ts, sync_type = EXCLUDED.sync_type, body = EXCLUDED.body
         WHERE EXCLUDED.sync_type <> ${SyncType.STCreate}
           AND (EXCLUDED.update_ts > records.update_ts
             OR (EXCLUDED.sync_type = ${SyncType.STDelete} AND EXCLUDED.update_ts >= records.update_ts))
       RETURNING xmax = 0 AS added
     )
     INSERT INTO record_counts (user_id, kind, stored, bound)
       SELECT $1, $2, COUNT(*), $3 FROM written WHERE added HAVING COUNT(*) > 0
     ON CONFLICT (user_id, kind) DO UPDATE SET stored = record_counts.stored + EXCLUDED.stored, bound = EXCLUDED.bound`,
    params,
  );
}

/** Every record of the user in one table, each with its latest change kind, as a pull reply body. */
export async function listRecords(db: Queryer, userId: string, kind: RecordKind<unknown>): Promise<Uint8Array> {
  const rows = await db.query<{ body: Uint8Array }>(
    'SELECT body FROM records WHERE user_id = $1 AND kind = $2 ORDER BY seq',
    [userId, kind.kind],
  );
  // The reply is field 1 totalCount, then each stored record as one field 2, written directly.
  const parts: number[] = [0x08, ...varint(rows.length)];
  const chunks: Uint8Array[] = [];
  let size = parts.length;
  for (const { body } of rows) {
    const head = [0x12, ...varint(body.length)];
    chunks.push(new Uint8Array(head), body);
    size += head.length + body.length;
  }
  const out = new Uint8Array(size);
  out.set(parts, 0);
  let at = parts.length;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function varint(value: number): number[] {
  const bytes: number[] = [];
  let v = value;
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  bytes.push(v);
  return bytes;
}
