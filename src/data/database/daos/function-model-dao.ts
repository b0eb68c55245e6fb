import { sLog } from '../../../utils/log';
import type { AppDb } from '../app-db';
import { eq, type Stream } from '../query';
import { asError } from '../query/errors';
import { type $FunctionModelTable, FunctionModelEntity } from '../tables/function-model-table';
import {
  guardedWrite,
  logFailure,
  notStored,
  selectOneOrNull,
  startAfterCommit,
  stored,
  unwrap,
  type WriteResult,
} from './dao-support';

/** Data-access object of table function_model (the bottom-bar modules); rows are keyed by data id. */
export class FunctionModelDao {
  constructor(private readonly db: AppDb) {}

  /** The function_model table. */
  get functionModel(): $FunctionModelTable {
    return this.db.functionModel;
  }

  /** Sets a module's place and switch; a module without a row changes nothing. */
  async updateOneByDataId(
    dataId: number,
    changes: { readonly enable?: boolean | null; readonly order?: number | null },
  ): Promise<WriteResult> {
    const text = '[FunctionModelDao] updateOneByDataId error:';
    const current = await this.getOne(dataId);
    if (!current) {
      const error = new Error(`not find dataId:${dataId}`);
      logFailure(text, error);
      return notStored(undefined, error);
    }
    try {
      const row = new FunctionModelEntity({
        dataId: current.dataId,
        createAt: current.createAt,
        updateAt: Date.now(),
        order: changes.order ?? current.order,
        enable: changes.enable ?? current.enable,
      });
      unwrap(await this.db.replace(this.functionModel, row));
      startAfterCommit(text, [() => this.db.hooks.sync.functionModelUpdate([row])]);
      return stored(undefined);
    } catch (caught) {
      const error = asError(caught);
      sLog.e(`${text}${error.message}\ns:${error.stack ?? ''}`);
      return notStored(undefined, error);
    }
  }

  /** The stored module row with that data id, or null (logged at debug level). */
  getOne(dataId: number): Promise<FunctionModelEntity | null> {
    return selectOneOrNull(
      this.db,
      this.functionModel,
      eq(this.functionModel.dataId, dataId),
      '[FunctionModelDao] getOne dataId:',
      dataId,
    );
  }

  /** Every module row (readers sort by order), again after every write to table function_model. */
  getStream(): Stream<FunctionModelEntity[]> {
    return this.db.watchList(this.functionModel);
  }

  /** Deletes the module row with the record's data id. */
  deleteOne(row: FunctionModelEntity): Promise<WriteResult> {
    const text = '[FunctionModelDao] deleteOne error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.delete(this.functionModel, eq(this.functionModel.dataId, row.dataId)));
      startAfterCommit(text, [() => this.db.hooks.sync.functionModelDelete([row])]);
      return undefined;
    });
  }

  /** Stores a module row the cloud pull brought, with its own data id and times. */
  addOneFromServer(row: FunctionModelEntity): Promise<WriteResult> {
    const text = '[FunctionModelDao] addOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.insert(this.functionModel, row));
      startAfterCommit(text, [() => this.db.hooks.sync.functionModelAdd([row])]);
      return undefined;
    });
  }

  /** Replaces the stored module row with the pulled record, every column. */
  updateOneFromServer(row: FunctionModelEntity): Promise<WriteResult> {
    const text = '[FunctionModelDao] updateOneFromServer error:';
    return guardedWrite(text, undefined, async () => {
      unwrap(await this.db.replace(this.functionModel, row));
      startAfterCommit(text, [() => this.db.hooks.sync.functionModelUpdate([row])]);
      return undefined;
    });
  }
}
