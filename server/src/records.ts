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

/** Raised inside the push's transaction to roll it back: the push would take the table past its bound. */
class OverBoundError extends Error {}

/** Rows per statement: four bound values each, well under PostgreSQL's 65,535 a statement. */
const rowsPerStatement = 1000;

/**
 * Stores the records of one push body, all or nothing, in one transaction of multi-row statements.
 * Each record is a conditional upsert, so pushes that arrive reordered or twice never overwrite newer
 * data: an update is taken only when strictly newer, a delete when newer or equal, and a create never
 * replaces a key already known (deleted ones included). Gives false, storing nothing, when a record has
 * no key or one that cannot be stored, when the push carries too many records or one too large, or when
 * it would take the account's table past its bound.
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
  if (rows.length === 0) return true;
  try {
    await db.transaction(async (tx) => {
      // One push per account and table at a time: the bound holds under concurrent pushes, and two
      // devices' pushes of the same rows cannot deadlock on them.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1), hashtext($2))', [userId, kind.kind]);
      let added = 0;
      for (const round of rounds(rows)) {
        for (let at = 0; at < round.length; at += rowsPerStatement) {
          added += await upsert(tx, userId, kind.kind, round.slice(at, at + rowsPerStatement));
        }
      }
      if (added === 0) return;
      const [{ rows: stored }] = await tx.query<{ rows: number }>(
        'SELECT COUNT(*)::int AS rows FROM (SELECT 1 FROM records WHERE user_id = $1 AND kind = $2 LIMIT $3) AS bounded',
        [userId, kind.kind, bounds.rowsPerTable + 1],
      );
      if (stored > bounds.rowsPerTable) throw new OverBoundError();
    });
  } catch (error) {
    if (error instanceof OverBoundError) return false;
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

/** One multi-row conditional upsert; gives how many of the rows were new. */
async function upsert(db: Queryer, userId: string, kind: string, rows: PushRow[]): Promise<number> {
  const params: unknown[] = [userId, kind];
  const values = rows.map((row) => {
    const at = params.push(row.key, row.updateTs, row.syncType, row.body);
    return `($1, $2, $${at - 3}, $${at - 2}, $${at - 1}, $${at})`;
  });
  // A row whose xmax is 0 was inserted, not updated.
  const [{ added }] = await db.query<{ added: number }>(
    `WITH written AS (
       INSERT INTO records (user_id, kind, key, update_ts, sync_type, body) VALUES ${values.join(', ')}
       ON CONFLICT (user_id, kind, key) DO UPDATE
         SET update_ts = EXCLUDED.update_ts, sync_type = EXCLUDED.sync_type, body = EXCLUDED.body
         WHERE EXCLUDED.sync_type <> ${SyncType.STCreate}
           AND (EXCLUDED.update_ts > records.update_ts
             OR (EXCLUDED.sync_type = ${SyncType.STDelete} AND EXCLUDED.update_ts >= records.update_ts))
       RETURNING xmax = 0 AS added
     )
     SELECT COUNT(*) FILTER (WHERE added)::int AS added FROM written`,
    params,
  );
  return added;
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
