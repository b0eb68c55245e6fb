import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import type { MyDialogProps } from '../../core/overlays/my-dialog';
import { toastStore } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { openDaoTestDb } from '../../data/database/daos/dao-test-kit';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { S } from '../../data/services/shared-preferences-service';
import { captureLogs, registerPreferences } from '../../data/services/test-fixtures';
import { UserService } from '../../data/services/user-service';
import { VersionUpdateCheckResultSchema } from '../../gen/response/app_pb';
import { CalendarController } from '../calendar/controller';
import { FocusController } from '../focus/controller';
import { FocusStatus } from '../focus/focus-status';
import { MeController } from '../me/controller';
import { QuadrantController } from '../quadrant/controller';
import { SignController } from '../sign/controller';
import { SubscribeWorldController } from '../subscribe-world/controller';
import { TasksController } from '../tasks/controller';
import { HomeBinding } from './binding';
import { HomeController, isUpdateAddress } from './controller';
import { BottomBarStatus } from './home-state';
import { addTask, flush, listNamed, shownTitles, startHome, stopHome, tagNamed } from './test-kit';

/**
 * Asserted by containment in the tests below, so other lines logged during a start do not matter.
 */
const logs = captureLogs();
const Page = () => null;

beforeEach(() => {
  // Fakes the date alone. Timers stay real, so asynchronous work that waits on them can still
  // finish while "today" is fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 May 2024, 10:00 local time.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0));
  // The pages that the tests below navigate to, each drawing nothing; "/root" goes on the stack
  // first, so that dialogs and pages open above something.
  for (const name of ['/root', '/edit-category', '/me', '/user-info', '/new-login']) {
    Nav.registerRoute({ name, page: Page });
  }
  void Nav.pushNamed('/root');
});
afterEach(() => {
  stopHome();
  // Also undoes the full set of fake timers that the drawer delay test turns on for itself.
  vi.useRealTimers();
});

/**
 * Joins title and text with a bar, so one string comparison covers both; a toast without a title
 * gives its text alone.
 */
const toastTexts = () => toastStore.items.map((t) => (t.title ? `${t.title}|${t.text}` : t.text));

describe('HomeController start', () => {
  it('aims quick-add at the inbox and selects the first list with its title', async () => {
    const { home, tasks } = await startHome();
    expect(home.categoryList.map((c) => c.title)).toEqual(['今天', '收集箱', '工作', '学习', '运动', '购物']);
    expect(home.tagList.map((t) => t.tag)).toEqual(['工作', '学习', '锻炼']);
    expect(tasks.createTaskCategory?.title).toBe('收集箱');
    expect(home.currentSelected).toBe(home.categoryList[0]);
    expect(tasks.appBarTitle).toBe('今天');
  });

  // The rows are changed before the home starts, so its first load already finds no list to
  // select.
  it('selects nothing while every list is hidden, and the title is empty', async () => {
    const { db } = await openDaoTestDb();
    const rows = await db.select(db.category);
    if (!rows.ok) throw rows.error;
    for (const row of rows.value) await db.categoryDao.updateOneFromServer(new CategoryEntity({ ...row, deleted: 2 }));
    const { home, tasks } = await startHome({ db });
    expect(home.categoryList).toEqual([]);
    expect(home.currentSelected).toBeUndefined();
    expect(tasks.createTaskCategory).toBeUndefined();
    expect(home.getAppBarTitle()).toBe('');
    expect(tasks.taskList).toEqual([]);
  });

  // Starts from a stored "false", so the first exchange must store true and the second false; a
  // switch that ignored the stored value would fail the first check.
  it('loads the bell switch from the preferences and writes it back', async () => {
    const prefs = new Map([['co.corvix.pelora.notificationSwitch', 'false']]);
    const { home } = await startHome({ prefs });
    expect(home.notificationSwitch).toBe(false);
    await home.exchangeNotification();
    expect(S().notificationSwitch).toBe(true);
    await home.exchangeNotification();
    expect(S().notificationSwitch).toBe(false);
  });
});

describe('HomeController drawer', () => {
  // The two tasks lie in different lists, so seeing one title shows that the task page really
  // filters by the tapped list.
  it('follows a tap on a list or a tag and closes the drawer', async () => {
    const { db, home, tasks } = await startHome();
    const work = listNamed(home, '工作');
    const task = await addTask(db, { title: '周报', categoryUuid: work.uuid });
    await addTask(db, { title: '买菜', categoryUuid: listNamed(home, '收集箱').uuid });
    home.drawerController.setOpen(true);
    home.itemClick(work);
    await flush();
    expect(home.currentSelected).toBe(work);
    expect(tasks.appBarTitle).toBe('工作');
    expect(shownTitles(tasks)).toEqual(['周报']);
    expect(home.drawerController.isOpen).toBe(false);

    // The tag is linked to the task through the map table after the list was shown; the same task
    // must now turn up by its tag instead of its list.
    const tag = tagNamed(home, '学习');
    await db.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: task.uuid });
    home.itemClick(tag);
    await flush();
    expect(tasks.appBarTitle).toBe('学习');
    expect(shownTitles(tasks)).toEqual(['周报']);
  });

  it('ignores a tap on an item that is no longer in the lists', async () => {
    const { home, tasks } = await startHome();
    // Carries the fields of a real list under another uuid, so a lookup by title would wrongly
    // find it.
    const gone = new CategoryEntity({ ...listNamed(home, '工作'), uuid: 'gone' });
    const before = home.currentSelected;
    home.itemClick(gone);
    await home.itemEditClick(gone);
    await home.itemDeleteClick(gone);
    expect(home.currentSelected).toBe(before);
    expect(tasks.appBarTitle).toBe('今天');
    expect(logs).toEqual(
      expect.arrayContaining([
        'info itemClick targetIdx not found; unknown.uuid:gone',
        'info itemEditClick targetIdx not found; unknown.uuid:gone',
        'info itemDeleteClick targetIdx not found; unknown.uuid:gone',
      ]),
    );
  });

  it('follows an edit of the selected list: its new title and its tasks', async () => {
    const { db, home, tasks } = await startHome();
    home.itemClick(listNamed(home, '工作'));
    await flush();
    // Written through the dao and not the controller: the new title has to come back through the
    // database before the page title can change.
    await db.categoryDao.updateOne(listNamed(home, '工作'), { title: '上班' });
    await flush();
    expect(tasks.appBarTitle).toBe('上班');
    expect((home.currentSelected as CategoryEntity).title).toBe('上班');
  });

  // The task starts now, at the fixed date, and so counts for today. Its own row is not touched
  // afterwards; the change to its list alone has to empty the page.
  it('refills "今天" when a list leaves the smart lists', async () => {
    const { db, home, tasks } = await startHome();
    const work = listNamed(home, '工作');
    await addTask(db, { title: '开会', categoryUuid: work.uuid, startAt: Date.now() });
    await flush();
    expect(shownTitles(tasks)).toEqual(['开会']);
    await db.categoryDao.updateOne(work, { displayInAIList: false });
    await flush();
    expect(shownTitles(tasks)).toEqual([]);
  });

  it('opens the list edit sheet for a list, after closing the swipe cells, and nothing for a tag', async () => {
    const { home } = await startHome();
    const closed = vi.fn();
    // Registers a callback for closing an open swipe cell, which the edit click has to call before
    // anything opens.
    home.swipeController.cellOpened(closed);
    // Not awaited yet, so that the sheet can be counted and closed while the click is still in
    // progress.
    const editing = home.itemEditClick(listNamed(home, '工作'));
    expect(closed).toHaveBeenCalledOnce();
    expect(Nav.overlays).toHaveLength(1);
    Nav.back();
    await editing;
    await home.itemEditClick(tagNamed(home, '工作'));
    expect(Nav.overlays).toHaveLength(0);
  });

  it('moves the tasks of a deleted list to the inbox, deletes the list and selects a list that stays', async () => {
    const { db, home, tasks } = await startHome();
    const today = listNamed(home, '今天');
    const inbox = listNamed(home, '收集箱');
    const work = listNamed(home, '工作');
    // Renamed beforehand so that the later checks can tell the current row from the one loaded at
    // the start: the selection must show the new title under the old uuid.
    await db.categoryDao.updateOne(today, { title: '今日' });
    await addTask(db, { title: '周报', categoryUuid: work.uuid });
    await addTask(db, { title: '总结', categoryUuid: work.uuid });
    await addTask(db, { title: '买菜', categoryUuid: inbox.uuid });
    await flush();
    home.itemClick(work);
    // Quick-add is aimed at the list about to go, and must point at the inbox afterwards instead
    // of at a deleted list.
    tasks.createTaskCategory = work;
    await home.itemDeleteClick(work);
    await flush();
    expect(home.categoryList.map((c) => c.title)).not.toContain('工作');
    const stored = await db.select(db.task);
    if (!stored.ok) throw stored.error;
    // Read from the table itself: both moved tasks and the one that was there already carry the
    // inbox's uuid.
    expect(stored.value.map((t) => t.categoryUuid)).toEqual([inbox.uuid, inbox.uuid, inbox.uuid]);
    expect((home.currentSelected as CategoryEntity).uuid).toBe(today.uuid);
    expect(tasks.appBarTitle).toBe('今日');
    expect(tasks.createTaskCategory?.uuid).toBe(inbox.uuid);

    home.itemClick(listNamed(home, '收集箱'));
    await flush();
    // The reverse of the order in which the tasks were added, with the moved ones sorted among the
    // rest.
    expect(shownTitles(tasks)).toEqual(['买菜', '总结', '周报']);
  });

  // Here the list to fall back on is the one being deleted, so the selection has to go to the list
  // that becomes first.
  it('gives the selection to the next list when the first list is the one deleted', async () => {
    const { home } = await startHome();
    const first = home.categoryList[0];
    await home.itemDeleteClick(first);
    await flush();
    expect((home.currentSelected as CategoryEntity).title).toBe('收集箱');
    expect(home.categoryList.some((c) => c.uuid === first.uuid)).toBe(false);
  });

  it('keeps a list whose tasks could not all move, and says so', async () => {
    const { db, home } = await startHome();
    const work = listNamed(home, '工作');
    await addTask(db, { title: '周报', categoryUuid: work.uuid });
    await flush();
    // Resolves with a failed result and does not throw, so the controller has to look at the
    // result to notice that the task did not move.
    vi.spyOn(db.taskDao, 'updateOne').mockResolvedValue({ ok: false, value: undefined, error: new Error('disk') });
    await home.itemDeleteClick(work);
    await flush();
    expect(home.categoryList.some((c) => c.uuid === work.uuid)).toBe(true);
    expect(toastTexts()).toEqual(['删除失败|清单“工作”中的任务没有全部移到收集箱，清单保留']);
  });

  // The inbox is where the tasks of deleted lists go, so the refusal has to come before anything
  // is moved or the selection changes.
  it('refuses to delete the inbox and leaves everything as it was', async () => {
    const { db, home } = await startHome();
    const inbox = listNamed(home, '收集箱');
    await addTask(db, { categoryUuid: inbox.uuid });
    const selected = home.currentSelected;
    await home.itemDeleteClick(inbox);
    await flush();
    expect(home.categoryList).toContain(inbox);
    expect(home.currentSelected).toBe(selected);
    expect(toastTexts()).toEqual(['收集箱不能删除']);
  });

  it('without an inbox deletes an empty list but refuses one with tasks', async () => {
    const { db, home } = await startHome();
    // Deleted through the dao, because the controller itself refuses to delete the inbox.
    await db.categoryDao.deleteOne(listNamed(home, '收集箱'));
    const [work, study] = [listNamed(home, '工作'), listNamed(home, '学习')];
    await addTask(db, { categoryUuid: work.uuid });
    await flush();
    // This list holds a task and has to stay; the next one is empty and needs no inbox. One toast
    // in the end shows that the second deletion raised no complaint.
    await home.itemDeleteClick(work);
    await home.itemDeleteClick(study);
    await flush();
    expect(home.categoryList.map((c) => c.title)).toEqual(['今天', '工作', '运动', '购物']);
    expect(toastTexts()).toEqual(['没有收集箱，清单中的任务无处可去']);
  });

  it('deletes no tag from the drawer', async () => {
    const { home } = await startHome();
    await home.itemDeleteClick(tagNamed(home, '工作'));
    await flush();
    expect(home.tagList).toHaveLength(3);
  });

  // The deletion bypasses the drawer, so the controller learns of it from the changed rows and has
  // to replace a selection that no longer exists.
  it('gives way to the first list when the selected tag is deleted elsewhere', async () => {
    const { db, home, tasks } = await startHome();
    const tag = tagNamed(home, '锻炼');
    home.itemClick(tag);
    await flush();
    await db.tagDao.deleteOne(tag);
    await flush();
    expect(home.currentSelected).toBe(home.categoryList[0]);
    expect(tasks.appBarTitle).toBe('今天');
  });

  it('toggles the drawer 80 ms after closing the swipe cells', async () => {
    const { home } = await startHome();
    // Turned on after the start, which needs real timers to settle; from here the 80 ms delay can
    // be stepped exactly.
    vi.useFakeTimers();
    const closed = vi.fn();
    home.swipeController.cellOpened(closed);
    home.drawerToggle();
    expect(closed).toHaveBeenCalledOnce();
    // At 79 ms the drawer must still be closed and one more millisecond opens it, which pins the
    // delay from both sides.
    vi.advanceTimersByTime(79);
    expect(home.drawerController.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(home.drawerController.isOpen).toBe(true);
  });

  it('opens "/me" with a back arrow', async () => {
    const { home, me } = await startHome();
    home.onClickToMe();
    // The flag tells a page opened by navigation from the one hosted in the home shell, where the
    // binding test below finds it false.
    expect(me.isFromNavigate).toBe(true);
    expect(Nav.current).toBe('/me');
  });
});

describe('HomeController account row', () => {
  it('sends someone signed out to the login page first, and on to the account page once signed in', async () => {
    const { db, home } = await startHome();
    Get.put(UserService, new UserService(db));
    home.onClickToUserInfo();
    await flush();
    expect(Nav.current).toBe('/new-login');
    expect(toastTexts()).toEqual([]);
    // Closes the login page with true as its result, which the waiting click takes as signed in
    // and goes on to the account page.
    Nav.back(true);
    await flush();
    expect(Nav.current).toBe('/user-info');
  });
});

describe('HomeController pages', () => {
  // Position 0 is already shown and 9 lies beyond the modules. The spy shows that neither reaches
  // the page controller, which the unchanged index alone would not prove.
  it('does nothing for the page already shown or for a position with no module', async () => {
    const { home } = await startHome();
    const jump = vi.spyOn(home.pageController, 'jumpToPage');
    home.onPageChanged(0);
    home.onPageChanged(9);
    expect(jump).not.toHaveBeenCalled();
    expect(home.pageIndex).toBe(0);
  });

  it.each([
    [FocusStatus.running, BottomBarStatus.invisible],
    [FocusStatus.ready, BottomBarStatus.visible],
  ])('switching to the focus page while the focus is %s leaves the bar %s', async (status, bar) => {
    const { home, focus } = await startHome();
    // Set before the switch, since the bar's state after it depends on the focus status found
    // then. Position 2 is the focus page in the starting order.
    focus.currentFocusStatus = status;
    home.onPageChanged(2);
    expect(home.pageIndex).toBe(2);
    expect(home.pageController.page).toBe(2);
    expect(home.bottomBarStatus).toBe(bar);
  });
});

describe('HomeController version check', () => {
  // Builds a successful reply that asks for an update; the given fields are spread last, so a case
  // can override even needUpdate.
  const update = (fields: Omit<MessageInitShape<typeof VersionUpdateCheckResultSchema>, '$typeName'>) => ({
    status: 200,
    data: create(VersionUpdateCheckResultSchema, { needUpdate: true, updateDetail: '修复了一些问题', ...fields }),
  });

  /** The dialog on top, as the props it was built with. */
  const dialogProps = (): MyDialogProps => {
    const overlay = Nav.top?.overlay;
    if (!overlay) throw new Error('no dialog');
    // Calls the overlay's render function directly, without mounting it, and reads the props from
    // the element it returns. The close callback does nothing here.
    return (overlay.render(() => undefined) as { props: MyDialogProps }).props;
  };

  // An empty reply has no status, so it goes down the same path as a failed request: one log line
  // and no dialog.
  it('sends the channel, build number and version, and logs a reply that is not 200', async () => {
    const { versionUpdateCheck } = await startHome({ versionReply: {} });
    expect(versionUpdateCheck).toHaveBeenCalledWith({ channel: 'web-channel', versionCode: 7, versionName: '1.2.3' });
    expect(logs).toContain('error versionUpdateCheck:null');
    expect(Nav.overlays).toHaveLength(0);
  });

  it('shows nothing when no update is needed', async () => {
    await startHome({ versionReply: update({ needUpdate: false }) });
    expect(Nav.overlays).toHaveLength(0);
  });

  // False is what the cancel button stands for; with an optional update it must leave the app
  // running.
  it('offers an optional update that may be put off', async () => {
    const { exit } = await startHome({ versionReply: update({}) });
    const props = dialogProps();
    expect(props).toMatchObject({
      title: '体验新版本',
      content: '修复了一些问题',
      cancelText: '以后再说',
      confirmText: '立即升级',
    });
    expect(props.note).toBeUndefined();
    Nav.back(false);
    await flush();
    expect(exit.exits).toBe(0);
  });

  // Dismissing the dialog gives undefined and not false, and both have to count as a refusal of
  // the forced update.
  it.each([
    ['cancelled', false],
    ['dismissed outside', undefined],
  ])('closes the app when a forced update is %s', async (_how, result) => {
    const { exit } = await startHome({ versionReply: update({ forceUpdate: true }) });
    const props = dialogProps();
    expect(props.cancelText).toBe('退出应用');
    // The note is not compared as a plain string; turning it into JSON finds the sentence wherever
    // it sits inside.
    expect(JSON.stringify(props.note)).toContain('注意：该版本需强制更新，旧版本将无法使用。');
    Nav.back(result);
    await flush();
    expect(exit.exits).toBe(1);
  });

  // The script address is marked openable, so its refusal must come from the check of the address
  // and not from the launcher. The second row is the reverse: a proper store address that nothing
  // on the device takes.
  it.each([
    ['a store address', 'market://details?id=co.corvix.pelora', true, 'market://details?id=co.corvix.pelora', []],
    ['an address no app takes', 'market://details?id=co.corvix.pelora', false, undefined, ['链接不合法']],
    ['a script address', 'javascript:alert(1)', true, undefined, ['链接不合法']],
  ])('from the store opens %s only when it is safe and openable', async (_what, url, openable, opened, toasts) => {
    const kit = await startHome({ versionReply: update({ fromMarket: true, downloadUrl: url }) });
    // Replaced after the start but before the dialog is confirmed, which is when the launcher is
    // asked.
    kit.launcher.openable = () => openable;
    Nav.back(true);
    await flush();
    expect(kit.launcher.opened).toEqual(opened ? [opened] : []);
    expect(toastTexts()).toEqual(toasts);
    expect(kit.exit.exits).toBe(0);
  });

  // The update is forced in both rows, yet confirming it does not close the app, even when the
  // address is refused.
  it.each([
    ['https://pelora.example/app.apk', ['https://pelora.example/app.apk'], []],
    ['intent://scan/#Intent;end', [], ['链接不合法']],
  ])('outside the store opens %s in the browser only when it is a web address', async (url, browsed, toasts) => {
    const kit = await startHome({ versionReply: update({ fromMarket: false, forceUpdate: true, downloadUrl: url }) });
    Nav.back(true);
    await flush();
    expect(kit.browsed).toEqual(browsed);
    expect(toastTexts()).toEqual(toasts);
    expect(kit.exit.exits).toBe(0);
  });

  // The two store schemes pass beside http and https; other schemes fail, and so does text that
  // does not parse as an address.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('treats %s as an update address: %s', (url, ok) => {
    expect(isUpdateAddress(url)).toBe(ok);
  });
});

describe('HomeBinding', () => {
  it('registers the home controller with the route and the page controllers for the whole run', async () => {
    // The preferences, the database and the module service are registered before the route is
    // opened, since the binding creates its controllers at that moment.
    await registerPreferences();
    const { db } = await openDaoTestDb();
    const { DbService } = await import('../../data/services/db-service');
    Get.put(DbService, new DbService(db));
    Get.put(FunctionModeService, new FunctionModeService());
    Nav.registerRoute({ name: '/home', page: Page, binding: new HomeBinding() });
    Nav.registerRoute({ name: '/other', page: Page });
    void Nav.pushNamed('/home');
    expect(Get.isRegistered(SubscribeWorldController)).toBe(true);
    // Checked right after the push, without a flush: the binding registers the controllers as part
    // of opening the route.
    expect(
      [TasksController, FocusController, CalendarController, MeController].map((t) => Get.isRegistered(t)),
    ).toEqual([true, true, true, true]);
    expect(Get.maybe(QuadrantController)).toBeInstanceOf(QuadrantController);
    expect(Get.maybe(SignController)).toBeInstanceOf(SignController);
    expect(MeController.to.isFromNavigate).toBe(false);
    await flush();
    expect(TasksController.to.appBarTitle).toBe('今天');
    void Nav.offAllNamed('/other');
    await flush(1);
    // The replaced route stays among the leaving ones until it is settled. That ends it, and the
    // home controller goes with it, while the controllers registered as permanent stay.
    Nav.settle(Nav.leaving[0]?.entry.id ?? -1);
    expect(Get.maybe(HomeController)).toBeUndefined();
    expect(Get.maybe(TasksController)).toBeDefined();
    expect(Get.maybe(CalendarController)).toBeDefined();
  });
});
