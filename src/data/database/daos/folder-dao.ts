import { UuidUtil } from '../../../utils/uuid-util';
import type { AppDb } from '../app-db';
import { eq, type Stream } from '../query';
import { type $FolderTable, FolderEntity } from '../tables/folder-table';
import { guardedWrite, selectOneOrNull, startAfterCommit, unwrap, type WriteResult } from './dao-support';

/** Data-access object of table folder (the groups of lists). */
export class FolderDao {
  constructor(private readonly db: AppDb) {}

  /** The folder table. */
  get folder(): $FolderTable {
    return this.db.folder;
  }

  /** Adds a folder. */
  addOne(values: { readonly icon: string; readonly name: string }): Promise<WriteResult> {
    const text = '[FolderDao] addOne error:';
    return guardedWrite(text, undefined, async () => {
      const now = Date.now();
      const row = new FolderEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: now,
        updateAt: now,
        name: values.name,
        icon: values.icon,
      });
      unwrap(await this.db.insert(this.folder, row));
      startAfterCommit(text, [() => this.db.hooks.sync.folderAdd([row])]);
      return undefined;
    });
  }

  /** Deletes the folder's row only; its lists keep their folder_uuid. */
  deleteOne(row: FolderEntity): Promise<WriteResult> {
    const text = '[FolderDao] deleteOne error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.delete(this.folder, eq(this.folder.uuid, row.uuid)));
      startAfterCommit(text, [() => this.db.hooks.sync.folderDelete([row])]);
      return undefined;
    });
  }

  /** The stored folder with that uuid, or null (logged at debug level). */
  getOne(uuid: string): Promise<FolderEntity | null> {
    return selectOneOrNull(this.db, this.folder, eq(this.folder.uuid, uuid), '[FolderDao] getOne uuid:', uuid);
  }

  /** Every folder, again after every write to table folder. */
  getStream(): Stream<FolderEntity[]> {
    return this.db.watchList(this.folder);
  }

  /** Stores a folder the cloud pull brought, with its own uuid and times. */
  addOneFromServer(row: FolderEntity): Promise<WriteResult> {
    const text = '[FolderDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.folder, row));
      startAfterCommit(text, [() => this.db.hooks.sync.folderAdd([row])]);
      return undefined;
    });
  }

  /** Replaces the stored folder with the pulled record, every column; folders have no update push. */
  updateOneFromServer(row: FolderEntity): Promise<WriteResult> {
    const text = '[FolderDao] updateOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.replace(this.folder, row));
      return undefined;
    });
  }
}
