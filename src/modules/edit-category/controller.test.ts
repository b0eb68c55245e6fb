/*
 * Checks the move-to page at three levels: the controller over a test database, the pure ordering
 * function over hand-made rows, and a whole move through navigation, task list and toast. Only
 * Date is faked, so creation times are exact while promises and timers run normally. Stream
 * results arrive later, so the tests call flush() after a write or an open and before reading the
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { toastStore } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import type { AppDb } from '../../data/database/app-db';
import type { Stream } from '../../data/database/query';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { must, openTestDb } from '../../data/database/test-fixtures';
import { DbService } from '../../data/services/db-service';
import { sLog } from '../../utils/log';
import { addTask, flush, listNamed, startHome, stopHome } from '../home/test-kit';
import { EditCategoryController, offeredCategories } from './controller';
import { editCategoryRoute } from './route';

/**
 * Built-in lists in the order the page shows them, without the Today list.
 */
const SEEDED = ['收集箱', '工作', '学习', '运动', '购物'];

let db: AppDb;
let controller: EditCategoryController | undefined;

async function open(): Promise<EditCategoryController> {
  // Passing the database in means these tests need no registered DbService.
  controller = new EditCategoryController(() => db);
  controller.onInit();
  await flush();
  return controller;
}

const titles = (c: EditCategoryController) => c.categoryList.map((l) => l.title);

/** Adds a user list one millisecond after the previous write, so creation order is strict. */
async function addList(title: string, folderUuid: string | null = null): Promise<void> {
  // The faked clock stands still, so without this step two lists could share one createAt and
  // newest first would not decide their order.
  vi.setSystemTime(Date.now() + 1);
  must(
    await db.categoryDao.addOne({
      title,
      categoryIcon: '📓',
      color: 0,
      displayInAIList: true,
      isMonopolize: false,
      needRemind: false,
      folderUuid,
    }),
  );
  await flush();
}

async function stored(title: string): Promise<CategoryEntity> {
  const rows = await new Promise<CategoryEntity[]>((resolve) => {
    const stop = db.categoryDao.getStream().listen((r) => {
      resolve(r);
      // Deferred because the stream may call back before listen returns, when stop is not yet
      // assigned.
      queueMicrotask(() => stop());
    });
  });
  const row = rows.find((r) => r.title === title);
  if (!row) throw new Error(`no list ${title}`);
  return row;
}

describe('EditCategoryController', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 12));
    db = (await openTestDb()).db;
  });
  afterEach(() => {
    // Some tests never open a controller, and one closes it itself; a second onClose does nothing
    // because the first cleared both subscriptions.
    controller?.onClose();
    controller = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('offers the seeded lists with the inbox first and never the Today list', async () => {
    expect(titles(await open())).toEqual(SEEDED);
  });

  it('puts user lists after the built-in ones, newest first, and follows additions while open', async () => {
    await addList('U1');
    const c = await open();
    await addList('U2');
    expect(titles(c)).toEqual([...SEEDED, 'U2', 'U1']);
  });

  it('offers lists inside folders like the others and keeps the folders for the edit sheet', async () => {
    must(await db.folderDao.addOne({ icon: '📁', name: 'F' }));
    const c = await open();
    const folder = c.folderList[0];
    expect(c.folderList.map((f) => f.name)).toEqual(['F']);
    await addList('InFolder', folder?.uuid ?? null);
    expect(titles(c)).toEqual([...SEEDED, 'InFolder']);
    expect(c.categoryList.some((l) => l.uuid === folder?.uuid)).toBe(false);
  });

  it('moves a user list titled "收集箱" ahead of the built-in inbox', async () => {
    await addList('收集箱');
    const c = await open();
    expect(titles(c)).toEqual(['收集箱', ...SEEDED]);
    // The value 1 marks a user list, which shows that the added list leads and not the built-in
    // one of the same title.
    expect(c.categoryList[0]?.deleted).toBe(1);
  });

  it('leaves a renamed inbox where the stream puts it', async () => {
    // The inbox is recognised by title alone, so after the rename it gets no move to the front and
    // keeps its stream position, here still the first.
    must(await db.categoryDao.updateOne(await stored('收集箱'), { title: 'Inbox' }));
    const c = await open();
    expect(titles(c)).toEqual(['Inbox', '工作', '学习', '运动', '购物']);
  });

  it('keeps the lists it had after a stream error, logs it and hears nothing more', async () => {
    let emit: ((rows: CategoryEntity[]) => void) | undefined;
    let fail: ((error: Error) => void) | undefined;
    // Stands in for the table stream and exposes both callbacks, so the test decides when rows and
    // errors arrive. Its unsubscribe function does nothing, so rows sent after the error are still
    // delivered and must be ignored by the listening side.
    const fake: Stream<CategoryEntity[]> = {
      listen(onData, onError) {
        emit = onData;
        fail = onError;
        return () => {};
      },
    };
    // Must run before getStream is mocked, because stored() reads through that same stream.
    const real = await stored('工作');
    vi.spyOn(db.categoryDao, 'getStream').mockReturnValue(fake);
    const errors = vi.spyOn(sLog, 'e').mockImplementation(() => {});
    const c = await open();
    emit?.([real]);
    fail?.(new Error('disk'));
    // If this empty result were still heard, the list would become empty instead of keeping 工作.
    emit?.([]);
    expect(titles(c)).toEqual(['工作']);
    expect(errors).toHaveBeenCalledWith('categoryGetAllStream onError:Error: disk');
  });

  it('stops following the tables once closed', async () => {
    const c = await open();
    c.onClose();
    await addList('Late');
    expect(titles(c)).toEqual(SEEDED);
  });
});

describe('offeredCategories', () => {
  // The uuid joins title and creation time, so expected results can name exact rows even when
  // titles repeat.
  const list = (title: string, deleted: number, createAt: number, imageId: number | null = null) =>
    new CategoryEntity({
      uuid: `${title}-${createAt}`,
      createAt,
      updateAt: createAt,
      title,
      imageId,
      categoryIcon: '📓',
      color: 0,
      needRemind: false,
      isMonopolize: false,
      folderUuid: null,
      displayInAIList: true,
      deleted,
    });

  it('brings the last of several "收集箱" lists first and drops only imageId 0', () => {
    const rows = [
      list('今天', 0, 1, 0),
      list('收集箱', 0, 2, 1),
      list('A', 1, 3),
      list('收集箱', 1, 4),
      list('B', 0, 5),
    ];
    // The first row is dropped for imageId 0. Built-in rows give 收集箱-2, B-5, and user rows sorted
    // newest first give 收集箱-4, A-3. The two inbox rows are then taken out, reversed and put in
    // front.
    expect(offeredCategories(rows).map((l) => l.uuid)).toEqual(['收集箱-4', '收集箱-2', 'B-5', 'A-3']);
  });
});

describe('moving tasks through "/edit-category"', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 12));
    Nav.registerRoute({ name: '/home', page: () => null });
    Nav.registerRoute(editCategoryRoute);
    void Nav.pushNamed('/home');
  });
  afterEach(() => {
    stopHome();
    vi.useRealTimers();
  });

  it('hands the tapped list to the task list, which moves the task and then says so', async () => {
    const kit = await startHome();
    const work = listNamed(kit.home, '工作');
    const task = await addTask(kit.db, { title: 'Report', categoryUuid: work.uuid });
    // The route's binding builds the controller without arguments, so it takes its database from
    // the registered DbService, which must exist before the page's controller is looked up.
    Get.put(DbService, new DbService(kit.db));
    // Not awaited yet: the promise waits for the page's result, which the test supplies below
    // through Nav.back.
    const moving = kit.tasks.editTaskCategory([task]);
    expect(Nav.current).toBe('/edit-category');
    // No view is rendered here, so this lookup builds the controller and starts its streams.
    const page = Get.find(EditCategoryController);
    await flush();
    const target = page.categoryList.find((l) => l.title === '购物');
    expect(page.categoryList.map((l) => l.title)).toEqual(SEEDED);
    // Taken before going back, while the page is still on top, because settling needs this entry's
    // id.
    const pageEntry = Nav.top;
    Nav.back(target);
    if (pageEntry) Nav.settle(pageEntry.id);
    await moving;
    await flush();
    expect((await kit.db.taskDao.getOne(task.uuid))?.categoryUuid).toBe(target?.uuid);
    expect(toastStore.items.map((t) => t.text)).toEqual(['已移动到 购物']);
    expect(Get.isRegistered(EditCategoryController)).toBe(false);
  });
});
