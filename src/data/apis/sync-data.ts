import { sLog } from '../../utils/log';

/** A local row handed to a push; the wire records are built from these when the cloud client sends. */
export type SyncRow = object;

type LoginCheck = () => boolean;
type Sender = (table: SyncTable, kind: SyncKind, rows: readonly SyncRow[]) => Promise<boolean>;

export type SyncTable = 'task' | 'category' | 'folder' | 'tag' | 'taskTagMap' | 'focusRecord' | 'functionModel';
export type SyncKind = 'create' | 'update' | 'delete';

// Until the session service registers itself nobody is signed in, and until the cloud client
// exists nothing is sent: both are installed from outside so the data layer never imports them.
let loginCheck: LoginCheck = () => false;
let sender: Sender | null = null;

/** Installs the signed-in probe (the user session service). */
export function setSyncLoginCheck(check: LoginCheck): void {
  loginCheck = check;
}

/** Installs the sender (the cloud client); null removes it. */
export function setSyncSender(send: Sender | null): void {
  sender = send;
}

async function push(table: SyncTable, kind: SyncKind, rows: readonly SyncRow[]): Promise<boolean> {
  if (!loginCheck()) return false;
  if (!sender) return false;
  try {
    return await sender(table, kind, rows);
  } catch (error) {
    sLog.e(`[SyncData] ${table} ${kind} error:`, error);
    return false;
  }
}

/**
 * Push entry points, started (not awaited) after each local write. Each gives false at once while
 * nobody is signed in, and true only when the server answered with status 200. No queue, no retry.
 */
export const SyncData = {
  taskAdd: (rows: readonly SyncRow[]) => push('task', 'create', rows),
  taskUpdate: (rows: readonly SyncRow[]) => push('task', 'update', rows),
  taskDelete: (rows: readonly SyncRow[]) => push('task', 'delete', rows),
  categoryAdd: (rows: readonly SyncRow[]) => push('category', 'create', rows),
  categoryUpdate: (rows: readonly SyncRow[]) => push('category', 'update', rows),
  categoryDelete: (rows: readonly SyncRow[]) => push('category', 'delete', rows),
  folderAdd: (rows: readonly SyncRow[]) => push('folder', 'create', rows),
  folderDelete: (rows: readonly SyncRow[]) => push('folder', 'delete', rows),
  tagAdd: (rows: readonly SyncRow[]) => push('tag', 'create', rows),
  tagUpdate: (rows: readonly SyncRow[]) => push('tag', 'update', rows),
  tagDelete: (rows: readonly SyncRow[]) => push('tag', 'delete', rows),
  taskTagMapAdd: (rows: readonly SyncRow[]) => push('taskTagMap', 'create', rows),
  taskTagMapDelete: (rows: readonly SyncRow[]) => push('taskTagMap', 'delete', rows),
  focusRecordAdd: (rows: readonly SyncRow[]) => push('focusRecord', 'create', rows),
  focusRecordDelete: (rows: readonly SyncRow[]) => push('focusRecord', 'delete', rows),
  functionModelAdd: (rows: readonly SyncRow[]) => push('functionModel', 'create', rows),
  functionModelUpdate: (rows: readonly SyncRow[]) => push('functionModel', 'update', rows),
  functionModelDelete: (rows: readonly SyncRow[]) => push('functionModel', 'delete', rows),
};
