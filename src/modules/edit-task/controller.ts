import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Nav } from '../../core/navigator';
import { Toast } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import { FocusMode } from '../../data/constants/enums';
import type { AppDb } from '../../data/database/app-db';
import type { TagDao } from '../../data/database/daos/tag-dao';
import type { TaskTagMapDao } from '../../data/database/daos/task-tag-map-dao';
import type { TagEntity } from '../../data/database/tables/tag-table';
import { TaskEntity } from '../../data/database/tables/task-table';
import { HomeMenuItem } from '../../data/models/home-menu-item';
import { repeatTextOf } from '../../data/models/repeat-fields';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { SharedPreferencesService } from '../../data/services/shared-preferences-service';
import type { AppFiles } from '../../platform/app-files';
import type { KeyboardInsetSource } from '../../platform/keyboard-inset';
import { ImageChoose, type PickedImage } from '../../utils/image-choose';
import { sLog } from '../../utils/log';
import type { SelectTimeController } from '../../widgets/select-time';
import { FocusController } from '../focus/controller';
import { HomeState } from '../home/home-state';
import { QuickAddFocusNode } from '../tasks/quick-add-field';
import { AttachmentStore } from './attachments';
import {
  type EditModes,
  NORMAL_MODES,
  withImagePickMode,
  withShowMask,
  withShowTagDialog,
  withTagEditMode,
} from './edit-modes';
import { appendTagWord, dedupedTagText, titleProblem, wheelMinutes } from './edit-texts';

const FOCUS_MODULE_ID = 2;
/** How long the hand-over to the focus timer waits after the page switch. */
export const FOCUS_HANDOVER_MS = 100;

/** The text of one input field, with a caret that a rewrite puts at the end. */
export class TextFieldController {
  text: string;
  /** Bumped when the controller rewrites the text, so the field moves its caret to the end. */
  revision = 0;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, revision: observable, onInput: action, setText: action });
  }

  /** The user's own edit. */
  onInput(text: string): void {
    this.text = text;
  }

  /** A rewrite by the page: the caret goes to the end. */
  setText(text: string): void {
    this.text = text;
    this.revision += 1;
  }
}

/** What the focus dialog closes with. */
export interface FocusDialogResult {
  counterType: FocusMode;
  minutes: number;
}

/** The blank task the editor holds until a task is loaded. */
export function blankTask(): TaskEntity {
  return new TaskEntity({
    uuid: '',
    createAt: 0,
    updateAt: 0,
    title: '',
    content: '',
    categoryUuid: '',
    startAt: null,
    endAt: null,
    hasStartTime: false,
    hasEndTime: false,
    priority: 0,
    taskStatus: 0,
    deleted: false,
    isTop: false,
    remindTime: null,
    remindStatus: 0,
    repeatRemindTimeStartStatus: 0,
    customRepeatRemindTimeStartStatus: 0,
    repeatRemindTimeStart: null,
    repeatRemindTimeEnd: null,
    ignoreHoliday: true,
    ignoreWeekend: true,
    isMonopolize: false,
    eventId: null,
    filePaths: [],
  });
}

/** What the editor needs from outside; the binding passes the app's, tests pass fakes. */
export interface EditTaskDeps {
  /** The route argument: the task to edit. */
  argument: () => unknown;
  db: () => AppDb;
  files: AppFiles;
  keyboard: KeyboardInsetSource;
  selectTime: (controller: SelectTimeController) => Promise<unknown>;
  newSelectTime: (task: TaskEntity) => SelectTimeController;
  showSaveDialog: () => Promise<boolean | undefined>;
  showFocusDialog: (controller: EditTaskController) => Promise<unknown>;
  showMenuSheet: (controller: EditTaskController) => Promise<unknown>;
  /** Closes the editor page and everything above it. */
  closePage: () => void;
  wait: (ms: number) => Promise<void>;
}

const sameSet = (a: readonly string[], b: readonly string[]) => {
  const sa = new Set(a);
  const sb = new Set(b);
  return [...sa].every((p) => sb.has(p)) && [...sb].every((p) => sa.has(p));
};

const COMPARED: readonly (keyof TaskEntity)[] = [
  'isTop',
  'taskStatus',
  'remindStatus',
  'repeatRemindTimeStartStatus',
  'customRepeatRemindTimeStartStatus',
  'ignoreHoliday',
  'ignoreWeekend',
  'startAt',
  'endAt',
  'hasStartTime',
  'hasEndTime',
  'remindTime',
  'repeatRemindTimeStart',
  'repeatRemindTimeEnd',
  'isMonopolize',
];

function isFocusDialogResult(value: unknown): value is FocusDialogResult {
  return typeof value === 'object' && value !== null && 'counterType' in value && 'minutes' in value;
}

/** The task editor's state: an edited copy of one task, its tags, attachments and the ribbon's modes. */
export class EditTaskController {
  /** The registered controller of the open editor. */
  static get to(): EditTaskController {
    return Get.find(EditTaskController);
  }

  openedTask: TaskEntity = blankTask();
  currentEventEntity: TaskEntity = blankTask();
  private _textFieldTitle: TextFieldController | undefined;
  private _textFieldContent: TextFieldController | undefined;
  currentPriority: number | null = null;
  repeatText = '';
  attachmentPaths: string[] = [];
  taskTags: TagEntity[] = [];
  modes: EditModes = NORMAL_MODES;
  readonly tagFocusNode = new QuickAddFocusNode();
  textEditingController = new TextFieldController();
  keyboardHeight = 0;
  focusTime = 0;
  finishFanqie = 0;
  readonly attachments: AttachmentStore;
  /** Whether a task came with the route; without one there is nothing to save or delete. */
  private loaded = false;
  private stopMetrics: (() => void) | undefined;
  private totals: Promise<void> = Promise.resolve();

  constructor(private readonly deps: EditTaskDeps) {
    this.attachments = new AttachmentStore(deps.files);
    makeObservable(this, {
      currentEventEntity: observableRef,
      currentPriority: observable,
      repeatText: observable,
      attachmentPaths: observable,
      taskTags: observableRef,
      modes: observableRef,
      keyboardHeight: observable,
      focusTime: observable,
      finishFanqie: observable,
      // Computed setters run as actions, so the mode setters can be called from the page.
      showMask: computed,
      tagEditMode: computed,
      imagePickMode: computed,
      showTagDialog: computed,
      initData: action,
      onReady: action,
      setCurrentPriority: action,
      collapseTagMode: action,
      textFieldOnChanged: action,
      onTagPanelEntry: action,
      textFieldSubmitted: action,
      removeAttachmentAt: action,
      exchangeTopStaus: action,
      onClickResetData: action,
    });
  }

  get tagDao(): TagDao {
    return this.deps.db().tagDao;
  }

  get taskTagMapDao(): TaskTagMapDao {
    return this.deps.db().taskTagMapDao;
  }

  get textFieldTitle(): TextFieldController {
    this._textFieldTitle ??= new TextFieldController(this.currentEventEntity.title);
    return this._textFieldTitle;
  }

  get textFieldContent(): TextFieldController {
    this._textFieldContent ??= new TextFieldController(this.currentEventEntity.content);
    return this._textFieldContent;
  }

  // ---- lifecycle

  onInit(): void {
    this.stopMetrics = this.deps.keyboard.onChange((bottom) => this.didChangeMetrics(bottom));
    this.totals = this.initData();
    const words = this.taskTags.map((t) => t.tag).join(' ');
    this.textEditingController = new TextFieldController(words);
  }

  /** Loads the task of the route; resolves once the focus totals are in. */
  initData(): Promise<void> {
    const task = this.deps.argument();
    if (!(task instanceof TaskEntity)) {
      sLog.w('EditTaskController: opened without a task');
      return Promise.resolve();
    }
    this.loaded = true;
    this.openedTask = task;
    this.currentEventEntity = task;
    this.currentPriority = task.priority;
    const home = Get.maybe(HomeState);
    const tags: TagEntity[] = [];
    for (const link of home?.taskTagMapList ?? []) {
      if (link.taskUuid !== task.uuid) continue;
      for (const tag of home?.tagList ?? []) if (tag.uuid === link.tagUuid) tags.push(tag);
    }
    this.taskTags = tags;
    // A malformed rule that came by sync reads as no repeat; it never keeps the editor from opening.
    try {
      this.repeatText = task.repeatRemindTimeStartStatus !== 0 ? repeatTextOf(task) : '';
    } catch (error) {
      sLog.w('EditTaskController repeat text error:', error);
      this.repeatText = '';
    }
    return this.deps
      .db()
      .focusRecordDao.getTaskTotals(task.uuid)
      .then((totals) =>
        runInAction(() => {
          this.focusTime = totals.focusTime;
          this.finishFanqie = totals.finishFanqie;
        }),
      );
  }

  /** Resolves once the focus totals are in. */
  get totalsLoaded(): Promise<void> {
    return this.totals;
  }

  onReady(): void {
    this.attachmentPaths = [...this.openedTask.filePaths];
  }

  /** The keyboard's height is kept while it is shown; a hidden keyboard leaves the last one. */
  didChangeMetrics(bottomInset: number): void {
    if (bottomInset > 0) runInAction(() => (this.keyboardHeight = bottomInset));
  }

  onClose(): void {
    this.stopMetrics?.();
    this.stopMetrics = undefined;
  }

  /** The priority menu's choice. */
  setCurrentPriority(id: number): void {
    this.currentPriority = id;
  }

  // ---- modes

  get showMask(): boolean {
    return this.modes.showMask;
  }
  set showMask(value: boolean) {
    this.modes = withShowMask(this.modes, value);
  }
  get tagEditMode(): boolean {
    return this.modes.tagEditMode;
  }
  set tagEditMode(value: boolean) {
    this.modes = withTagEditMode(this.modes, value);
    if (value) this.tagFocusNode.requestFocus();
  }
  get imagePickMode(): boolean {
    return this.modes.imagePickMode;
  }
  set imagePickMode(value: boolean) {
    this.modes = withImagePickMode(this.modes, value);
  }
  get showTagDialog(): boolean {
    return this.modes.showTagDialog;
  }
  set showTagDialog(value: boolean) {
    this.modes = withShowTagDialog(this.modes, value);
  }

  /** The collapse button: the field loses the focus and every mode ends; nothing is written. */
  collapseTagMode(): void {
    this.tagFocusNode.unfocus();
    this.showMask = false;
  }

  // ---- change check and save

  /** Whether anything differs from the task as it opened (attachments compared as sets). */
  get isUnchanged(): boolean {
    const opened = this.openedTask;
    const copy = this.currentEventEntity;
    return (
      this.textFieldTitle.text === opened.title &&
      this.textFieldContent.text === opened.content &&
      this.currentPriority === opened.priority &&
      COMPARED.every((field) => copy[field] === opened[field]) &&
      sameSet(opened.filePaths, this.attachmentPaths)
    );
  }

  /**
   * Asks to save when something changed: true when unchanged or saved, false for "不保存", null when the dialog
   * was dismissed or the save could not be stored (the page then stays, with every edit and file in place).
   */
  async checkSave(): Promise<boolean | null> {
    if (!this.loaded || this.isUnchanged) return true;
    const choice = await this.deps.showSaveDialog();
    if (choice === false) return false;
    if (choice !== true) return null;
    const title = this.textFieldTitle.text;
    const problem = titleProblem(title);
    if (problem) {
      Toast.e('保存失败', problem);
      return null;
    }
    const paths = [...this.attachmentPaths];
    const result = await this.deps.db().taskDao.updateOne(this.currentEventEntity, {
      title,
      content: this.textFieldContent.text,
      priority: this.currentPriority,
      filePaths: paths,
    });
    if (!result.ok) {
      Toast.e('保存失败', '修改没有保存，请重试');
      return null;
    }
    const kept = new Set(paths);
    for (const path of this.openedTask.filePaths) {
      if (!kept.has(path)) await this.attachments.remove(path);
    }
    return true;
  }

  /** The back button and the system back: the page closes unless the save dialog was dismissed. */
  async onWillPop(): Promise<boolean> {
    const result = await this.checkSave();
    sLog.d(`onWillPop:${result}`);
    return result !== null;
  }

  // ---- date and time

  /** Opens the date/time sheet for the copy; a changed copy it hands back replaces it. */
  async onClickToSelectTime(): Promise<void> {
    const result = await this.deps.selectTime(this.deps.newSelectTime(this.currentEventEntity));
    if (typeof result !== 'object' || result === null) return;
    const { isNew, taskEntity } = result as { isNew?: unknown; taskEntity?: unknown };
    if (isNew === false && taskEntity instanceof TaskEntity) {
      runInAction(() => (this.currentEventEntity = taskEntity));
    }
  }

  // ---- tags

  /** Collapses repeated words and extra spaces of the tag field as they are typed. */
  textFieldOnChanged(): void {
    const collapsed = dedupedTagText(this.textEditingController.text);
    if (collapsed !== null) this.textEditingController.setText(collapsed);
  }

  /** A tap on a tag of the panel: the word joins the field and the panel closes. */
  onTagPanelEntry(tag: TagEntity): void {
    this.textEditingController.setText(appendTagWord(this.textEditingController.text, tag.tag));
    this.showTagDialog = false;
    this.textFieldOnChanged();
  }

  /** Replaces the task's tag links with the words of the field, creating missing tags; modes end. */
  async textFieldSubmitted(): Promise<void> {
    this.tagFocusNode.unfocus();
    this.showMask = false;
    const words = this.textEditingController.text.split(' ').filter((w) => w !== '');
    const home = Get.maybe(HomeState);
    const tags: TagEntity[] = [];
    for (const word of words) {
      const known = home?.tagList.find((t) => t.tag === word);
      if (known) {
        tags.push(known);
        continue;
      }
      const created = await this.tagDao.addOne(word);
      if (created.ok && created.value) tags.push(created.value);
    }
    const uuid = this.currentEventEntity.uuid;
    for (const link of home?.taskTagMapList ?? []) {
      if (link.taskUuid === uuid) void this.taskTagMapDao.deleteOne(link);
    }
    for (const tag of tags) void this.taskTagMapDao.addOne({ tagUuid: tag.uuid, taskUuid: uuid });
  }

  // ---- attachments

  /** The image menu's entries: gallery and camera. */
  get menuList(): HomeMenuItem[] {
    return [
      new HomeMenuItem('assets/images/default/photo.png', '选取照片', () => void this.chooseImage()),
      new HomeMenuItem('assets/images/edit_task/camera.png', '拍照', () => void this.takePhoto()),
    ];
  }

  chooseImage(): Promise<void> {
    return this.addPicked(ImageChoose.imagePathFromGallery());
  }

  takePhoto(): Promise<void> {
    return this.addPicked(ImageChoose.imagePathFromCamera());
  }

  private async addPicked(picking: Promise<PickedImage | null>): Promise<void> {
    const picked = await picking;
    if (!picked) return;
    const added = await this.attachments.add(picked);
    if (added.ok) runInAction(() => this.attachmentPaths.push(added.path));
    else Toast.e('添加失败', added.message);
  }

  /** A double tap on an image: its path leaves the list; the file stays until a save. */
  removeAttachmentAt(index: number): void {
    if (index >= 0 && index < this.attachmentPaths.length) this.attachmentPaths.splice(index, 1);
  }

  // ---- action sheet

  showMenuBottomSheet(): Promise<unknown> {
    return this.deps.showMenuSheet(this);
  }

  /** Pins or unpins the copy; stored with the next save. */
  exchangeTopStaus(): void {
    this.currentEventEntity = this.currentEventEntity.copyWith({ isTop: !this.currentEventEntity.isTop });
    Toast.bottom(this.currentEventEntity.isTop ? '已置顶' : '已取消置顶');
  }

  async onClickShare(): Promise<void> {
    await Nav.pushNamed('/share-task', { arguments: this.currentEventEntity });
  }

  /** Puts the copy back to the stored task; the fields, priority, attachments and tags stay. */
  onClickResetData(): void {
    this.currentEventEntity = this.openedTask;
  }

  /** Deletes the task, then its tag links; a failed deletion keeps both and says so. */
  async onClickDelete(): Promise<void> {
    if (!this.loaded) return;
    const task = this.openedTask;
    const result = await this.deps.db().taskDao.deleteOne(task);
    if (!result.ok) {
      Toast.bottom('删除失败');
      return;
    }
    for (const link of Get.maybe(HomeState)?.taskTagMapList ?? []) {
      if (link.taskUuid === task.uuid) void this.taskTagMapDao.deleteOne(link);
    }
    this.deps.closePage();
    Toast.bottom('删除成功');
  }

  /** Asks for the clock mode and length, closes the editor, shows the focus module and hands the task over. */
  async onClickStartFocus(): Promise<void> {
    const result = await this.deps.showFocusDialog(this);
    if (!isFocusDialogResult(result)) return;
    const { counterType, minutes } = result;
    this.deps.closePage();
    showFocusModule();
    await this.deps.wait(FOCUS_HANDOVER_MS);
    if (counterType !== FocusMode.tomatoTiming && counterType !== FocusMode.positiveTiming) return;
    const focus = FocusController.to;
    runInAction(() => {
      focus.currentTask = this.currentEventEntity;
      focus.currentFocusMode = counterType;
      if (counterType === FocusMode.tomatoTiming && Number.isInteger(minutes)) {
        focus.tomatoTime = minutes;
      }
    });
    if (counterType === FocusMode.tomatoTiming && Number.isInteger(minutes)) {
      if (focus.countDownController) focus.countDownController.resetTime(focus.tomatoTime * 60);
      else sLog.d('onClickStartFocus: the countdown clock is not built yet');
    }
    focus.onClickStartFocus({ isRest: false });
  }
}

/** Brings the focus module to the front, adding it to the bar for this run when it is hidden. */
function showFocusModule(): void {
  const service = Get.maybe(FunctionModeService);
  const home = Get.maybe(HomeState);
  if (!service || !home) return;
  const enabled = service.enabledModels.findIndex((m) => m.dataId === FOCUS_MODULE_ID);
  const disabled = service.disabledModels.find((m) => m.dataId === FOCUS_MODULE_ID);
  if (enabled >= 0 && !disabled) {
    home.onPageChanged(enabled);
  } else if (enabled < 0 && disabled) {
    runInAction(() => {
      service.enabledModels = [...service.enabledModels, disabled];
      service.disabledModels = service.disabledModels.filter((m) => m !== disabled);
    });
    home.onPageChanged(service.enabledModels.length - 1);
  }
}

/** The focus dialog's state: the clock mode and the minutes chosen on the wheel. */
export class FocusDialogState {
  counterType = FocusMode.tomatoTiming;
  minutes: number;
  /** The wheel entry it starts at (entry i shows i + 10), inside the wheel whatever was stored. */
  readonly wheelIndex: number;

  constructor(storedTomatoTime = Get.maybe(SharedPreferencesService)?.tomatoTime ?? 25) {
    this.minutes = wheelMinutes(storedTomatoTime);
    this.wheelIndex = this.minutes - 10;
    makeObservable(this, { counterType: observable, minutes: observable, onWheel: action, setCounterType: action });
  }

  setCounterType(mode: FocusMode): void {
    this.counterType = mode;
  }

  /** The wheel turned to entry `index`. */
  onWheel(index: number): void {
    this.minutes = index + 10;
  }

  get result(): FocusDialogResult {
    return { counterType: this.counterType, minutes: this.minutes };
  }
}
