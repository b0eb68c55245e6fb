import { UuidUtil } from '../../../utils/uuid-util';
import type { AppDb } from '../app-db';
import { eq, type Stream } from '../query';
import { type $TaskTagMapTable, TaskTagMapEntity } from '../tables/task-tag-map-table';
import { guardedWrite, logFailure, selectOneOrNull, startAfterCommit, unwrap, type WriteResult } from './dao-support';

/** Data-access object of table task_tag_map; a link is only added or deleted, and duplicates are allowed. */
export class TaskTagMapDao {
  constructor(private readonly db: AppDb) {}

  /** The task_tag_map table. */
  get taskTagMap(): $TaskTagMapTable {
    return this.db.taskTagMap;
  }

  /** Links a task to a tag. */
  addOne(values: { readonly tagUuid: string; readonly taskUuid: string }): Promise<WriteResult> {
    const text = '[TaskTagMapDao] addOne error:';
    return guardedWrite(text, undefined, async () => {
      const row = new TaskTagMapEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: Date.now(),
        tagUuid: values.tagUuid,
        taskUuid: values.taskUuid,
      });
      unwrap(await this.db.insert(this.taskTagMap, row));
      startAfterCommit(text, [() => this.db.hooks.sync.taskTagMapAdd([row])]);
      return undefined;
    });
  }

  /** Deletes the link's row. */
  deleteOne(row: TaskTagMapEntity): Promise<WriteResult> {
    const text = '[TaskTagMapDao] deleteOne error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.delete(this.taskTagMap, eq(this.taskTagMap.uuid, row.uuid)));
      startAfterCommit(text, [() => this.db.hooks.sync.taskTagMapDelete([row])]);
      return undefined;
    });
  }

  /** The stored link with that uuid, or null (logged at debug level). */
  getOne(uuid: string): Promise<TaskTagMapEntity | null> {
    return selectOneOrNull(
      this.db,
      this.taskTagMap,
      eq(this.taskTagMap.uuid, uuid),
      '[TaskTagMapDao] getOne uuid:',
      uuid,
    );
  }

  /** Every link, again after every write to table task_tag_map. */
  getStream(): Stream<TaskTagMapEntity[]> {
    return this.db.watchList(this.taskTagMap);
  }

  /** The task uuids linked to the tag, one per link (a task linked twice is listed twice); empty on failure. */
  async getTaskUuidByTagUuid(tagUuid: string): Promise<string[]> {
    const result = await this.db.select(this.taskTagMap, { where: eq(this.taskTagMap.tagUuid, tagUuid) });
    if (result.ok) return result.value.map((link) => link.taskUuid);
    logFailure('[TaskTagMapDao] getTaskUuidByTagUuid error:', result.error);
    return [];
  }

  /** Stores a link the cloud pull brought, with its own uuid and time. */
  addOneFromServer(row: TaskTagMapEntity): Promise<WriteResult> {
    const text = '[TaskTagMapDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.taskTagMap, row));
      startAfterCommit(text, [() => this.db.hooks.sync.taskTagMapAdd([row])]);
      return undefined;
    });
  }
}
