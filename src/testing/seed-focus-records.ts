// Test build only: writes focus records dated relative to the browser's local today, for the statistics journeys
// and benchmarks.

import { FocusRecordEntity } from '../data/database/tables/focus-record-table';
import { DbService } from '../data/services/db-service';
import { UuidUtil } from '../utils/uuid-util';

/** One record to seed: its start as a local day relative to today and a time of day, and its length. */
export interface SeedFocusRecord {
  dayOffset: number;
  hour: number;
  minute: number;
  minutes: number;
  /** 0 tomato (the default), 1 stopwatch. */
  focusMode?: number;
  isGetTomato?: boolean;
  taskUuid?: string | null;
}

/** Writes the records; gives the number of rows written, or an error text. */
export async function seedFocusRecords(records: readonly SeedFocusRecord[]): Promise<number | string> {
  const db = DbService.to.db;
  const today = new Date();
  const rows = records.map((r) => {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + r.dayOffset, r.hour, r.minute);
    return new FocusRecordEntity({
      uuid: UuidUtil.generateUuid(),
      createAt: start.getTime(),
      taskUuid: r.taskUuid ?? null,
      focusMode: r.focusMode ?? 0,
      startAt: start.getTime(),
      endAt: start.getTime() + r.minutes * 60_000,
      isGetTomato: r.isGetTomato ?? true,
    });
  });
  const written = await db.insertAll(db.focusRecord, rows);
  return written.ok ? written.value : String(written.error);
}

/** Writes `count` records spread over the last 60 days, a few a day, for benchmarks. */
export function seedManyFocusRecords(count: number): Promise<number | string> {
  return seedFocusRecords(
    Array.from({ length: count }, (_, i) => ({
      dayOffset: -(i % 60),
      hour: 6 + (i % 14),
      minute: (i * 7) % 60,
      minutes: 5 + (i % 50),
      focusMode: i % 5 === 0 ? 1 : 0,
      isGetTomato: i % 3 !== 0,
    })),
  );
}
