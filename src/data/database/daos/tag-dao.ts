import { UuidUtil } from '../../../utils/uuid-util';
import type { AppDb } from '../app-db';
import { eq, type Stream } from '../query';
import { type $TagTable, TagEntity } from '../tables/tag-table';
import { guardedWrite, selectOneOrNull, startAfterCommit, unwrap, type WriteResult } from './dao-support';

/** Data-access object of table tag; a stored tag's word never changes locally. */
export class TagDao {
  constructor(private readonly db: AppDb) {}

  /** The tag table. */
  get tag(): $TagTable {
    return this.db.tag;
  }

  /** Adds a tag with that word; gives the row built. Duplicate words are allowed. */
  addOne(tag: string): Promise<WriteResult<TagEntity, null>> {
    const text = '[TagDao] addOne error:';
    return guardedWrite(text, null, async () => {
      const now = Date.now();
      const row = new TagEntity({ uuid: UuidUtil.generateUuid(), createAt: now, updateAt: now, tag });
      unwrap(await this.db.insert(this.tag, row));
      startAfterCommit(text, [() => this.db.hooks.sync.tagAdd([row])]);
      return row;
    });
  }

  /** Deletes the tag's row only; its links stay. */
  deleteOne(row: TagEntity): Promise<WriteResult> {
    const text = '[TagDao] deleteOne error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.delete(this.tag, eq(this.tag.uuid, row.uuid)));
      startAfterCommit(text, [() => this.db.hooks.sync.tagDelete([row])]);
      return undefined;
    });
  }

  /** The stored tag with that uuid, or null (logged at debug level). */
  getOne(uuid: string): Promise<TagEntity | null> {
    return selectOneOrNull(this.db, this.tag, eq(this.tag.uuid, uuid), '[TagDao] getOne uuid:', uuid);
  }

  /** Every tag, again after every write to table tag. */
  getStream(): Stream<TagEntity[]> {
    return this.db.watchList(this.tag);
  }

  /** Stores a tag the cloud pull brought, with its own uuid and times. */
  addOneFromServer(row: TagEntity): Promise<WriteResult> {
    const text = '[TagDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.tag, row));
      startAfterCommit(text, [() => this.db.hooks.sync.tagAdd([row])]);
      return undefined;
    });
  }

  /** Replaces the stored tag with the pulled record, every column. */
  updateOneFromServer(row: TagEntity): Promise<WriteResult> {
    const text = '[TagDao] updateOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.replace(this.tag, row));
      startAfterCommit(text, [() => this.db.hooks.sync.tagUpdate([row])]);
      return undefined;
    });
  }
}
