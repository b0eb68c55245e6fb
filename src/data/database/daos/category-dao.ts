import { UuidUtil } from '../../../utils/uuid-util';
import type { AppDb } from '../app-db';
import { eq, not, type Stream } from '../query';
import { type $CategoryTable, CategoryEntity } from '../tables/category-table';
import { guardedWrite, selectOneOrNull, startAfterCommit, unwrap, type WriteResult } from './dao-support';

/** The `deleted` mark of a list that only the cloud pull brings and that no list shows. */
const hiddenList = 2;
/** The `deleted` mark of every list the user adds. */
const userList = 1;

/** The values of a new list. */
export interface CategoryAddValues {
  readonly categoryIcon: string;
  readonly color: number;
  readonly displayInAIList: boolean;
  readonly folderUuid?: string | null;
  readonly imageId?: number | null;
  readonly isMonopolize: boolean;
  readonly needRemind: boolean;
  readonly title: string;
}

/** The fields `CategoryDao.updateOne` may change; null or left out keeps the stored value. */
export interface CategoryUpdateValues {
  /** True takes the list out of its folder; without it a missing folderUuid keeps the stored one. */
  readonly clearFolder?: boolean;
  readonly categoryIcon?: string | null;
  readonly color?: number | null;
  readonly displayInAIList?: boolean | null;
  readonly folderUuid?: string | null;
  readonly imageId?: number | null;
  readonly isMonopolize?: boolean | null;
  readonly needRemind?: boolean | null;
  readonly title?: string | null;
}

/** Data-access object of table category (the lists). */
export class CategoryDao {
  constructor(private readonly db: AppDb) {}

  /** The category table. */
  get category(): $CategoryTable {
    return this.db.category;
  }

  /** Adds a list of the user's own (`deleted` 1). */
  addOne(values: CategoryAddValues): Promise<WriteResult> {
    const text = '[CategoryDao] addOne error:';
    return guardedWrite(text, undefined, async () => {
      const now = Date.now();
      const row = new CategoryEntity({
        uuid: UuidUtil.generateUuid(),
        createAt: now,
        updateAt: now,
        title: values.title,
        imageId: values.imageId,
        categoryIcon: values.categoryIcon,
        color: values.color,
        needRemind: values.needRemind,
        isMonopolize: values.isMonopolize,
        folderUuid: values.folderUuid,
        displayInAIList: values.displayInAIList,
        deleted: userList,
      });
      unwrap(await this.db.insert(this.category, row));
      startAfterCommit(text, [() => this.db.hooks.sync.categoryAdd([row])]);
      return undefined;
    });
  }

  /**
   * Rewrites the list from the stored row passed in, with a new update time and the given fields. A null or
   * missing field keeps the row's value, so only an explicit `clearFolder` takes a list out of its folder, and
   * its image id is never cleared.
   */
  updateOne(row: CategoryEntity, changes: CategoryUpdateValues = {}): Promise<WriteResult> {
    const text = '[CategoryDao] updateOne error:';
    return guardedWrite(text, undefined, async () => {
      const next = new CategoryEntity({
        ...row,
        updateAt: Date.now(),
        title: changes.title ?? row.title,
        imageId: changes.imageId ?? row.imageId,
        categoryIcon: changes.categoryIcon ?? row.categoryIcon,
        color: changes.color ?? row.color,
        needRemind: changes.needRemind ?? row.needRemind,
        isMonopolize: changes.isMonopolize ?? row.isMonopolize,
        folderUuid: changes.clearFolder ? null : (changes.folderUuid ?? row.folderUuid),
        displayInAIList: changes.displayInAIList ?? row.displayInAIList,
      });
      unwrap(await this.db.replace(this.category, next));
      startAfterCommit(text, [() => this.db.hooks.sync.categoryUpdate([next])]);
      return undefined;
    });
  }

  /** Deletes the list's row only; its tasks keep their category_uuid. */
  deleteOne(row: CategoryEntity): Promise<WriteResult> {
    const text = '[CategoryDao] deleteOne error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.delete(this.category, eq(this.category.uuid, row.uuid)));
      startAfterCommit(text, [() => this.db.hooks.sync.categoryDelete([row])]);
      return undefined;
    });
  }

  /** The stored list with that uuid, or null (logged at debug level). */
  getOne(uuid: string): Promise<CategoryEntity | null> {
    return selectOneOrNull(this.db, this.category, eq(this.category.uuid, uuid), '[CategoryDao] getOne uuid:', uuid);
  }

  /** Every list but the hidden ones, again after every write to table category. */
  getStream(): Stream<CategoryEntity[]> {
    return this.db.watchList(this.category, { where: not(eq(this.category.deleted, hiddenList)) });
  }

  /** Stores a list the cloud pull brought, with its own uuid and times. */
  addOneFromServer(row: CategoryEntity): Promise<WriteResult> {
    const text = '[CategoryDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.category, row));
      startAfterCommit(text, [() => this.db.hooks.sync.categoryAdd([row])]);
      return undefined;
    });
  }

  /** Replaces the stored list with the pulled record, every column. */
  updateOneFromServer(row: CategoryEntity): Promise<WriteResult> {
    const text = '[CategoryDao] updateOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.replace(this.category, row));
      startAfterCommit(text, [() => this.db.hooks.sync.categoryUpdate([row])]);
      return undefined;
    });
  }
}
