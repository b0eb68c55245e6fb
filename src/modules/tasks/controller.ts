import { warning } from 'ionicons/icons';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import Delta from 'quill-delta';
import { createElement, type ReactNode } from 'react';
import { Nav } from '../../core/navigator';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { DisplayFormat, enumFromIndex, ShowToolType, SortFormat } from '../../data/constants/enums';
import { TODAY_IMAGE_ID } from '../../data/constants/list-kinds';
import { priorityList } from '../../data/constants/priority';
import type { AppDb } from '../../data/database/app-db';
import { listenUntilError, type Unsubscribe } from '../../data/database/query';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import { TaskEntity } from '../../data/database/tables/task-table';
import type { PelDBMixinString } from '../../data/models/db-mixin';
import type { CategoryInfo, TagInfo } from '../../data/models/entity-mixins';
import { HomeMenuItem } from '../../data/models/home-menu-item';
import { DbService } from '../../data/services/db-service';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { S } from '../../data/services/shared-preferences-service';
import { type DayChangeSource, dayChange } from '../../platform/day-change';
import { type KeyboardVisibilitySource, webKeyboardVisibility } from '../../platform/keyboard-visibility';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { ScreenUtil } from '../../utils/screen-util';
import { DeltaQuickAddEditor, type QuickAddEditor } from '../../widgets/quick-add-editor';
import { openSelectTimeView, SelectTimeController } from '../../widgets/select-time';
import { SwipeController } from '../../widgets/swipe-controller';
import { HomeState } from '../home/home-state';
import { HostedTaskList } from '../home/hosted-pages';
import { selectionKeyOf } from '../home/selection-rows';
import {
  CalendarQuickAdd,
  newQuickAddField,
  type QuickAddEditorController,
  type QuickAddField,
} from './quick-add-field';
import { occurrences, type QuickAddPoint, type QuickAddTheme, QuickAddTokens } from './quick-add-tokens';
import { SortDialog } from './sort-dialog';
import { pinnedFirst, sortTasks, TASK_DONE } from './task-rules';

/** `taskStatus` written when a done task is unchecked: reopened, never back to created. */
const TASK_REOPENED = 1;
/** The data id of the calendar module among the bottom-bar modules. */
const CALENDAR_MODULE_ID = 1;
/** Longest task title the task table takes, in UTF-16 code units. */
const TITLE_MAX_LENGTH = 32;
/** Warning icon of the quick-add save messages. */
const WARNING_ICON = { src: warning, color: '#ffc107' };

/** What the controller needs from outside; tests hand it a database and a keyboard of their own. */
export interface TasksControllerDeps {
  readonly db: () => AppDb;
  readonly keyboard: KeyboardVisibilitySource;
  readonly platform: () => PlatformKind;
  /** Opens the date/time sheet and resolves with what it closed with. */
  readonly selectTime: (controller: SelectTimeController) => Promise<unknown>;
  /** The app's current theme, or none (the quick-add line then takes the light colours). */
  readonly theme: () => QuickAddTheme | null;
  /** Tells when the local day changes: "今天" then holds the new day's tasks. */
  readonly dayChange: DayChangeSource;
}

/** A rough width of `text` in the default text style, until a page hands in the text engine's. */
function estimatedTextWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) < 0x2e80 ? 9 : 16;
  return width;
}

/** `at` and now fall on the same local calendar day. */
function isToday(at: number | null | undefined): boolean {
  if (at === null || at === undefined) return false;
  const day = new Date(at);
  const now = new Date();
  return (
    day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate()
  );
}

function logRejection(text: string): (error: unknown) => void {
  return (error) => sLog.e(text, error);
}

/**
 * The state of the task list page: every task of the database, the shown tasks of the current selection
 * (a list, a tag or "今天") filtered and sorted, the feed of the calendar's day list, and the card and menu
 * actions. It follows the task table's watch stream; a write never edits the lists, the next emission does.
 */
export class TasksController implements HostedTaskList {
  static {
    Get.alias(HostedTaskList, TasksController);
  }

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
  private daySubscription: Unsubscribe | undefined;
  private _currentDisplayCondition: DisplayFormat = DisplayFormat.all;
  private _currentSortFormat: SortFormat = SortFormat.custom;
  private _appBarTitle = '';
  private _showCreateTaskView = false;
  private keyboardSubscription: Unsubscribe | undefined;
  private _popupMenuLocationY = 0;
  /** The task list page's own quick-add field objects. */
  private readonly ownField: QuickAddField = newQuickAddField();
  /** Dates, reminder, repeat rule and exclusive flag chosen on the date sheet for the task being added. */
  temporaryTask: TaskEntity | null = null;
  /** Width of a text on one line in the input field's default style; the page hands in the text engine's. */
  textWidth: (text: string) => number = estimatedTextWidth;
  /** The quick-add entry's token pass and the choices it derives. */
  readonly tokens: QuickAddTokens;

  private lastRefresh: Promise<void> = Promise.resolve();

  constructor(deps: Partial<TasksControllerDeps> = {}) {
    this.deps = {
      db: deps.db ?? (() => DbService.to.db),
      keyboard: deps.keyboard ?? webKeyboardVisibility,
      platform: deps.platform ?? getPlatform,
      selectTime: deps.selectTime ?? openSelectTimeView,
      theme: deps.theme ?? (() => null),
      dayChange: deps.dayChange ?? dayChange(),
    };
    this.tokens = new QuickAddTokens({
      activeEditor: () => this.createTaskController,
      activeField: () => this.textFieldKey,
      mirrorEditor: () => this.mirrorField?.createTaskController ?? null,
      tagList: () => Get.maybe(HomeState)?.tagList ?? [],
      categoryList: () => Get.maybe(HomeState)?.categoryList ?? [],
      priorityList: () => priorityList,
      currentSelected: () => Get.maybe(HomeState)?.currentSelected,
      theme: () => this.deps.theme(),
      screenWidth: () => (ScreenUtil.isInitialized ? ScreenUtil.screenWidth : 0),
      textWidth: (text) => this.textWidth(text),
    });
    makeObservable<
      TasksController,
      '_currentDisplayCondition' | '_currentSortFormat' | '_appBarTitle' | '_showCreateTaskView' | '_popupMenuLocationY'
    >(this, {
      taskList: observableRef,
      sourceTasks: observableRef,
      _currentDisplayCondition: observable,
      _currentSortFormat: observable,
      _appBarTitle: observable,
      _showCreateTaskView: observable,
      _popupMenuLocationY: observable,
      temporaryTask: observableRef,
      currentDisplayCondition: computed,
      currentSortFormat: computed,
      appBarTitle: computed,
      showCreateTaskView: computed,
      popupMenuLocationY: computed,
      createTaskCategory: computed,
      sortTaskList: action,
      updateCanlendarTaskList: action,
      createClicked: action,
      onSelectCategoryClicked: action,
      onSelectTagClicked: action,
      onSelectPriorityClicked: action,
      tagClicked: action,
      categoryClicked: action,
      priorityClicked: action,
      onTapPanelBackground: action,
      onCreateTaskFieldAction: action,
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
    this.daySubscription?.();
    this.daySubscription = undefined;
    if (TasksController.kept === this) TasksController.kept = undefined;
  }

  /**
   * Follows the task table: every emission rebuilds the source list, the shown list and the day list. A new local
   * day refills the shown list too, as no task changes then: "今天" and the filter "进行中" read the day.
   */
  init(): void {
    this.taskSubscription?.();
    this.taskSubscription = listenUntilError(
      this.deps.db().taskDao.getStream(),
      (rows) => this.onTasks(rows),
      (error) => sLog.e(`taskList onError:${String(error)}`),
    );
    this.daySubscription?.();
    this.daySubscription = this.deps.dayChange.subscribe(() => {
      Get.maybe(HomeState)?.selectionRows.dayChanged();
      this.updateTaskList();
    });
  }

  private onTasks(rows: readonly TaskEntity[]): void {
    runInAction(() => {
      this.sourceTasks = pinnedFirst(rows);
    });
    Get.maybe(HomeState)?.selectionRows.setTasks(this.sourceTasks);
    this.updateTaskList();
    this.updateCanlendarTaskList();
  }

  // ---- selection, filter and sort

  /** The tasks of the current selection, in `sourceTasks` order. */
  async getCurrentTaskList(): Promise<TaskEntity[]> {
    const home = Get.maybe(HomeState);
    return [...(home?.selectionRows.tasksOf(selectionKeyOf(home.currentSelected)) ?? [])];
  }

  /** After the selection changed: refills the shown list and the day list; completes when the shown list is in. */
  async updateTaskListByCategoryUuid(): Promise<void> {
    this.updateTaskList();
    this.updateCanlendarTaskList();
    await this.lastRefresh;
  }

  /**
   * Applies the stored sort order and filter, then refills the shown list. Runs after every write the list
   * hears of, so it neither writes the unchanged choices back nor re-sorts the list the refill replaces.
   */
  updateTaskList(): void {
    runInAction(() => {
      this._currentSortFormat = S().currentSortFormat;
      this._currentDisplayCondition = S().currentDisplayCondition;
    });
    this.lastRefresh = this.updateTaskListByDisplayFormat(this._currentDisplayCondition);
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

  /**
   * Refills the shown list with the selection's tasks that pass `format`, sorted by the current order. The home
   * controller keeps every selection's rows ready, so this is a lookup.
   */
  async updateTaskListByDisplayFormat(format: DisplayFormat): Promise<void> {
    const home = Get.maybe(HomeState);
    const rows = home?.selectionRows.rows(selectionKeyOf(home.currentSelected), format, this._currentSortFormat);
    runInAction(() => {
      this.taskList = rows ?? [];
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

  /** Refills the calendar's day list with every task scheduled on its selected day. */
  updateCanlendarTaskList(): void {
    Get.maybe(CalendarQuickAdd)?.refillDayList();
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
    return this.tokens.createTaskCategory ?? undefined;
  }
  set createTaskCategory(value: CategoryEntity | undefined) {
    runInAction(() => {
      this.tokens.createTaskCategory = value ?? null;
    });
  }

  /** Whether the quick-add panel is shown. */
  get showCreateTaskView(): boolean {
    return this._showCreateTaskView;
  }

  /**
   * Shows or hides the quick-add panel. Shown, the pass listens to the active editor (once) and the active field
   * gets the focus; hidden, the pass stops listening, the field lets the focus go and the pop-up closes.
   */
  set showCreateTaskView(value: boolean) {
    this._showCreateTaskView = value;
    const editor = this.createTaskController;
    if (value) {
      editor.addListener(this.richTextFieldChanged);
      this.createTaskFocusNode.requestFocus();
    } else {
      editor.removeListener(this.richTextFieldChanged);
      // The other page's editor may hold the pass from a time that page was shown.
      this.mirrorField?.createTaskController.removeListener(this.richTextFieldChanged);
      this.createTaskFocusNode.unfocus();
      this.tokens.needShowCreateTool = ShowToolType.none;
    }
  }

  // ---- quick-add state (the token pass owns it)

  /** The token pass over the active entry. */
  get richTextFieldChanged(): () => void {
    return this.tokens.richTextFieldChanged;
  }

  /** Appends `text` at the end of the entry and puts the caret behind it, which runs a pass. */
  insertText(text: string): void {
    this.tokens.insertText(text);
  }

  /** The chosen priority (its id), -1 after a save. */
  get priorityIndex(): number {
    return this.tokens.priorityIndex;
  }

  /** Which pop-up shows above the panel. */
  get needShowCreateTool(): ShowToolType {
    return this.tokens.needShowCreateTool;
  }
  set needShowCreateTool(value: ShowToolType) {
    runInAction(() => {
      this.tokens.needShowCreateTool = value;
    });
  }

  /** Where the pop-ups are placed, or none before the first pass. */
  get caretOffset(): QuickAddPoint | null {
    return this.tokens.caretOffset;
  }

  /** Height of the input field as the last pass measured it. */
  get createTaskTextHeight(): number {
    return this.tokens.createTaskTextHeight;
  }

  /** The entry without its tokens: the new task's title. */
  get filterText(): string {
    return this.tokens.filterText;
  }

  /** The existing tags the entry names. */
  get createTaskTags(): readonly TagEntity[] {
    return this.tokens.createTaskTags;
  }

  /** The editor holding the current entry, or none when there is no entry (after a save). */
  get createTaskDocument(): QuickAddEditor | null {
    return this.tokens.createTaskDocument;
  }

  // ---- the active quick-add field

  /** Whether the calendar page is shown: its route is on top, or the home shell's module at its page index is it. */
  get isCalendarPageShown(): boolean {
    if (Nav.current === '/calendar') return true;
    const home = Get.maybe(HomeState);
    const modules = Get.maybe(FunctionModeService);
    if (!home || !modules) return false;
    return modules.enabledModels[home.pageIndex]?.dataId === CALENDAR_MODULE_ID;
  }

  /** The field objects of the page shown: the calendar page's while it is shown, the task list page's otherwise. */
  private get activeField(): QuickAddField {
    if (this.isCalendarPageShown) return Get.maybe(CalendarQuickAdd) ?? this.ownField;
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

  /**
   * Gives the active quick-add input field a new editor controller over `value`'s document, with its selection.
   * The field keeps the editor its page has bound, so the page goes on showing what it edits.
   */
  set createTaskController(value: QuickAddEditorController) {
    const editor = this.activeField.createTaskController;
    if (editor !== value) editor.setContents(value.contents(), value.selection());
  }

  /** The task list page's own field objects, for its input field to bind to. */
  get quickAddField(): QuickAddField {
    return this.ownField;
  }

  /** The field objects of the page that is not shown: they get a copy of every entry. */
  private get mirrorField(): QuickAddField | null {
    const calendar = Get.maybe(CalendarQuickAdd);
    if (!calendar) return null;
    return this.isCalendarPageShown ? this.ownField : calendar;
  }

  /**
   * Makes `editor` (a page's input line) the editor controller of `field`: it takes over the entry and the pass's
   * registration. The returned function hands the entry back to a plain document when the page goes away.
   */
  bindQuickAddEditor(field: QuickAddField, editor: QuickAddEditor): () => void {
    const swap = (from: QuickAddEditor, to: QuickAddEditor) => {
      to.setContents(from.contents(), from.selection());
      if (from.hasListener(this.richTextFieldChanged)) {
        from.removeListener(this.richTextFieldChanged);
        to.addListener(this.richTextFieldChanged);
      }
      const wasDocument = this.tokens.createTaskDocument === from;
      runInAction(() => {
        field.createTaskController = to;
        if (wasDocument) this.tokens.createTaskDocument = to;
      });
    };
    swap(field.createTaskController, editor);
    return () => {
      if (field.createTaskController === editor) swap(editor, new DeltaQuickAddEditor());
    };
  }

  /** The focus node of the active quick-add input field. */
  get createTaskFocusNode(): QuickAddField['createTaskFocusNode'] {
    return this.activeField.createTaskFocusNode;
  }

  // ---- quick-add panel

  /** The add button: starts an entry when there is none, shows the panel and restores the entry's choices. */
  createClicked(): void {
    if (this.tokens.createTaskDocument === null) {
      this.createTaskController = new DeltaQuickAddEditor();
      this.tokens.createTaskDocument = this.createTaskController;
    }
    this.showCreateTaskView = true;
    this.tokens.createTaskCategory = this.tokens.defaultCategory();
    this.richTextFieldChanged();
  }

  /** The entry's plain text without line breaks, logged as the tool buttons log it. */
  private toolText(): string {
    const t = this.createTaskController.text().replace(/\n/g, '');
    sLog.d(`text:${t}|len:${t.length}`);
    return t;
  }

  /** Inserts `text` at `at` directly on the document, then sets the caret through the controller (a pass runs). */
  private insertAndPlaceCaret(at: number, text: string, caret: number): void {
    const editor = this.createTaskController;
    editor.insertText(at, text, 'document');
    editor.setSelection(caret);
  }

  /** The list button: a blank ends the entry, then the list pop-up opens. */
  onSelectCategoryClicked(): void {
    const t = this.toolText();
    if (t.length > 0 && !/\s$/.test(t)) this.insertAndPlaceCaret(t.length, ' ', t.length + 1);
    this.tokens.needShowCreateTool = ShowToolType.category;
  }

  /** The tag button: a "#" (after a blank) ends the entry, then the tag pop-up opens. */
  onSelectTagClicked(): void {
    const t = this.toolText();
    const mark = t.length > 0 && !/\s$/.test(t) ? ' #' : '#';
    this.insertAndPlaceCaret(t.length, mark, t.length + mark.length);
    this.tokens.needShowCreateTool = ShowToolType.tag;
  }

  /** The priority button: an entry that ends with a priority name gets its blank (a typed token), then the pop-up opens. */
  onSelectPriorityClicked(): void {
    const t = this.toolText();
    const endsWithName = priorityList.some((p) => t.endsWith(p.name));
    if (t.length > 0 && !/\s$/.test(t) && endsWithName) this.insertAndPlaceCaret(t.length, ' ', t.length + 1);
    this.tokens.needShowCreateTool = ShowToolType.priority;
  }

  /** A tag picked in the pop-up: its word and a blank behind the "#" of the tag button. */
  tagClicked(item: TagInfo): void {
    this.insertText(`${item.tag.tag} `);
  }

  /** A list picked in the pop-up becomes the list at once; its token replaces every list token of the entry. */
  categoryClicked(item: CategoryInfo): void {
    const picked = item.category;
    const editor = this.createTaskController;
    const text = editor.text();
    const found: [number, number][] = [];
    for (const list of Get.maybe(HomeState)?.categoryList ?? []) {
      if (list.uuid === picked.uuid) this.tokens.createTaskCategory = list;
      const token = `~${list.title} `;
      for (const at of occurrences(text, token)) found.push([at, token.length]);
    }
    // Rightmost first, so every range is still where it was found; overlapping ones are cut once.
    found.sort((a, b) => b[0] - a[0]);
    let limit = Number.POSITIVE_INFINITY;
    for (const [at, length] of found) {
      const end = Math.min(at + length, limit);
      if (end > at) editor.deleteText(at, end - at, 'document');
      limit = Math.min(limit, at);
    }
    this.insertText(`~${picked.title} `);
  }

  /** A priority picked in the pop-up: it becomes the priority, and every priority name of the entry names it. */
  priorityClicked(item: PelDBMixinString): void {
    const editor = this.createTaskController;
    const text = editor.text();
    const index = priorityList.findIndex((p) => p.name === item.name);
    runInAction(() => {
      this.tokens.priorityIndex = index;
    });
    if (index < 0) return;
    const starts = priorityList.flatMap((p) => occurrences(text, p.name));
    if (starts.length === 0) {
      this.insertText(' ');
      this.insertText(`!${item.name} `);
      return;
    }
    // Every name has the same length, so replacing one leaves the other positions valid.
    for (const at of starts) editor.replaceText(at, item.name.length, item.name, 'document');
    this.richTextFieldChanged();
  }

  /** The date button: the sheet's confirmed choice becomes `temporaryTask`; the panel shows again afterwards. */
  async onSelectDateClicked(): Promise<void> {
    const selected = Get.maybe(HomeState)?.currentSelected;
    const initIsMonopolize = selected instanceof CategoryEntity ? selected.isMonopolize : false;
    let result: unknown;
    try {
      result = await this.deps.selectTime(
        new SelectTimeController(this.temporaryTask, { isNew: true, initIsMonopolize }),
      );
    } catch (error) {
      sLog.e('onSelectDateClicked: the date sheet failed:', error);
    }
    const picked = result as { isNew?: unknown; taskEntity?: unknown } | null | undefined;
    if (picked && typeof picked === 'object' && picked.isNew === true && picked.taskEntity instanceof TaskEntity) {
      const task = picked.taskEntity;
      runInAction(() => {
        this.temporaryTask = task;
      });
    }
    this.showCreateTaskView = true;
  }

  /**
   * The send button: stores the entry as a task in its list with its priority, dates and tags. A refused or failed
   * save keeps the panel, the entry and its choices and says why; a stored one resets the entry.
   */
  async saveTask(): Promise<void> {
    const document = this.tokens.createTaskDocument;
    const title = this.tokens.filterText;
    if (document === null || title.trim().length === 0) {
      Toast.show('保存错误', '事件不可以是空的', WARNING_ICON);
      return;
    }
    const category = this.tokens.createTaskCategory;
    if (category === null) {
      Toast.show('保存错误', '没有收集箱，请先选择一个清单', WARNING_ICON);
      return;
    }
    const when = this.temporaryTask;
    const home = Get.maybe(HomeState);
    const selected = home?.currentSelected;
    const tags = [...this.tokens.createTaskTags];
    const result = await this.deps.db().taskDao.addOne({
      title,
      taskStatus: 0,
      remindStatus: 0,
      priority: Math.max(0, this.tokens.priorityIndex),
      categoryUuid: category.uuid,
      filePaths: [],
      startAt: when?.startAt,
      endAt: when?.endAt,
      remindTime: when?.remindTime,
      repeatRemindTimeStart: when?.repeatRemindTimeStart,
      repeatRemindTimeEnd: when?.repeatRemindTimeEnd,
      repeatRemindTimeStartStatus: when?.repeatRemindTimeStartStatus ?? 0,
      customRepeatRemindTimeStartStatus: when?.customRepeatRemindTimeStartStatus ?? 0,
      hasStartTime: when?.hasStartTime === true,
      hasEndTime: when?.hasEndTime === true,
      isMonopolize: when?.isMonopolize === true,
      ignoreHoliday: when?.ignoreHoliday ?? false,
      ignoreWeekend: when?.ignoreWeekend ?? false,
    });
    if (!result.ok || result.value === null) {
      const why = title.length > TITLE_MAX_LENGTH ? `标题不能超过${TITLE_MAX_LENGTH}个字` : '任务没有保存，请再试一次';
      Toast.show('保存错误', why, WARNING_ICON);
      return;
    }
    const task = result.value;
    if (selected instanceof TagEntity && !tags.some((t) => t.uuid === selected.uuid)) tags.push(selected);
    if (selected instanceof CategoryEntity && selected.imageId === TODAY_IMAGE_ID && !isToday(task.startAt)) {
      Toast.bottom(`已创建任务到${category.title}`);
    }
    this.resetEntry();
    const links = this.deps.db().taskTagMapDao;
    await Promise.all(tags.map((tag) => links.addOne({ tagUuid: tag.uuid, taskUuid: task.uuid })));
  }

  /** After a stored task: the entry and its choices go, the panel hides, the next opening starts empty. */
  private resetEntry(): void {
    runInAction(() => {
      this.tokens.createTaskTags = [];
      this.tokens.priorityIndex = -1;
      this.temporaryTask = null;
      this.tokens.createTaskDocument = null;
    });
    this.showCreateTaskView = false;
    const empty = new Delta().insert('\n');
    for (const field of [this.ownField, Get.maybe(CalendarQuickAdd)]) {
      field?.createTaskController.setContents(empty, { index: 0, length: 0 });
    }
    this.createTaskFocusNode.unfocus();
  }

  /** A tap on the panel's background: closes the open pop-up, else hides the panel. */
  onTapPanelBackground(): void {
    if (this.tokens.needShowCreateTool !== ShowToolType.none) this.tokens.needShowCreateTool = ShowToolType.none;
    else this.showCreateTaskView = false;
  }

  /** The input field's keyboard action: "next" hides the panel and keeps the entry. */
  onCreateTaskFieldAction(name: string): void {
    sLog.d(`action:${name}`);
    if (name === 'next') this.showCreateTaskView = false;
  }

  /** A tap on a link in the entry opens nothing. */
  onCreateTaskFieldLaunchUrl(url: string): void {
    sLog.d(`_onCreateTaskFieldLaunchUrl:${url}`);
  }

  /** The app bar's expand icon while the panel shows; there is no detailed create page. */
  onJumpToCreateTaskDetailClicked(): void {
    sLog.d('onJumpToCreateTaskDetailClicked');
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
    const links = Get.maybe(HomeState)?.linksByTask;
    await Promise.all(
      tasks.map(async (task) => {
        const deleted = await db.taskDao.deleteOne(task);
        if (!deleted.ok) return;
        await Promise.all((links?.get(task.uuid) ?? []).map((l) => db.taskTagMapDao.deleteOne(l)));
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
