// A full account as the server would send it, for the merge benchmarks: 500 lists, 5,000 tasks, 100
// folders, 1,000 tags, 10,000 links and 20,000 focus records (times `scale`), all new to the device.
import { create } from '@bufbuild/protobuf';
import {
  categoryInfo,
  focusInfo,
  folderInfo,
  type SyncTable,
  tagInfo,
  taskInfo,
  taskTagMapInfo,
} from '../data/apis/sync-data';
import { plainTask } from '../data/database/plain-task';
import { CategoryEntity } from '../data/database/tables/category-table';
import { FocusRecordEntity } from '../data/database/tables/focus-record-table';
import { FolderEntity } from '../data/database/tables/folder-table';
import { TagEntity } from '../data/database/tables/tag-table';
import { TaskTagMapEntity } from '../data/database/tables/task-tag-map-table';
import { SyncType } from '../gen/data/sync_meta_pb';
import { CategoryListSchema } from '../gen/response/category_pb';
import { FocusListSchema } from '../gen/response/focus_pb';
import { FolderListSchema } from '../gen/response/folder_pb';
import { FuncModelListSchema } from '../gen/response/func_model_pb';
import { TagListSchema } from '../gen/response/tag_pb';
import { TaskListSchema } from '../gen/response/task_pb';
import { TaskTagMapListSchema } from '../gen/response/task_tag_map_pb';

/**
 * Each record below carries this operation, so the account reads as one made only of creations.
 */
const { STCreate } = SyncType;

/** The wire records of each table. */
export function syncAccount(scale: number): Map<SyncTable, unknown[]> {
  // Gives the indexes 0 to `count * scale - 1`: with `scale` 2, the 500 lists become 1,000. The
  // references further down wrap at the unscaled counts, so `scale` must be at least 1 for each of
  // them to hit a record that exists.
  const n = (count: number) => Array.from({ length: count * scale }, (_, i) => i);
  // A uuid is a letter and the index, so repeated calls build the same ids and the tables can
  // refer to each other without a lookup.
  const lists = n(500).map((i) =>
    categoryInfo(
      new CategoryEntity({
        uuid: `L${i}`,
        createAt: 1,
        updateAt: 2,
        title: `清单${i}`,
        categoryIcon: '📓',
        color: 0xff000000,
        needRemind: false,
        isMonopolize: false,
        displayInAIList: true,
        deleted: 1,
      }),
      STCreate,
    ),
  );
  // Tasks go round the first 500 lists: at scale 1, L0 gets T0, T500, T1000 and so on, ten in all.
  // At scale 2 these lists hold twenty each and L500 to L999 stay empty. The times rise by one
  // millisecond per task, so no two are equal.
  const tasks = n(5000).map((i) =>
    taskInfo(
      plainTask({
        uuid: `T${i}`,
        createAt: 1_700_000_000_000 + i,
        updateAt: 1_700_000_000_000 + i,
        title: `任务${i}`,
        categoryUuid: `L${i % 500}`,
      }),
      STCreate,
    ),
  );
  const folders = n(100).map((i) =>
    folderInfo(new FolderEntity({ uuid: `F${i}`, createAt: 1, updateAt: 2, name: `文件夹${i}`, icon: '📁' }), STCreate),
  );
  const tags = n(1000).map((i) =>
    tagInfo(new TagEntity({ uuid: `G${i}`, createAt: 1, updateAt: 2, tag: `标签${i}` }), STCreate),
  );
  // As 5,000 is a multiple of 1,000, the task settles the tag: link 6,234 joins G234 to T1234, the
  // same pair as link 1,234 under another uuid.
  const links = n(10000).map((i) =>
    taskTagMapInfo(
      new TaskTagMapEntity({ uuid: `M${i}`, createAt: 1, tagUuid: `G${i % 1000}`, taskUuid: `T${i % 5000}` }),
      STCreate,
    ),
  );
  // At scale 1 each task gets four records; R7, R5007, R10007 and R15007 all belong to T7.
  const focus = n(20000).map((i) =>
    focusInfo(
      new FocusRecordEntity({
        uuid: `R${i}`,
        createAt: 1,
        taskUuid: `T${i % 5000}`,
        focusMode: 0,
        startAt: 1,
        endAt: 2,
        isGetTomato: true,
      }),
      STCreate,
    ),
  );
  // The keys must equal the table names in `replySchemas`, by which the benchmark looks up the
  // records for each reply.
  return new Map<SyncTable, unknown[]>([
    ['category', lists],
    ['task', tasks],
    ['folder', folders],
    ['tag', tags],
    ['taskTagMap', links],
    ['focusRecord', focus],
    ['functionModel', []],
  ]);
}

/** The reply message of each table's list request, by its command name. */
export const replySchemas = {
  CategoryList: [CategoryListSchema, 'category'],
  TaskList: [TaskListSchema, 'task'],
  FolderList: [FolderListSchema, 'folder'],
  TagList: [TagListSchema, 'tag'],
  TaskTagMapList: [TaskTagMapListSchema, 'taskTagMap'],
  FocusList: [FocusListSchema, 'focusRecord'],
  FuncModelList: [FuncModelListSchema, 'functionModel'],
} as const;

/** The reply of one list request. */
export function listReply(name: keyof typeof replySchemas, records: unknown[]) {
  // The pair's table name is ignored here, so the caller must pass records that belong to `name`.
  const [schema] = replySchemas[name];
  // The schema is a union of seven message types, which `create` cannot match to one record type;
  // the casts turn that check off, so a wrong list is not caught at compile time.
  return create(schema as never, { list: records } as never);
}
