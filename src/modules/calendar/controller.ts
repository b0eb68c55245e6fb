import { addDays, startOfWeek } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { CalendarEventData } from '../../calendar-view';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { enumFromIndex, LayoutModel, TaskColor } from '../../data/constants/enums';
import { TODAY_IMAGE_ID } from '../../data/constants/list-kinds';
import { priorityList } from '../../data/constants/priority';
import { CategoryEntity } from '../../data/database/tables/category-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { HomeMenuItem } from '../../data/models/home-menu-item';
import { S } from '../../data/services/shared-preferences-service';
import { type DayChangeSource, dayChange } from '../../platform/day-change';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { QuickTimestamp } from '../../utils/quick-timestamp';
import { HomeState } from '../home/home-state';
import { TasksController } from '../tasks/controller';
import {
  CalendarQuickAdd,
  newQuickAddField,
  type QuickAddEditorController,
  type QuickAddField,
} from '../tasks/quick-add-field';
import { DayIndex } from './task-interval';

/** The date strip's two formats. */
export enum CalendarFormat {
  month,
  week,
}

/** The app's primary colour, for tiles whose priority matches no level. */
export const PRIMARY_COLOR = 0xffec754b;

/** The first and last day the date strip offers. */
export const FIRST_DAY = new Date(2000, 0, 1);
export const LAST_DAY = new Date(2049, 0, 1);

/** Whether `day` lies on a day the strip offers. */
export function isDayEnabled(day: Date): boolean {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return d.getTime() >= FIRST_DAY.getTime() && d.getTime() <= LAST_DAY.getTime();
}

/** The format a vertical drag asks for: down (dy > 0) asks for the month, up for the week. */
function formatAskedBy(dy: number): CalendarFormat | null {
  if (dy > 0) return CalendarFormat.month;
  if (dy < 0) return CalendarFormat.week;
  return null;
}

/** Where a drag on the day list stands, for the fold rule. */
export interface DayListDrag {
  /** Finger movement: positive pulls the list down (towards its start). */
  readonly dy: number;
  readonly atTop: boolean;
  readonly atBottom: boolean;
}

/**
 * The format a drag on a day list with tasks asks for. Android (and the browser) fold on the list's edges only:
 * pulling down at the top opens the month, pushing up at the bottom closes it. iOS folds on any drag towards the
 * end and opens on a drag towards the start while at the top.
 */
export function dayListDragFormat(platform: PlatformKind, drag: DayListDrag): CalendarFormat | null {
  if (drag.dy > 0 && drag.atTop) return CalendarFormat.month;
  if (drag.dy < 0 && (platform === 'ios' || drag.atBottom)) return CalendarFormat.week;
  return null;
}

/** What the controller needs from outside; tests hand in their own. */
export interface CalendarControllerDeps {
  readonly platform: () => PlatformKind;
  /** Tells when the local day changes: the strip's today mark and the grids' live line move to it. */
  readonly dayChange: DayChangeSource;
}

/**
 * The calendar page's state, registered for the whole run by the home shell: the chosen and shown day, the strip
 * format, the layout, the chosen day's task list and the calendar page's own quick-add field objects. It reads
 * its tasks from the task list's controller and indexes them by day once per change of the list.
 */
export class CalendarController implements CalendarQuickAdd {
  static {
    Get.alias(CalendarQuickAdd, CalendarController);
  }

  private static kept: CalendarController | undefined;

  /** The registered controller, looked up once. */
  static get to(): CalendarController {
    CalendarController.kept ??= Get.find(CalendarController);
    return CalendarController.kept;
  }

  private readonly deps: CalendarControllerDeps;

  startTime = new Date();
  endTime = new Date();
  /** The day whose month or week the strip shows; its month is the page title. */
  focusedDay = new Date();
  private _selectedDay = new Date();
  calendarFormat: CalendarFormat = CalendarFormat.week;
  showLayoutChoose = false;
  private _currentLayoutModel: LayoutModel = LayoutModel.list;
  /** The tasks the list layout shows. */
  dayTaskList: readonly TaskEntity[] = [];

  // The calendar page's quick-add input field is bound to these three.
  readonly textFieldKey: QuickAddField['textFieldKey'];
  createTaskController: QuickAddEditorController;
  readonly createTaskFocusNode: QuickAddField['createTaskFocusNode'];

  private _showTaskDetail = false;
  private _showFinishedTask = false;
  private _showAllRepeatCycle = false;
  private _showFocusRecord = false;
  private _taskColor: TaskColor = TaskColor.priority;
  ignoreCalendarRemind = false;

  /** The local day it is (at 00:00); it follows the day change, while the chosen day stays. */
  today: Date;

  /** Where the time grid was last scrolled to, to tell the direction of the next scroll. */
  private lastGridOffset = 0;
  private stopDayChange: (() => void) | undefined;

  constructor(deps: Partial<CalendarControllerDeps> = {}) {
    this.deps = { platform: deps.platform ?? getPlatform, dayChange: deps.dayChange ?? dayChange() };
    this.today = this.deps.dayChange.today();
    const field = newQuickAddField();
    this.textFieldKey = field.textFieldKey;
    this.createTaskController = field.createTaskController;
    this.createTaskFocusNode = field.createTaskFocusNode;
    makeObservable<
      CalendarController,
      | '_selectedDay'
      | '_currentLayoutModel'
      | '_showTaskDetail'
      | '_showFinishedTask'
      | '_showAllRepeatCycle'
      | '_showFocusRecord'
      | '_taskColor'
    >(this, {
      today: observableRef,
      startTime: observableRef,
      endTime: observableRef,
      focusedDay: observableRef,
      _selectedDay: observableRef,
      calendarFormat: observable,
      showLayoutChoose: observable,
      _currentLayoutModel: observable,
      dayTaskList: observableRef,
      createTaskController: observableRef,
      _showTaskDetail: observable,
      _showFinishedTask: observable,
      _showAllRepeatCycle: observable,
      _showFocusRecord: observable,
      _taskColor: observable,
      ignoreCalendarRemind: observable,
      selectedDay: computed,
      currentLayoutModel: computed,
      // Kept alive: the day list reads them from actions too, and a rebuild per read would scan every task.
      scheduleIndex: computed({ keepAlive: true }),
      markerIndex: computed({ keepAlive: true }),
      setDayTaskList: action,
      setCalendarFormat: action,
      setShowLayoutChoose: action,
      chooseLayout: action,
      onDaySelected: action,
      onStripPageChanged: action,
      setFocusedDay: action,
      setToday: action,
      initMonth: action,
      init: action,
    });
  }

  // ---- lifecycle

  onInit(): void {
    this.init();
    this.initMonth();
    this.stopDayChange?.();
    this.stopDayChange = this.deps.dayChange.subscribe((today) => this.setToday(today));
  }

  /** Reads the display options and stores them back, so their keys hold the defaults after the first start. */
  init(): void {
    const prefs = S();
    this.showTaskDetail = prefs.showTaskDetail;
    this.showFinishedTask = prefs.showFinishedTask;
    this.showAllRepeatCycle = prefs.showAllRepeatCycle;
    this.showFocusRecord = prefs.showFocusRecord;
    this.taskColor = enumFromIndex(TaskColor, prefs.taskColor, TaskColor.priority);
    this.ignoreCalendarRemind = prefs.ignoreCalendarRemind;
  }

  /** The range of the current month. */
  initMonth(): void {
    const month = QuickTimestamp.timestampMonth(new Date());
    this.startTime = month.startTime;
    this.endTime = month.endTime;
  }

  onClose(): void {
    this.stopDayChange?.();
    this.stopDayChange = undefined;
    if (CalendarController.kept === this) CalendarController.kept = undefined;
  }

  // ---- display options (state only; written through)

  get showTaskDetail(): boolean {
    return this._showTaskDetail;
  }
  set showTaskDetail(value: boolean) {
    this._showTaskDetail = value;
    S().setShowTaskDetail(value).catch(logRejection('showTaskDetail'));
  }
  get showFinishedTask(): boolean {
    return this._showFinishedTask;
  }
  set showFinishedTask(value: boolean) {
    this._showFinishedTask = value;
    S().setShowFinishedTask(value).catch(logRejection('showFinishedTask'));
  }
  get showAllRepeatCycle(): boolean {
    return this._showAllRepeatCycle;
  }
  set showAllRepeatCycle(value: boolean) {
    this._showAllRepeatCycle = value;
    S().setShowAllRepeatCycle(value).catch(logRejection('showAllRepeatCycle'));
  }
  get showFocusRecord(): boolean {
    return this._showFocusRecord;
  }
  set showFocusRecord(value: boolean) {
    this._showFocusRecord = value;
    S().setShowFocusRecord(value).catch(logRejection('showFocusRecord'));
  }
  get taskColor(): TaskColor {
    return this._taskColor;
  }
  set taskColor(value: TaskColor) {
    this._taskColor = value;
    S().setTaskColor(value).catch(logRejection('taskColor'));
  }

  // ---- layout and strip format

  /** The page's layout; a choice is stored (and not read back at start). */
  get currentLayoutModel(): LayoutModel {
    return this._currentLayoutModel;
  }
  set currentLayoutModel(value: LayoutModel) {
    this._currentLayoutModel = value;
    S().setCurrentLayoutModel(value).catch(logRejection('currentLayoutModel'));
  }

  setCalendarFormat(format: CalendarFormat): void {
    this.calendarFormat = format;
  }

  setShowLayoutChoose(value: boolean): void {
    this.showLayoutChoose = value;
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  setToday(today: Date): void {
    this.today = today;
  }

  /** A layout picked in the chooser: it becomes the layout, the chooser closes, and the strip follows it. */
  chooseLayout(layout: LayoutModel): void {
    this.currentLayoutModel = layout;
    this.showLayoutChoose = false;
    if (layout === LayoutModel.week || layout === LayoutModel.day) this.calendarFormat = CalendarFormat.week;
    else if (layout === LayoutModel.month) this.calendarFormat = CalendarFormat.month;
  }

  /** Changes the strip format to `format` when it asks for a change; otherwise nothing. */
  private fold(format: CalendarFormat | null): void {
    if (format !== null && format !== this.calendarFormat) this.setCalendarFormat(format);
  }

  /** A vertical drag on the empty day list, the month area or the strip: down opens the month, up the week. */
  onVerticalDrag(dy: number): void {
    this.fold(formatAskedBy(dy));
  }

  /** A drag on the day list with tasks, by the platform's fold rule. */
  onDayListDrag(drag: DayListDrag): void {
    this.fold(dayListDragFormat(this.deps.platform(), drag));
  }

  /** The time grids' scroll: towards the end folds to the week, back to the top opens the month. */
  onGridScroll(offset: number): void {
    const last = this.lastGridOffset;
    this.lastGridOffset = offset;
    if (offset > last) this.fold(CalendarFormat.week);
    else if (offset < last && offset <= 0) this.fold(CalendarFormat.month);
  }

  /** A pull past the top of the grids (which cannot scroll above 0): opens the month. */
  onGridPullDown(): void {
    this.lastGridOffset = 0;
    this.fold(CalendarFormat.month);
  }

  // ---- days and their tasks

  /** The chosen day. */
  get selectedDay(): Date {
    return this._selectedDay;
  }

  /** Chooses a day and lists the tasks scheduled on it. */
  set selectedDay(day: Date) {
    this._selectedDay = day;
    this.setDayTaskList(this.scheduleIndex.tasksOn(day));
  }

  /** The strip's day tap: the day becomes the focused and the chosen day. Days outside the strip do nothing. */
  onDaySelected(selected?: Date | null, focused?: Date | null): void {
    sLog.d(`Calender Controller: ${String(selected)} ${String(focused)}`);
    const day = selected ?? new Date();
    if (!isDayEnabled(day)) return;
    this.focusedDay = day;
    this.selectedDay = day;
  }

  /**
   * A swipe of the strip showed the page that begins on `pageStart`. In the week layout the grid below shows the
   * chosen day's week, so the same weekday of the shown week becomes the chosen day, as a tap on it would make
   * it; the focused day, and so the title, stays. In the other layouts the strip pages alone.
   */
  onStripPageChanged(pageStart: Date): void {
    if (this._currentLayoutModel !== LayoutModel.week || this.calendarFormat !== CalendarFormat.week) return;
    const day = addDays(startOfWeek(pageStart, { weekStartsOn: 0 }), this._selectedDay.getDay());
    if (!isDayEnabled(day)) return;
    this.selectedDay = day;
  }

  /** Range selection is off in the strip; this only logs. */
  onRangeSelected(start: Date | null, end: Date | null, focused: Date): void {
    sLog.d(`Calender Controller: ${String(start)} ${String(end)} ${String(focused)}`);
  }

  /** Replaces the day list. */
  setDayTaskList(tasks: readonly TaskEntity[]): void {
    this.dayTaskList = tasks;
  }

  /** Lists the tasks scheduled on the chosen day again, from every task. */
  refillDayList(): void {
    this.setDayTaskList(this.scheduleIndex.tasksOn(this._selectedDay));
  }

  /** Every task not deleted, by day; rebuilt once per change of the task list. */
  get scheduleIndex(): DayIndex {
    return new DayIndex(Get.maybe(TasksController)?.sourceTasks ?? []);
  }

  /**
   * The tasks the markers and the grids draw, by day. While "今天" is selected they are every task not deleted
   * (the shown list then holds only today's); with a list or tag selected, the shown list.
   */
  get markerIndex(): DayIndex {
    const tasks = Get.maybe(TasksController);
    const selected = Get.maybe(HomeState)?.currentSelected;
    const isToday = selected instanceof CategoryEntity && selected.imageId === TODAY_IMAGE_ID;
    if (isToday) return this.scheduleIndex;
    return new DayIndex(tasks?.taskList ?? []);
  }

  /** The strip's tasks of one day; the strip marks the day from the first. */
  loadTasks(day: Date): TaskEntity[] {
    return this.markerIndex.tasksOn(day);
  }

  /** The grid events of one day: one per task on it, from its start (or 00:00) to its end (or 24:00) there. */
  loadCalendarViewTasks(date: Date): CalendarEventData<TaskEntity>[] {
    return this.markerIndex.slicesOn(date).map((slice) => {
      const task = slice.task;
      const color = priorityList.find((p) => p.id === task.priority)?.color ?? PRIMARY_COLOR;
      return new CalendarEventData(
        new Date(slice.day),
        new Date(slice.start),
        new Date(slice.end),
        task.title,
        task.content ?? '',
        color,
        task,
      );
    });
  }

  // ---- menu and editor

  /** The page menu: "排序" and "分享", both of the task list's shown tasks. */
  get menuList(): HomeMenuItem[] {
    return [
      new HomeMenuItem('assets/images/default/sort.png', '排序', () => void TasksController.to.onClickSort()),
      new HomeMenuItem('assets/images/default/share.png', '分享', () => TasksController.to.onClickToShare()),
    ];
  }

  /** Opens the task editor on the task; nothing waits for it. */
  onClickToEditTask(task: TaskEntity): void {
    void Nav.pushNamed('/edit-task', { arguments: task });
  }
}

function logRejection(name: string): (error: unknown) => void {
  return (error) => sLog.e(`${name} not stored:`, error);
}
