import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { _openConnection, AppDb } from '../database/app-db';
import { openErrorMessage } from '../database/open-error';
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

  /** Why the database cannot be used in this tab (another tab holds it), or null. */
  blockedMessage: string | null = null;

  constructor(db: AppDb = new AppDb(_openConnection(), { reminder: () => ReminderService.to })) {
    this.db = db;
    makeObservable(this, { blockedMessage: observable });
  }

  onInit(): void {
    sLog.i('DbService onInit');
    // The module service opens the file right after this; an open that cannot succeed is shown, not retried.
    void this.db.opened().then((result) => {
      if (result.ok) return;
      const message = openErrorMessage(result.error);
      if (message) runInAction(() => (this.blockedMessage = message));
    });
  }

  onClose(): void {
    void this.db.close();
    DbService.kept = undefined;
  }
}
