import { sLog } from '../../utils/log';
import { UuidUtil } from '../../utils/uuid-util';
import type { SyncData, SyncTable } from '../apis/sync-data';
import type { SqlConnection } from './connection/sql-connection';
import { WorkerConnection } from './connection/worker-connection';
import { CategoryDao } from './daos/category-dao';
import { FocusRecordDao } from './daos/focus-record-dao';
import { FolderDao } from './daos/folder-dao';
import { FunctionModelDao } from './daos/function-model-dao';
import { SearchHistoryDao } from './daos/search-history-dao';
import { TagDao } from './daos/tag-dao';
import { TaskDao } from './daos/task-dao';
import { TaskTagMapDao } from './daos/task-tag-map-dao';
import { type MigrationStrategy, type Migrator, SqlDatabase } from './query/database';
import type { TableInfo } from './query/table';
import { SyncOutbox } from './sync-outbox';
import { $CategoryTable, CategoryCompanion } from './tables/category-table';
import { $FocusRecordTable } from './tables/focus-record-table';
import { $FolderTable } from './tables/folder-table';
import { $FunctionModelTable, FunctionModelCompanion } from './tables/function-model-table';
import { $GroupTable } from './tables/group-table';
import { $SearchHistoryTable } from './tables/search-history-table';
import { $TagTable, TagCompanion } from './tables/tag-table';
import { $TaskTable } from './tables/task-table';
import { $TaskTagMapTable } from './tables/task-tag-map-table';
import { $UserAvatarTableTable } from './tables/user-avatar-table';

/** The lazy browser connection: "/pel_db.sqlite" in the origin's private files, opened at the first statement. */
export function _openConnection(): SqlConnection {
  return new WorkerConnection();
}

/** The reminder refresh that task writes start. */
export interface ReminderRefresher {
  createOrUpdateEvent(): unknown;
}

/** What the data-access objects call after a committed write: the cloud pushes and the reminder refresh. */
export interface AppDbHooks {
  /** The push entry points (started, not awaited). */
  readonly sync: typeof SyncData;
  /** Finds the reminder service; it may throw when the service is missing, which the caller logs. */
  readonly reminder: () => ReminderRefresher;
}

let outboxKick: () => void = () => {};

/** Installs what a queued change starts (the outbox flush of the session service). */
export function setOutboxKick(kick: () => void): void {
  outboxKick = kick;
}

// The push builders carry the server's messages; they load at the first push, so that opening the database
// does not load them.
const loadSyncData = () => import('../apis/sync-data').then((m) => m.SyncData);
const syncEntryNames = {
  taskAdd: true,
  taskUpdate: true,
  taskDelete: true,
  categoryAdd: true,
  categoryUpdate: true,
  categoryDelete: true,
  folderAdd: true,
  folderDelete: true,
  tagAdd: true,
  tagUpdate: true,
  tagDelete: true,
  taskTagMapAdd: true,
  taskTagMapDelete: true,
  focusRecordAdd: true,
  focusRecordDelete: true,
  functionModelAdd: true,
  functionModelUpdate: true,
  functionModelDelete: true,
} satisfies Record<keyof typeof SyncData, true>;

/**
 * The push entry points the data-access objects call after a write. The row's change is already in the
 * outbox (written with it); this only starts a flush. Without an outbox the row is sent at once.
 */
function outboxSync(outbox: SyncOutbox): typeof SyncData {
  const entries = Object.keys(syncEntryNames).map((name) => {
    const direct = (rows: readonly object[]): Promise<boolean> =>
      loadSyncData().then(
        (sync) => sync[name as keyof typeof SyncData](rows),
        (error) => {
          sLog.e(`[SyncData] ${name} could not be loaded:`, error);
          return false;
        },
      );
    const kick = (rows: readonly object[]): Promise<boolean> => {
      if (!outbox.available) return direct(rows);
      outboxKick();
      return Promise.resolve(false);
    };
    return [name, kick];
  });
  return Object.fromEntries(entries) as typeof SyncData;
}

const noReminder: ReminderRefresher = { createOrUpdateEvent: () => undefined };

/** Seed lists: title, icon (none takes the column default), image id, the `deleted` mark. */
const seedLists: readonly { title: string; icon?: string; imageId?: number; deleted?: number }[] = [
  { title: '今天', imageId: 0, deleted: 0 },
  { title: '收集箱', imageId: 1, deleted: 0 },
  { title: '工作', icon: '\u{1F4BC}' },
  { title: '学习', icon: '\u{1F5D3}' },
  { title: '运动', icon: '\u{1F4E5}' },
  { title: '购物', icon: '\u{1F381}' },
];
const seedTags = ['工作', '学习', '锻炼'] as const;
const opaqueBlack = 0xff000000;

/** The app's one database object: schema version 1, its ten tables and (as fields) its data-access objects. */
export class AppDb extends SqlDatabase {
  readonly hooks: AppDbHooks;

  private tables = new Map<string, TableInfo>();

  /** Builds the object; nothing is sent to the connection until the first statement. */
  /** The changes of the signed-in user waiting for the server. */
  readonly outbox: SyncOutbox;

  constructor(connection: SqlConnection, hooks: Partial<AppDbHooks> = {}) {
    super(connection);
    this.outbox = new SyncOutbox(this, (table) => this.syncTable(table));
    this.hooks = { sync: hooks.sync ?? outboxSync(this.outbox), reminder: hooks.reminder ?? (() => noReminder) };
  }

  protected override async afterOpen(connection: SqlConnection): Promise<void> {
    await this.outbox.attach(connection, connection.outboxFile ?? ':memory:');
  }

  /** The table behind a synchronised table name. */
  syncTable(table: SyncTable): TableInfo {
    switch (table) {
      case 'category':
        return this.category;
      case 'folder':
        return this.folder;
      case 'task':
        return this.task;
      case 'tag':
        return this.tag;
      case 'taskTagMap':
        return this.taskTagMap;
      case 'focusRecord':
        return this.focusRecord;
      case 'functionModel':
        return this.functionModel;
    }
  }

  private table<T extends TableInfo>(key: string, build: () => T): T {
    let table = this.tables.get(key);
    if (!table) {
      table = build();
      this.tables.set(key, table);
    }
    return table as T;
  }

  get schemaVersion(): number {
    return 1;
  }

  get category(): $CategoryTable {
    return this.table('category', () => new $CategoryTable(this));
  }
  get folder(): $FolderTable {
    return this.table('folder', () => new $FolderTable(this));
  }
  get task(): $TaskTable {
    return this.table('task', () => new $TaskTable(this));
  }
  get tag(): $TagTable {
    return this.table('tag', () => new $TagTable(this));
  }
  get taskTagMap(): $TaskTagMapTable {
    return this.table('taskTagMap', () => new $TaskTagMapTable(this));
  }
  get functionModel(): $FunctionModelTable {
    return this.table('functionModel', () => new $FunctionModelTable(this));
  }
  get focusRecord(): $FocusRecordTable {
    return this.table('focusRecord', () => new $FocusRecordTable(this));
  }
  get group(): $GroupTable {
    return this.table('group', () => new $GroupTable(this));
  }
  get searchHistory(): $SearchHistoryTable {
    return this.table('searchHistory', () => new $SearchHistoryTable(this));
  }
  get userAvatarTable(): $UserAvatarTableTable {
    return this.table('userAvatarTable', () => new $UserAvatarTableTable(this));
  }

  // Data-access objects, each built on first access and kept.
  private readonly daos = new Map<string, unknown>();

  /** Builds the data-access object under `key` on first access and keeps it. */
  protected dao<T>(key: string, build: () => T): T {
    if (!this.daos.has(key)) this.daos.set(key, build());
    return this.daos.get(key) as T;
  }

  get categoryDao(): CategoryDao {
    return this.dao('categoryDao', () => new CategoryDao(this));
  }
  get folderDao(): FolderDao {
    return this.dao('folderDao', () => new FolderDao(this));
  }
  get taskDao(): TaskDao {
    return this.dao('taskDao', () => new TaskDao(this));
  }
  get tagDao(): TagDao {
    return this.dao('tagDao', () => new TagDao(this));
  }
  get taskTagMapDao(): TaskTagMapDao {
    return this.dao('taskTagMapDao', () => new TaskTagMapDao(this));
  }
  get functionModelDao(): FunctionModelDao {
    return this.dao('functionModelDao', () => new FunctionModelDao(this));
  }
  get focusRecordDao(): FocusRecordDao {
    return this.dao('focusRecordDao', () => new FocusRecordDao(this));
  }
  get searchHistoryDao(): SearchHistoryDao {
    return this.dao('searchHistoryDao', () => new SearchHistoryDao(this));
  }

  /** The ten tables in the order of creation. */
  get allSchemaEntities(): TableInfo[] {
    return [
      this.category,
      this.folder,
      this.task,
      this.tag,
      this.taskTagMap,
      this.functionModel,
      this.focusRecord,
      this.group,
      this.searchHistory,
      this.userAvatarTable,
    ];
  }

  get allTables(): TableInfo[] {
    return this.allSchemaEntities;
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: (m) => {
        m.createAll();
        this.seed(m);
      },
      // Version 1 is the first; an older stored number has nothing to change.
      onUpgrade: () => {},
    };
  }

  private seed(m: Migrator): void {
    for (const list of seedLists) {
      m.insert(
        this.category,
        CategoryCompanion.insert({
          uuid: UuidUtil.generateUuid(),
          createAt: Date.now(),
          updateAt: 0,
          title: list.title,
          color: opaqueBlack,
          categoryIcon: list.icon,
          imageId: list.imageId,
          deleted: list.deleted,
        }),
      );
    }
    for (const tag of seedTags) {
      m.insert(
        this.tag,
        TagCompanion.insert({ uuid: UuidUtil.generateUuid(), createAt: Date.now(), updateAt: 0, tag }),
      );
    }
    for (const dataId of [0, 1, 2, 3]) {
      m.insert(
        this.functionModel,
        FunctionModelCompanion.insert({ dataId, createAt: Date.now(), updateAt: 0, order: dataId, enable: true }),
      );
    }
  }
}
