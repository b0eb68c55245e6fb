import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type ComponentProps, createElement, lazy, Suspense } from 'react';
import { Nav } from '../../core/navigator';
import { MyDialog } from '../../core/overlays/my-dialog';
import { MyUI } from '../../core/overlays/my-ui';
import type { SheetHost } from '../../core/overlays/sheet-host';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import type { APIResponse } from '../../data/apis/api-response';
import type { VersionUpdateCheckArgs } from '../../data/apis/command-apis';
import { HIDDEN_LIST, INBOX_IMAGE_ID } from '../../data/constants/list-kinds';
import type { AppDb } from '../../data/database/app-db';
import { listenUntilError, type Stream, type Unsubscribe } from '../../data/database/query';
import { CategoryEntity } from '../../data/database/tables/category-table';
import type { FolderEntity } from '../../data/database/tables/folder-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { AppService } from '../../data/services/app-service';
import { DbService } from '../../data/services/db-service';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { S } from '../../data/services/shared-preferences-service';
import { UserService } from '../../data/services/user-service';
import type { VersionUpdateCheckResult } from '../../gen/response/app_pb';
import { type AppExitAdapter, webAppExit } from '../../platform/app-exit';
import { APP_MARKET_SCHEMES, type UrlLauncher, webUrlLauncher } from '../../platform/url-launcher';
import { BrowserUtil } from '../../utils/browser-util';
import { sLog } from '../../utils/log';
import { h, sp } from '../../utils/screen-util';
import { isWebProtocol, protocolOf } from '../../utils/web-address';
import { DrawerController } from '../../widgets/drawer-controller';
import { PageViewController } from '../../widgets/page-view-controller';
import { SwipeController } from '../../widgets/swipe-controller';
import { FocusStatus } from '../focus/focus-status';
import { BottomBarStatus, type DrawerItem, HomeState } from './home-state';
import { HostedFocusPage, HostedMePage, HostedTaskList } from './hosted-pages';
import { SelectionRows } from './selection-rows';

// The list edit sheet loads with its first use, so the home controller imports none of the dialogs it opens.
const CategoryEdit = lazy(() => import('../../dialogs/category-edit').then((m) => ({ default: m.CategoryEdit })));

/** The list edit sheet, shown once its code is in. */
function categoryEditSheet(props: ComponentProps<typeof CategoryEdit>) {
  return createElement(Suspense, { fallback: null }, createElement(CategoryEdit, props));
}

/** The data id of the focus module among the bottom-bar modules. */
const FOCUS_MODULE_ID = 2;
/** Milliseconds between closing the swipe cells and moving the drawer. */
const DRAWER_TOGGLE_DELAY_MS = 80;
const UPDATE_NOTE = '注意：该版本需强制更新，旧版本将无法使用。';
const UPDATE_NOTE_COLOR = '#fc6255';

/** What the controller needs from outside; tests hand it fakes. */
export interface HomeControllerDeps {
  readonly db: () => AppDb;
  readonly versionUpdateCheck: (args: VersionUpdateCheckArgs) => Promise<APIResponse<VersionUpdateCheckResult>>;
  readonly urlLauncher: UrlLauncher;
  readonly appExit: AppExitAdapter;
  readonly openSystemBrowser: (url: string) => Promise<void>;
}

/**
 * Whether a server-supplied update address may be opened: a web address or an app store's own address. Any
 * other scheme (javascript:, file:, intent:...) could run code or reach into the device.
 */
export function isUpdateAddress(url: string): boolean {
  const protocol = protocolOf(url);
  return isWebProtocol(protocol) || (protocol !== undefined && APP_MARKET_SCHEMES.includes(protocol));
}

/**
 * The state of the home shell ("/home"): the live lists, folders, tags and task-tag links that the drawer, the
 * task list, the calendar and the quick-add panel read; the selected list or tag; the shown bottom-bar page and
 * the bar's visibility; the drawer and its swipe cells; the drawer's bell switch. Runs the version check once.
 */
export class HomeController implements HomeState {
  static {
    Get.alias(HomeState, HomeController);
  }

  private static kept: HomeController | undefined;

  /** The registered controller, looked up once. */
  static get to(): HomeController {
    HomeController.kept ??= Get.find(HomeController);
    return HomeController.kept;
  }

  private readonly deps: HomeControllerDeps;
  private subscriptions: Unsubscribe[] = [];

  /** Every list not hidden, in stream order. */
  categoryList: readonly CategoryEntity[] = [];
  /** Every folder, in stream order. */
  folderList: readonly FolderEntity[] = [];
  /** Every tag, in stream order. */
  tagList: readonly TagEntity[] = [];
  /** Every task-tag link, in stream order. */
  taskTagMapList: readonly TaskTagMapEntity[] = [];
  /** The sheet host of the home page, stored by the home view; the list edit sheet pushes it back. */
  context: SheetHost | undefined = undefined;
  private _pageController: PageViewController | undefined;
  private lastLinksByTask = new Map<string, TaskTagMapEntity[]>();
  /** Every selection's tasks and shown rows, kept up to date from the streams; the task list looks them up. */
  readonly selectionRows = new SelectionRows();
  /** Shared by every swipe cell of the drawer, so that all of them close at once. */
  readonly swipeController = new SwipeController();
  readonly drawerController = new DrawerController();
  /** Keys of the expanded drawer groups: folder uuids and "label_category" for the tags. */
  readonly expandedKeys = observable.array<string>();
  private _currentSelected: DrawerItem | undefined = undefined;
  private _pageIndex = 0;
  private _lastBackClick = 0;
  private _bottomBarStatus: BottomBarStatus = BottomBarStatus.visible;
  private _notificationSwitch = true;

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    this.deps = {
      db: deps.db ?? (() => DbService.to.db),
      // Loaded with the check, so the server messages stay off the first screen.
      versionUpdateCheck:
        deps.versionUpdateCheck ??
        (async (args) => (await import('../../data/apis/command-apis')).CommandApis.versionUpdateCheck(args)),
      urlLauncher: deps.urlLauncher ?? webUrlLauncher,
      appExit: deps.appExit ?? webAppExit,
      openSystemBrowser: deps.openSystemBrowser ?? ((url) => BrowserUtil.openSystemBrowser(url)),
    };
    makeObservable<
      HomeController,
      '_currentSelected' | '_pageIndex' | '_lastBackClick' | '_bottomBarStatus' | '_notificationSwitch'
    >(this, {
      categoryList: observableRef,
      folderList: observableRef,
      tagList: observableRef,
      taskTagMapList: observableRef,
      _currentSelected: observableRef,
      _pageIndex: observable,
      _lastBackClick: observable,
      _bottomBarStatus: observable,
      _notificationSwitch: observable,
      currentSelected: computed,
      pageIndex: computed,
      lastBackClick: computed,
      bottomBarStatus: computed,
      notificationSwitch: computed,
      linksByTask: computed,
      tagsByUuid: computed,
      toggleBottomBarDisplay: action,
    });
  }

  // ---- lifecycle

  onInit(): void {
    this.notificationSwitch = S().notificationSwitch;
    const db = this.deps.db();
    this.subscriptions = [
      this.follow(db.categoryDao.getStream(), (rows) => this.onCategories(rows), 'categoryGetAllStream onError:'),
      this.follow(db.folderDao.getStream(), (rows) => this.onFolders(rows), 'folderGetAllStream onError:'),
      this.follow(db.tagDao.getStream(), (rows) => this.onTags(rows), 'tagGetAllStream onError:'),
      this.follow(db.taskTagMapDao.getStream(), (rows) => this.onLinks(rows), 'taskTagMapGetAllStream onError:'),
    ];
  }

  onReady(): void {
    void this.versionCheck();
  }

  onClose(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    if (HomeController.kept === this) HomeController.kept = undefined;
  }

  private follow<T>(stream: Stream<T>, onData: (rows: T) => void, errorText: string): Unsubscribe {
    // The list keeps its last rows after an error.
    return listenUntilError(stream, onData, (error) => sLog.e(`${errorText}${String(error)}`));
  }

  // ---- stream emissions

  private onCategories(rows: readonly CategoryEntity[]): void {
    runInAction(() => {
      this.categoryList = rows.filter((c) => c.deleted !== HIDDEN_LIST);
    });
    this.selectionRows.setLists(this.categoryList);
    const tasks = Get.maybe(HostedTaskList);
    if (tasks) {
      // Quick-add never aims at a list that is gone; it follows edits of its list and starts at the inbox.
      const aimed = tasks.createTaskCategory;
      tasks.createTaskCategory = (aimed && this.findList(aimed.uuid)) ?? this.inbox();
    }
    const selected = this._currentSelected;
    if (selected === undefined || selected instanceof CategoryEntity) {
      // The selection follows edits of its list; a list gone from the table gives way to the first one.
      const fresh = selected ? this.findList(selected.uuid) : undefined;
      // Refilling also matters when only another list changed: "今天" reads every list's smart-list switch.
      const next = fresh ?? this.categoryList[0];
      if (next !== undefined) this.select(next);
    }
  }

  private onFolders(rows: readonly FolderEntity[]): void {
    runInAction(() => {
      this.folderList = [...rows];
    });
  }

  private onTags(rows: readonly TagEntity[]): void {
    runInAction(() => {
      this.tagList = [...rows];
    });
    const selected = this._currentSelected;
    if (!(selected instanceof TagEntity)) return;
    // A selected tag follows its row; a tag gone from the table gives way to the first list.
    const next = this.findTag(selected.uuid) ?? this.categoryList[0];
    if (next !== undefined && next !== selected) this.select(next);
  }

  private onLinks(rows: readonly TaskTagMapEntity[]): void {
    runInAction(() => {
      this.taskTagMapList = [...rows];
    });
    this.selectionRows.setLinks(this.taskTagMapList);
    // A tag's tasks are those linked to it, so a changed link refills a shown tag list.
    if (this._currentSelected instanceof TagEntity) void Get.maybe(HostedTaskList)?.updateTaskListByCategoryUuid();
  }

  /** Makes `item` the selection, puts its title up and refills the task list. */
  private select(item: DrawerItem): void {
    this.currentSelected = item;
    const tasks = Get.maybe(HostedTaskList);
    if (!tasks) return;
    tasks.appBarTitle = this.getAppBarTitle();
    void tasks.updateTaskListByCategoryUuid();
  }

  private findList(uuid: string): CategoryEntity | undefined {
    return this.categoryList.find((c) => c.uuid === uuid);
  }

  private findTag(uuid: string): TagEntity | undefined {
    return this.tagList.find((t) => t.uuid === uuid);
  }

  /** The inbox "收集箱": the first list whose image id is 1. */
  inbox(): CategoryEntity | undefined {
    return this.categoryList.find((c) => c.imageId === INBOX_IMAGE_ID);
  }

  /** The drawer row's item as the lists now hold it, or undefined. */
  private lookUp(item: DrawerItem): DrawerItem | undefined {
    if (item instanceof CategoryEntity) return this.findList(item.uuid);
    if (item instanceof TagEntity) return this.findTag(item.uuid);
    return undefined;
  }

  // ---- drawer

  /** The title of the selection: a list's title or a tag's word; "" while there are no lists. */
  getAppBarTitle(): string {
    if (this.categoryList.length === 0) return '';
    const selected = this._currentSelected;
    sLog.i(`currentSelected.uuid:${selected?.uuid ?? ''}`);
    if (selected instanceof CategoryEntity) return selected.title;
    if (selected instanceof TagEntity) return selected.tag;
    return '';
  }

  /** A drawer row tap: selects the list or tag, refills the task list and closes the drawer. */
  itemClick(item: DrawerItem): void {
    sLog.i(`itemClick:${item.uuid}`);
    const found = this.lookUp(item);
    if (!found) {
      sLog.i(`itemClick targetIdx not found; unknown.uuid:${item.uuid}`);
      return;
    }
    this.select(found);
    this.drawerController.toggle();
  }

  /** The swipe action "Edit": opens the list edit sheet for a list; a tag has nothing to edit here. */
  async itemEditClick(item: DrawerItem): Promise<void> {
    sLog.i(`itemEditClick:${item.uuid}`);
    const found = this.lookUp(item);
    if (!found) {
      sLog.i(`itemEditClick targetIdx not found; unknown.uuid:${item.uuid}`);
      return;
    }
    if (!(found instanceof CategoryEntity)) return;
    this.closeSlidable();
    await MyUI.showCupertinoBottomSheet(
      categoryEditSheet({ category: found, folderList: () => this.folderList }),
      this.context,
    );
  }

  /**
   * The swipe action "Delete" on a list: its tasks move to the inbox (each an ordinary task write), and only
   * when all of them moved is the list deleted, so no task is left in a list that does not exist. The selection
   * moves to the first list that stays. The inbox itself is not deleted, nor a list with tasks while there is no
   * inbox; a tag is not deleted here.
   */
  async itemDeleteClick(item: DrawerItem): Promise<void> {
    sLog.i(`itemDeleteClick:${item.uuid}`);
    const found = this.lookUp(item);
    if (!found) {
      sLog.i(`itemDeleteClick targetIdx not found; unknown.uuid:${item.uuid}`);
      return;
    }
    if (!(found instanceof CategoryEntity)) return;
    const inbox = this.inbox();
    const tasks = Get.maybe(HostedTaskList);
    const moving = (tasks?.sourceTasks ?? []).filter((t) => t.categoryUuid === found.uuid);
    if (inbox?.uuid === found.uuid) {
      Toast.bottom('收集箱不能删除');
      return;
    }
    if (inbox === undefined && moving.length > 0) {
      Toast.bottom('没有收集箱，清单中的任务无处可去');
      return;
    }
    const next = this.categoryList.find((c) => c.uuid !== found.uuid);
    if (next) this.select(next);
    if (tasks?.createTaskCategory?.uuid === found.uuid) tasks.createTaskCategory = inbox;

    const db = this.deps.db();
    const target = inbox?.uuid ?? '';
    const moved = await Promise.all(moving.map((t) => db.taskDao.updateOne(t, { categoryUuid: target })));
    if (!moved.every((r) => r.ok)) {
      Toast.e('删除失败', `清单“${found.title}”中的任务没有全部移到收集箱，清单保留`);
      return;
    }
    const deleted = await db.categoryDao.deleteOne(found);
    if (!deleted.ok) Toast.e('删除失败', `清单“${found.title}”没有删除`);
  }

  /** The drawer's add-list row: opens the list edit sheet for a new list. */
  async addCategoryClicked(context: SheetHost | undefined): Promise<void> {
    await MyUI.showCupertinoBottomSheet(categoryEditSheet({ folderList: () => this.folderList }), context);
  }

  /** Closes every open swipe cell of the drawer. */
  closeSlidable(): void {
    this.swipeController.closeAllOpenCell();
  }

  /** The task list's menu button: closes the swipe cells, then opens or closes the drawer. */
  drawerToggle(): void {
    sLog.i('drawerToggle');
    this.closeSlidable();
    setTimeout(() => this.drawerController.toggle(), DRAWER_TOGGLE_DELAY_MS);
  }

  /** List reordering in the drawer is not stored; the lists keep the stream's order. */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    sLog.e(`onReorder oldIndex:${oldIndex} newIndex:${newIndex}`);
  }

  /** The drawer's settings icon: "/me" with a back arrow. */
  onClickToMe(): void {
    const me = Get.maybe(HostedMePage);
    if (me) runInAction(() => (me.isFromNavigate = true));
    void Nav.pushNamed('/me');
  }

  /** The drawer's avatar row: the account page, through the login page for someone signed out. */
  onClickToUserInfo(): void {
    this.closeSlidable();
    void (async () => {
      try {
        await UserService.to.checkLoginStatus(() => Nav.pushNamed('/user-info'), { needToast: false });
      } catch (error) {
        sLog.e('onClickToUserInfo failed:', error);
      }
    })();
  }

  /** The drawer's bell: flips the notification switch (stored). */
  async exchangeNotification(): Promise<void> {
    this.notificationSwitch = !this.notificationSwitch;
  }

  // ---- pages and bottom bar

  /** The page view of the bottom-bar pages; creating it starts at page 0. */
  get pageController(): PageViewController {
    if (!this._pageController) {
      this._pageController = new PageViewController(0);
      this.pageIndex = 0;
    }
    return this._pageController;
  }

  /** Shows the page at `position` among the enabled modules; the bar hides over a running focus. */
  onPageChanged(position: number): void {
    if (position === this._pageIndex) return;
    const modules = Get.maybe(FunctionModeService)?.enabledModels ?? [];
    const module = modules[position];
    if (!Number.isInteger(position) || module === undefined) {
      sLog.w(`onPageChanged: no enabled module at ${position}`);
      return;
    }
    if (module.dataId === FOCUS_MODULE_ID && Get.maybe(HostedFocusPage)?.currentFocusStatus === FocusStatus.running) {
      this.toggleBottomBarDisplay(BottomBarStatus.invisible);
    }
    this.pageController.jumpToPage(position);
    this.pageIndex = position;
  }

  /** Shows or hides the bottom bar. */
  toggleBottomBarDisplay(status: BottomBarStatus): void {
    if (this._bottomBarStatus !== status) this._bottomBarStatus = status;
  }

  // ---- version check

  /** Asks the server for a newer version and offers it; a forced update declined closes the app. */
  async versionCheck(): Promise<void> {
    try {
      const app = AppService.to;
      const reply = await this.deps.versionUpdateCheck({
        channel: app.channelName,
        versionCode: app.buildNumber,
        versionName: app.version,
      });
      if (reply.status !== 200) {
        sLog.e(`versionUpdateCheck:${reply.status ?? 'null'}`);
        return;
      }
      const update = reply.data;
      if (!update?.needUpdate) return;
      const confirmed = await this.showUpdateDialog(update);
      if (confirmed === true) await this.openUpdate(update);
      else if (update.forceUpdate) this.deps.appExit.exitApp();
    } catch (error) {
      sLog.e('versionCheck failed:', error);
    }
  }

  private showUpdateDialog(update: VersionUpdateCheckResult): Promise<boolean | undefined> {
    const note = update.forceUpdate
      ? createElement(
          'div',
          { style: { color: UPDATE_NOTE_COLOR, fontSize: sp(32), margin: `${h(20)}px 0` } },
          UPDATE_NOTE,
        )
      : undefined;
    return Nav.openOverlay<boolean>(
      () =>
        createElement(MyDialog, {
          title: '体验新版本',
          content: update.updateDetail,
          note,
          cancelText: update.forceUpdate ? '退出应用' : '以后再说',
          confirmText: '立即升级',
        }),
      { kind: 'dialog', barrierDismissible: true },
    );
  }

  /** Opens the update address; one that is neither a web nor an app-store address is refused. */
  private async openUpdate(update: VersionUpdateCheckResult): Promise<void> {
    const url = update.downloadUrl;
    if (update.fromMarket) {
      if (isUpdateAddress(url) && (await this.deps.urlLauncher.canOpen(url))) await this.deps.urlLauncher.open(url);
      else Toast.bottom('链接不合法');
      return;
    }
    if (!isWebProtocol(protocolOf(url))) {
      Toast.bottom('链接不合法');
      return;
    }
    await this.deps.openSystemBrowser(url);
  }

  // ---- observable fields

  /**
   * The links of each task, for cards that must not scan every link while a long list scrolls. A task whose links
   * did not change keeps its list from before, so its card does not draw again.
   */
  get linksByTask(): ReadonlyMap<string, readonly TaskTagMapEntity[]> {
    const byTask = new Map<string, TaskTagMapEntity[]>();
    for (const link of this.taskTagMapList) {
      const list = byTask.get(link.taskUuid);
      if (list) list.push(link);
      else byTask.set(link.taskUuid, [link]);
    }
    const before = this.lastLinksByTask;
    for (const [task, list] of byTask) {
      const kept = before.get(task);
      if (kept && kept.length === list.length && kept.every((link, i) => link === list[i])) byTask.set(task, kept);
    }
    this.lastLinksByTask = byTask;
    return byTask;
  }

  /** Every tag by its uuid. */
  get tagsByUuid(): ReadonlyMap<string, TagEntity> {
    return new Map(this.tagList.map((tag) => [tag.uuid, tag]));
  }

  /** The selected list or tag, whose tasks the task list shows. */
  get currentSelected(): DrawerItem | undefined {
    return this._currentSelected;
  }
  set currentSelected(value: DrawerItem | undefined) {
    this._currentSelected = value;
  }

  /** Position of the shown page among the enabled bottom-bar modules. */
  get pageIndex(): number {
    return this._pageIndex;
  }
  set pageIndex(value: number) {
    this._pageIndex = value;
  }

  /** Time (ms) of the last back press that showed the exit hint. */
  get lastBackClick(): number {
    return this._lastBackClick;
  }
  set lastBackClick(value: number) {
    this._lastBackClick = value;
  }

  /** Whether the bottom bar is shown. */
  get bottomBarStatus(): BottomBarStatus {
    return this._bottomBarStatus;
  }
  set bottomBarStatus(value: BottomBarStatus) {
    this._bottomBarStatus = value;
  }

  /** The drawer's bell switch; the setter also stores it. */
  get notificationSwitch(): boolean {
    return this._notificationSwitch;
  }
  set notificationSwitch(value: boolean) {
    this._notificationSwitch = value;
    S()
      .setNotificationSwitch(value)
      .catch((error: unknown) => sLog.e('notificationSwitch not stored:', error));
  }
}
