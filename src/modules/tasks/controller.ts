import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { Nav } from '../../core/navigator';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { DisplayFormat, enumFromIndex, SortFormat } from '../../data/constants/enums';
import type { AppDb } from '../../data/database/app-db';
import { listenUntilError, type Unsubscribe } from '../../data/database/query';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { HomeMenuItem } from '../../data/models/home-menu-item';
import { DbService } from '../../data/services/db-service';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { S } from '../../data/services/shared-preferences-service';
import { type KeyboardVisibilitySource, webKeyboardVisibility } from '../../platform/keyboard-visibility';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { SwipeController } from '../../widgets/swipe-controller';
import { CalendarController } from '../calendar/controller';
import { HomeController } from '../home/controller';
import { newQuickAddField, type QuickAddEditorController, type QuickAddField } from './quick-add-field';
import { SortDialog } from './sort-dialog';
import { fallsOnDay, localDay, passesDisplayFormat, pinnedFirst, sortTasks, TASK_DONE } from './task-rules';

/** `taskStatus` written when a done task is unchecked: reopened, never back to created. */
const TASK_REOPENED = 1;
/** The data id of the calendar module among the bottom-bar modules. */
const CALENDAR_MODULE_ID = 1;
/** `imageId` of the smart list "今天". */
const TODAY_IMAGE_ID = 0;

/** What the controller needs from outside; tests hand it a database and a keyboard of their own. */
export interface TasksControllerDeps {
  readonly db: () => AppDb;
  readonly keyboard: KeyboardVisibilitySource;
  readonly platform: () => PlatformKind;
}

function logRejection(text: string): (error: unknown) => void {
  return (error) => sLog.e(text, error);
}

/**
 * The state of the task list page: every task of the database, the shown tasks of the current selection
 * (a list, a tag or "今天") filtered and sorted, the feed of the calendar's day list, and the card and menu
 * actions. It follows the task table's watch stream; a write never edits the lists, the next emission does.
 */
export class TasksController {
  private static kept: TasksController | undefined;

  /** The registered controller, looked up once. */
  static get to(): TasksController {
    TasksController.kept ??= Get.find(TasksController);
    return TasksController.kept;
  }

  private readonly deps: TasksControllerDeps;

  /** Shared by every task card of the page, so that all open cells close at once. */
  readonly swipeController = new SwipeController();
  /** The shown tasks: the current selection, filtered, then sorted. Replaced whole, never edited. */
  taskList: readonly TaskEntity[] = [];
  /** Every task of the latest emission, pinned first, then newest created first. */
  sourceTasks: readonly TaskEntity[] = [];
  private taskSubscription: Unsubscribe | undefined;
  private _currentDisplayCondition: DisplayFormat = DisplayFormat.all;
  private _currentSortFormat: SortFormat = SortFormat.custom;
  private _appBarTitle = '';
  private _showCreateTaskView = false;
  private keyboardSubscription: Unsubscribe | undefined;
  private _popupMenuLocationY = 0;
  private _createTaskCategory: CategoryEntity | undefined = undefined;
  /** The task list page's own quick-add field objects. */
  private readonly ownField: QuickAddField = newQuickAddField();

  /** Counts refreshes, so that one a newer refresh has overtaken drops its result. */
  private refreshGeneration = 0;
  private lastRefresh: Promise<void> = Promise.resolve();

  constructor(deps: Partial<TasksControllerDeps> = {}) {
    this.deps = {
      db: deps.db ?? (() => DbService.to.db),
      keyboard: deps.keyboard ?? webKeyboardVisibility,
      platform: deps.platform ?? getPlatform,
    };
    makeObservable<
      TasksController,
      | '_currentDisplayCondition'
      | '_currentSortFormat'
      | '_appBarTitle'
      | '_showCreateTaskView'
      | '_popupMenuLocationY'
      | '_createTaskCategory'
    >(this, {
      taskList: observableRef,
      sourceTasks: observableRef,
      _currentDisplayCondition: observable,
      _currentSortFormat: observable,
      _appBarTitle: observable,
      _showCreateTaskView: observable,
      _popupMenuLocationY: observable,
      _createTaskCategory: observableRef,
      currentDisplayCondition: computed,
      currentSortFormat: computed,
      appBarTitle: computed,
      showCreateTaskView: computed,
      popupMenuLocationY: computed,
      createTaskCategory: computed,
      sortTaskList: action,
      updateCanlendarTaskList: action,
    });
  }

  // ---- lifecycle

  onInit(): void {
    this.init();
  }

  onReady(): void {
    // Android hides the keyboard without moving the focus; the panel must not stay up over nothing.
    if (this.deps.platform() !== 'android') return;
    let stop: Unsubscribe | undefined;
    stop = this.deps.keyboard.onChange(
      (visible) => {
        if (!visible && this.showCreateTaskView) this.showCreateTaskView = false;
      },
      (error) => {
        sLog.e(`keyboardVisibility onError:${String(error)}`);
        stop?.();
        this.keyboardSubscription = undefined;
      },
    );
    this.keyboardSubscription = stop;
  }

  onClose(): void {
    this.keyboardSubscription?.();
    this.keyboardSubscription = undefined;
    this.taskSubscription?.();
    this.taskSubscription = undefined;
    if (TasksController.kept === this) TasksController.kept = undefined;
  }

  /** Follows the task table: every emission rebuilds the source list, the shown list and the day list. */
  init(): void {
    this.taskSubscription?.();
    this.taskSubscription = listenUntilError(
      this.deps.db().taskDao.getStream(),
      (rows) => this.onTasks(rows),
      (error) => sLog.e(`taskList onError:${String(error)}`),
    );
  }

  private onTasks(rows: readonly TaskEntity[]): void {
    runInAction(() => {
      this.sourceTasks = pinnedFirst(rows);
    });
    this.updateTaskList();
    this.updateCanlendarTaskList();
  }

  // ---- selection, filter and sort

  /** The tasks of the current selection, in `sourceTasks` order. */
  async getCurrentTaskList(): Promise<TaskEntity[]> {
    const selected = Get.maybe(HomeController)?.currentSelected;
    if (selected instanceof TagEntity) {
      const linked = new Set(await this.deps.db().taskTagMapDao.getTaskUuidByTagUuid(selected.uuid));
      return this.sourceTasks.filter((t) => linked.has(t.uuid));
    }
    if (selected instanceof CategoryEntity) {
      if (selected.imageId === TODAY_IMAGE_ID) return this.todayTasks();
      return this.sourceTasks.filter((t) => t.categoryUuid === selected.uuid);
    }
    return [];
  }

  /** "今天": the tasks on today's local date whose list exists and is shown in the smart lists. */
  private todayTasks(): TaskEntity[] {
    const lists = Get.maybe(HomeController)?.categoryList ?? [];
    const shown = new Set(lists.filter((c) => c.displayInAIList).map((c) => c.uuid));
    const today = localDay(new Date());
    return this.sourceTasks.filter((t) => shown.has(t.categoryUuid) && fallsOnDay(t, today));
  }

  /** After the selection changed: refills the shown list and the day list; completes when the shown list is in. */
  async updateTaskListByCategoryUuid(): Promise<void> {
    this.updateTaskList();
    this.updateCanlendarTaskList();
    await this.lastRefresh;
  }

  /** Applies the stored sort order, then the stored filter (which refills the shown list). */
  updateTaskList(): void {
    this.currentSortFormat = S().currentSortFormat;
    this.currentDisplayCondition = S().currentDisplayCondition;
  }

  /** The display filter. */
  get currentDisplayCondition(): DisplayFormat {
    return this._currentDisplayCondition;
  }

  /** Stores the filter (also in the preferences) and refills the shown list with it. */
  set currentDisplayCondition(value: DisplayFormat) {
    if (enumFromIndex(DisplayFormat, value, -1) === -1) {
      sLog.e(`currentDisplayCondition: ${String(value)} is no display format`);
      return;
    }
    this._currentDisplayCondition = value;
    S().setCurrentDisplayCondition(value).catch(logRejection('currentDisplayCondition not stored:'));
    this.lastRefresh = this.updateTaskListByDisplayFormat(value);
  }

  /** Refills the shown list with the selection's tasks that pass `format`, sorted by the current order. */
  async updateTaskListByDisplayFormat(format: DisplayFormat): Promise<void> {
    this.refreshGeneration += 1;
    const generation = this.refreshGeneration;
    const selection = await this.getCurrentTaskList();
    // A refresh started meanwhile (a newer selection, filter or emission) owns the shown list now.
    if (generation !== this.refreshGeneration) return;
    const now = Date.now();
    const passed = selection.filter((t) => passesDisplayFormat(t, format, now));
    runInAction(() => {
      this.taskList = sortTasks(passed, this._currentSortFormat);
    });
  }

  /** The sort order. */
  get currentSortFormat(): SortFormat {
    return this._currentSortFormat;
  }

  /** Stores the order (also in the preferences) and sorts the shown list by it. */
  set currentSortFormat(value: SortFormat) {
    if (enumFromIndex(SortFormat, value, -1) === -1) {
      sLog.e(`currentSortFormat: ${String(value)} is no sort format`);
      return;
    }
    this._currentSortFormat = value;
    S().setCurrentSortFormat(value).catch(logRejection('currentSortFormat not stored:'));
    this.sortTaskList({ value });
  }

  /** Sorts the shown list by `value` (default the current order); 自定义 leaves it as it is. */
  sortTaskList({ value }: { value?: SortFormat } = {}): void {
    this.taskList = sortTasks(this.taskList, value ?? this._currentSortFormat);
  }

  /** Refills the calendar's day list with every task that falls on its selected day. */
  updateCanlendarTaskList(): void {
    const calendar = Get.maybe(CalendarController);
    if (!calendar) return;
    const day = localDay(calendar.selectedDay);
    calendar.setDayTaskList(this.sourceTasks.filter((t) => fallsOnDay(t, day)));
  }

  // ---- observable fields others write

  /** The page title; the home controller writes the selection's title into it. */
  get appBarTitle(): string {
    return this._appBarTitle;
  }
  set appBarTitle(value: string) {
    this._appBarTitle = value;
  }

  /** Height of the page's app bar; the app-bar pop-up menus open just above it. */
  get popupMenuLocationY(): number {
    return this._popupMenuLocationY;
  }
  set popupMenuLocationY(value: number) {
    this._popupMenuLocationY = value;
  }

  /** The list a quick-added task goes to; the home controller starts it at the inbox. */
  get createTaskCategory(): CategoryEntity | undefined {
    return this._createTaskCategory;
  }
  set createTaskCategory(value: CategoryEntity | undefined) {
    this._createTaskCategory = value;
  }

  /** Whether the quick-add panel is shown. The quick-add panel hangs its pass and the input focus on this setter. */
  get showCreateTaskView(): boolean {
    return this._showCreateTaskView;
  }
  set showCreateTaskView(value: boolean) {
    this._showCreateTaskView = value;
  }

  // ---- the active quick-add field

  /** Whether the home shell shows the calendar page: the enabled module at its page index is the calendar. */
  get isCalendarPageShown(): boolean {
    const home = Get.maybe(HomeController);
    const modules = Get.maybe(FunctionModeService);
    if (!home || !modules) return false;
    return modules.enabledModels[home.pageIndex]?.dataId === CALENDAR_MODULE_ID;
  }

  /** The field objects of the page shown: the calendar page's while it is shown, the task list page's otherwise. */
  private get activeField(): QuickAddField {
    if (this.isCalendarPageShown) return Get.maybe(CalendarController) ?? this.ownField;
    return this.ownField;
  }

  /** The key of the active quick-add input field. */
  get textFieldKey(): QuickAddField['textFieldKey'] {
    return this.activeField.textFieldKey;
  }

  /** The editor controller of the active quick-add input field. */
  get createTaskController(): QuickAddEditorController {
    return this.activeField.createTaskController;
  }

  /** Replaces the editor controller of the active quick-add input field. */
  set createTaskController(value: QuickAddEditorController) {
    const field = this.activeField;
    runInAction(() => {
      field.createTaskController = value;
    });
  }

  /** The focus node of the active quick-add input field. */
  get createTaskFocusNode(): QuickAddField['createTaskFocusNode'] {
    return this.activeField.createTaskFocusNode;
  }

  // ---- card actions (their writes come back through the task stream)

  /** Completes (`done` true) or reopens a task. */
  onClickItemChangeTaskStatus(task: TaskEntity, done: boolean): void {
    sLog.d(`${task.title} check:${String(done)}`);
    void this.deps.db().taskDao.updateOne(task, { taskStatus: done ? TASK_DONE : TASK_REOPENED });
  }

  /** Pins each unpinned task and unpins each pinned one. */
  editTaskIsTop(tasks: readonly TaskEntity[]): void {
    const dao = this.deps.db().taskDao;
    for (const task of tasks) void dao.updateOne(task, { isTop: !task.isTop });
  }

  /**
   * Deletes each task and then its tag links, without asking. A link is deleted only once its task is, so a
   * task whose deletion failed keeps its tags. Completes when every write has ended.
   */
  async deleteTaskCategory(tasks: readonly TaskEntity[]): Promise<void> {
    const db = this.deps.db();
    const links = Get.maybe(HomeController)?.taskTagMapList ?? [];
    await Promise.all(
      tasks.map(async (task) => {
        const deleted = await db.taskDao.deleteOne(task);
        if (!deleted.ok) return;
        await Promise.all(links.filter((l) => l.taskUuid === task.uuid).map((l) => db.taskTagMapDao.deleteOne(l)));
      }),
    );
  }

  /** Lets the user pick a list on "/edit-category" and moves the tasks into it; says whether that worked. */
  async editTaskCategory(tasks: readonly TaskEntity[]): Promise<void> {
    const picked = await Nav.pushNamed('/edit-category');
    if (!(picked instanceof CategoryEntity)) return;
    const dao = this.deps.db().taskDao;
    const results = await Promise.all(tasks.map((task) => dao.updateOne(task, { categoryUuid: picked.uuid })));
    if (results.every((r) => r.ok)) Toast.bottom(`已移动到 ${picked.title}`);
    else Toast.e('移动失败', `任务没有移动到 ${picked.title}`);
  }

  /** Writes a task the date/time sheet returned; a failed write shows an error toast. Answers whether it stored. */
  async saveRescheduledTask(task: TaskEntity): Promise<boolean> {
    const result = await this.deps.db().taskDao.updateOne(task);
    if (!result.ok) Toast.e('修改失败', '任务的时间没有保存');
    return result.ok;
  }

  /** Opens the task editor on the task. */
  onClickToEditTask(task: TaskEntity): void {
    sLog.d(`onClickToEditTask:${task.uuid}`);
    void Nav.pushNamed('/edit-task', { arguments: task });
  }

  // ---- app-bar menu

  /** The app-bar menu entries "排序" and "分享". */
  get menuList(): HomeMenuItem[] {
    return [
      new HomeMenuItem('assets/images/default/sort.png', '排序', () => void this.onClickSort()),
      new HomeMenuItem('assets/images/default/share.png', '分享', () => this.onClickToShare()),
    ];
  }

  /** Shows the sort dialog; a chosen order is stored and applied. */
  async onClickSort(): Promise<void> {
    const result = await Nav.openOverlay<SortFormat>((close) => this.buildSortDialog(close), { kind: 'dialog' });
    if (result !== undefined) this.currentSortFormat = result;
  }

  /** The sort dialog's content, starting at the current order. */
  buildSortDialog(close: (result?: SortFormat) => void): ReactNode {
    return createElement(SortDialog, { initial: this._currentSortFormat, close });
  }

  /** Opens the share page with the shown tasks. */
  onClickToShare(): void {
    void Nav.pushNamed('/share-task', { arguments: [...this.taskList] });
  }

  /** Opens the search page. */
  onClickToSearch(): void {
    void Nav.pushNamed('/search');
  }
}
