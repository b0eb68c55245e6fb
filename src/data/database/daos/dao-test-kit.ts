// Helpers for the data-access tests: a real in-memory database whose push entry points and reminder are spies,
// and a capture of what the logger wrote.
import { type Mock, vi } from 'vitest';
import type { LogLevel } from '../../../utils/log';
import { sLog } from '../../../utils/log';
import { SyncData } from '../../apis/sync-data';
import { AppDb } from '../app-db';
import type { Stream } from '../query';
import { RecordingConnection } from '../test-fixtures';
import type { TaskAddValues } from './task-dao';

export type SyncName = keyof typeof SyncData;
export type FakeSync = { [K in SyncName]: Mock<(rows: readonly object[]) => Promise<boolean>> };

/** Every push entry point as a spy that answers false, as while nobody is signed in. */
export function fakeSync(): FakeSync {
  const out: Partial<FakeSync> = {};
  for (const name of Object.keys(SyncData) as SyncName[]) out[name] = vi.fn(async () => false);
  return out as FakeSync;
}

/** The pushes started so far, as [entry point, rows] in the order they started. */
export function pushesOf(sync: FakeSync): [SyncName, readonly object[]][] {
  const calls: { name: SyncName; rows: readonly object[]; order: number }[] = [];
  for (const name of Object.keys(sync) as SyncName[]) {
    const { calls: made, invocationCallOrder } = sync[name].mock;
    for (let i = 0; i < made.length; i++) calls.push({ name, rows: made[i][0], order: invocationCallOrder[i] });
  }
  return calls.sort((a, b) => a.order - b.order).map((c) => [c.name, c.rows]);
}

/** A fresh database with spy hooks. */
export async function openDaoTestDb() {
  const connection = new RecordingConnection();
  const sync = fakeSync();
  const createOrUpdateEvent = vi.fn(async () => false);
  const db = new AppDb(connection, { sync, reminder: () => ({ createOrUpdateEvent }) });
  const opened = await db.opened();
  if (!opened.ok) throw opened.error;
  connection.batches.length = 0;
  return { db, connection, sync, createOrUpdateEvent };
}

/** What the logger writes from now until `restore`. */
export function captureLogs() {
  const entries: { level: LogLevel; text: string }[] = [];
  const saved = { sink: sLog.sink, enabled: sLog.enabled };
  sLog.enabled = true;
  sLog.sink = (level, text) => entries.push({ level, text });
  return {
    entries,
    /** The texts written at `level`. */
    at: (level: LogLevel) => entries.filter((e) => e.level === level).map((e) => e.text),
    restore: () => {
      sLog.sink = saved.sink;
      sLog.enabled = saved.enabled;
    },
  };
}

/** Lets every pending emission and started push run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A stream's emissions so far. */
export function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  const stop = stream.listen((v) => values.push(v));
  return {
    values,
    stop,
    get last(): T | undefined {
      return values.at(-1);
    },
  };
}

/** Every row of every table, in rowid order, for checking that a failed write changed nothing. */
export async function snapshot(db: AppDb): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const table of db.allSchemaEntities) {
    const rows = await db.customSelect(`SELECT * FROM "${table.actualTableName}" ORDER BY rowid`);
    if (!rows.ok) throw rows.error;
    out[table.actualTableName] = rows.value;
  }
  return out;
}

/** The values the quick-add panel passes for a plain task. */
export function addValues(overrides: Partial<TaskAddValues> = {}): TaskAddValues {
  return {
    categoryUuid: 'list-1',
    customRepeatRemindTimeStartStatus: 0,
    filePaths: [],
    hasEndTime: false,
    hasStartTime: false,
    ignoreHoliday: false,
    ignoreWeekend: false,
    isMonopolize: false,
    priority: 0,
    remindStatus: 0,
    repeatRemindTimeStartStatus: 0,
    taskStatus: 0,
    title: '买菜',
    ...overrides,
  };
}
