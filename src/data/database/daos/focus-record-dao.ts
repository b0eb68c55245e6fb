import { UuidUtil } from '../../../utils/uuid-util';
import type { AppDb } from '../app-db';
import { eq } from '../query';
import { type $FocusRecordTable, FocusRecordEntity } from '../tables/focus-record-table';
import {
  guardedWrite,
  logFailure,
  notStored,
  selectOneOrNull,
  startAfterCommit,
  unwrap,
  type WriteResult,
} from './dao-support';

/** The values of one finished focus. */
export interface FocusRecordAddValues {
  readonly endAt: number;
  /** The index of the focus clock mode. */
  readonly focusMode: number;
  readonly isGetTomato: boolean;
  readonly startAt: number;
  readonly taskUuid?: string | null;
}

/** Data-access object of table focus_record; a record is never changed once written. */
export class FocusRecordDao {
  constructor(private readonly db: AppDb) {}

  /** The focus_record table. */
  get focusRecord(): $FocusRecordTable {
    return this.db.focusRecord;
  }

  /** Stores one finished focus; an end before the start stores nothing. */
  addOne(values: FocusRecordAddValues): Promise<WriteResult> {
    const text = '[FocusRecordDao] addOne error:';
    if (values.endAt < values.startAt) {
      const error = new Error('startAt > endAt');
      logFailure(`${text} `, error);
      return Promise.resolve(notStored(undefined, error));
    }
    return guardedWrite(text, undefined, async () => {
      const row = new FocusRecordEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: Date.now(),
        taskUuid: values.taskUuid,
        focusMode: values.focusMode,
        startAt: values.startAt,
        endAt: values.endAt,
        isGetTomato: values.isGetTomato,
      });
      unwrap(await this.db.insert(this.focusRecord, row));
      startAfterCommit(text, [() => this.db.hooks.sync.focusRecordAdd([row])]);
      return undefined;
    });
  }

  /** Every focus record; empty (and logged) when the query fails. */
  async getAll(): Promise<FocusRecordEntity[]> {
    const result = await this.db.select(this.focusRecord);
    if (result.ok) return result.value;
    logFailure('[FocusRecordDao] getAll error:', result.error);
    return [];
  }

  /**
   * The focus spent on one task in one aggregate query: the summed length of its records in ms and how many
   * finished a tomato. Zeros (and a logged failure) when the query fails.
   */
  async getTaskTotals(taskUuid: string): Promise<{ focusTime: number; finishFanqie: number }> {
    const result = await this.db.customSelect(
      'SELECT COALESCE(SUM("end_at" - "start_at"), 0) AS focus_time, ' +
        'COALESCE(SUM(CASE WHEN "is_get_tomato" THEN 1 ELSE 0 END), 0) AS finish_fanqie ' +
        'FROM "focus_record" WHERE "task_uuid" = ?',
      [taskUuid],
    );
    if (!result.ok) {
      logFailure('[FocusRecordDao] getTaskTotals error:', result.error);
      return { focusTime: 0, finishFanqie: 0 };
    }
    const row = result.value[0];
    return { focusTime: Number(row?.focus_time ?? 0), finishFanqie: Number(row?.finish_fanqie ?? 0) };
  }

  /** The stored record with that uuid, or null (logged at debug level). */
  getOne(uuid: string): Promise<FocusRecordEntity | null> {
    return selectOneOrNull(
      this.db,
      this.focusRecord,
      eq(this.focusRecord.uuid, uuid),
      '[FocusRecordDao] getOne uuid:',
      uuid,
    );
  }

  /** Deletes the record's row. */
  deleteOne(row: FocusRecordEntity): Promise<WriteResult> {
    const text = '[FocusRecordDao] deleteOne error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.delete(this.focusRecord, eq(this.focusRecord.uuid, row.uuid)));
      startAfterCommit(text, [() => this.db.hooks.sync.focusRecordDelete([row])]);
      return undefined;
    });
  }

  /** Stores a record the cloud pull brought, with its own uuid and time. */
  addOneFromServer(row: FocusRecordEntity): Promise<WriteResult> {
    const text = '[FocusRecordDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.focusRecord, row));
      startAfterCommit(text, [() => this.db.hooks.sync.focusRecordAdd([row])]);
      return undefined;
    });
  }
}
