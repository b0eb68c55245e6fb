import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { _openConnection, AppDb } from '../database/app-db';
import { ReminderService } from './reminder-service';

/** Holds the app's one database object for the whole run. */
export class DbService {
  private static kept: DbService | undefined;

  /** The registered holder, looked up once. */
  static get to(): DbService {
    DbService.kept ??= Get.find(DbService);
    return DbService.kept;
  }

  /** The database over the lazy connection: nothing opens until the first statement. */
  readonly db: AppDb;

  constructor(db: AppDb = new AppDb(_openConnection(), { reminder: () => ReminderService.to })) {
    this.db = db;
  }

  onInit(): void {
    sLog.i('DbService onInit');
  }

  onClose(): void {
    void this.db.close();
    DbService.kept = undefined;
  }
}
