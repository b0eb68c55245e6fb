import { UuidUtil } from '../../../utils/uuid-util';
import type { AppDb } from '../app-db';
import { eq, type Stream } from '../query';
import { type $TaskTable, TaskEntity } from '../tables/task-table';
import { guardedWrite, selectOneOrNull, startAfterCommit, unwrap, type WriteResult } from './dao-support';

/** The values of a new task; nullable ones may be left out. */
export interface TaskAddValues {
  readonly categoryUuid: string;
  readonly customRepeatRemindTimeStartStatus: number;
  readonly endAt?: number | null;
  readonly filePaths: readonly string[];
  readonly hasEndTime: boolean;
  readonly hasStartTime: boolean;
  readonly ignoreHoliday: boolean;
  readonly ignoreWeekend: boolean;
  readonly isMonopolize: boolean;
  readonly priority: number;
  readonly remindStatus: number;
  readonly remindTime?: number | null;
  readonly repeatRemindTimeEnd?: number | null;
  readonly repeatRemindTimeStart?: string | null;
  readonly repeatRemindTimeStartStatus: number;
  readonly startAt?: number | null;
  readonly taskStatus: number;
  readonly title: string;
}

/** The fields `TaskDao.updateOne` may change; null or left out keeps the record's value. */
export interface TaskUpdateValues {
  readonly categoryUuid?: string | null;
  readonly content?: string | null;
  readonly customRepeatRemindTimeStartStatus?: number | null;
  readonly endAt?: number | null;
  readonly filePaths?: readonly string[] | null;
  readonly ignoreHoliday?: boolean | null;
  readonly ignoreWeekend?: boolean | null;
  readonly isTop?: boolean | null;
  readonly priority?: number | null;
  readonly remindStatus?: number | null;
  readonly repeatRemindTimeStartStatus?: number | null;
  readonly startAt?: number | null;
  readonly taskStatus?: number | null;
  readonly title?: string | null;
}

/** The only way in and out of table task: each write is stored first, then the reminder and the push start. */
export class TaskDao {
  constructor(private readonly db: AppDb) {}

  /** The task table. */
  get task(): $TaskTable {
    return this.db.task;
  }

  private afterWrite(errorText: string, push: () => unknown): void {
    startAfterCommit(errorText, [() => this.db.hooks.reminder().createOrUpdateEvent(), push]);
  }

  /** Adds a new task (new uuid, created and updated now, empty content); gives the row as stored. */
  addOne(values: TaskAddValues): Promise<WriteResult<TaskEntity, null>> {
    const text = '[TaskDao] addOne error:';
    return guardedWrite(text, null, async () => {
      const now = Date.now();
      const row = new TaskEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: now,
        updateAt: now,
        title: values.title,
        content: '',
        categoryUuid: values.categoryUuid,
        startAt: values.startAt,
        endAt: values.endAt,
        hasStartTime: values.hasStartTime,
        hasEndTime: values.hasEndTime,
        priority: values.priority,
        taskStatus: values.taskStatus,
        deleted: false,
        isTop: false,
        remindTime: values.remindTime,
        remindStatus: values.remindStatus,
        repeatRemindTimeStartStatus: values.repeatRemindTimeStartStatus,
        customRepeatRemindTimeStartStatus: values.customRepeatRemindTimeStartStatus,
        repeatRemindTimeStart: values.repeatRemindTimeStart,
        repeatRemindTimeEnd: values.repeatRemindTimeEnd,
        ignoreHoliday: values.ignoreHoliday,
        ignoreWeekend: values.ignoreWeekend,
        isMonopolize: values.isMonopolize,
        eventId: null,
        filePaths: values.filePaths,
      });
      const inserted = unwrap(await this.db.insert(this.task, row, { returning: true }));
      this.afterWrite(text, () => this.db.hooks.sync.taskAdd([row]));
      return inserted.row ?? row;
    });
  }

  /**
   * Rewrites the task from the record passed in, with a new update time and the given fields; a null or missing
   * field keeps the record's value, and no stored value is ever cleared.
   */
  updateOne(task: TaskEntity, changes: TaskUpdateValues = {}): Promise<WriteResult> {
    const text = '[TaskDao] updateOne error:';
    return guardedWrite(text, undefined, async () => {
      const row = new TaskEntity({
        ...task,
        updateAt: Date.now(),
        categoryUuid: changes.categoryUuid ?? task.categoryUuid,
        content: changes.content ?? task.content,
        customRepeatRemindTimeStartStatus:
          changes.customRepeatRemindTimeStartStatus ?? task.customRepeatRemindTimeStartStatus,
        endAt: changes.endAt ?? task.endAt,
        filePaths: changes.filePaths ?? task.filePaths,
        ignoreHoliday: changes.ignoreHoliday ?? task.ignoreHoliday,
        ignoreWeekend: changes.ignoreWeekend ?? task.ignoreWeekend,
        isTop: changes.isTop ?? task.isTop,
        priority: changes.priority ?? task.priority,
        remindStatus: changes.remindStatus ?? task.remindStatus,
        repeatRemindTimeStartStatus: changes.repeatRemindTimeStartStatus ?? task.repeatRemindTimeStartStatus,
        startAt: changes.startAt ?? task.startAt,
        taskStatus: changes.taskStatus ?? task.taskStatus,
        title: changes.title ?? task.title,
      });
      // The update writes only non-null values, so a null nullable field leaves the stored one in place.
      unwrap(await this.db.update(this.task, row, eq(this.task.uuid, task.uuid)));
      this.afterWrite(text, () => this.db.hooks.sync.taskUpdate([row]));
      return undefined;
    });
  }

  /** Deletes the task's row (its tag links stay); true also when no such row was stored. */
  deleteOne(task: TaskEntity): Promise<WriteResult<true, false>> {
    const text = '[TaskDao] deleteOne error:';
    return guardedWrite(text, false, async () => {
      unwrap(await this.db.delete(this.task, eq(this.task.uuid, task.uuid)));
      this.afterWrite(text, () => this.db.hooks.sync.taskDelete([task]));
      return true as const;
    });
  }

  /** The stored task with that uuid, or null (logged at debug level). */
  getOne(uuid: string): Promise<TaskEntity | null> {
    return selectOneOrNull(this.db, this.task, eq(this.task.uuid, uuid), '[TaskDao] getOne uuid:', uuid);
  }

  /** The tasks not marked deleted, newest first, again after every write to table task. */
  getStream(): Stream<TaskEntity[]> {
    return this.db.watchList(this.task, {
      where: eq(this.task.deleted, false),
      orderBy: [{ column: this.task.createAt, descending: true }],
    });
  }

  /** Stores a task the cloud pull brought, with its own uuid and times. */
  addOneFromServer(task: TaskEntity): Promise<WriteResult> {
    const text = '[TaskDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.task, task));
      this.afterWrite(text, () => this.db.hooks.sync.taskAdd([task]));
      return undefined;
    });
  }

  /** Replaces the stored task with the pulled record, every column (a null in the record clears that column). */
  updateOneFromServer(task: TaskEntity): Promise<WriteResult> {
    const text = '[TaskDao] updateOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.replace(this.task, task));
      this.afterWrite(text, () => this.db.hooks.sync.taskUpdate([task]));
      return undefined;
    });
  }
}
