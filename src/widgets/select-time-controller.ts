import { action, makeObservable, observable, observableRef } from 'mobx';
import { Toast } from '../core/overlays/toast';
import { CustomRepeatSet, RepeatSet } from '../data/constants/enums';
import { TaskEntity } from '../data/database/tables/task-table';
import { type RepeatFields, readRepeatFields } from '../data/models/repeat-fields';
import { CustomRepeat, RepeatSetting, repeatSettingList } from '../data/models/repeat-setting';
import { sLog } from '../utils/log';
import { calendarFirstDay } from './select-time-calendar';
import type { TimePickerOpener, TimePickerResult } from './time-picker-result';

/** What the date/time sheet closes with when the user confirms. */
export interface SelectTimeResult {
  /** The `isNew` the sheet was opened with. */
  readonly isNew: boolean;
  /** A new task record (isNew) or the changed copy of the sheet's task. */
  readonly taskEntity: TaskEntity;
}

/** The paging handle of the sheet's month calendar. */
export interface MonthPager {
  previousPage(): void;
  nextPage(): void;
}

export type { TimePickerOpener, TimePickerResult } from './time-picker-result';

/** Options of `SelectTimeController`. */
export interface SelectTimeOptions {
  /** True: the result is a new task record; false (default): a changed copy of the given task. */
  isNew?: boolean;
  /** The exclusive flag to start with when no task is given. */
  initIsMonopolize?: boolean | null;
  /** Opens the time-of-day dialog; tests hand in their own. */
  openTimePicker?: TimePickerOpener;
}

/** The text the sheet shows when a confirm finds the start after the end. */
export const START_AFTER_END_TEXT = '结束时间必须在开始时间之前';

const defaultTimePicker: TimePickerOpener = (initialTime) =>
  import('./my-time-picker-dialog').then((m) => m.openMyTimePickerDialog(initialTime));

/** `date`'s day at `time`'s hour and minute, or `date`'s midnight, or today at `time`, or none. */
function composeInstant(date: Date | null, time: Date | null): number | null {
  if (date && time) {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes()).getTime();
  }
  if (date) return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  if (time) {
    const today = new Date();
    return new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
      time.getHours(),
      time.getMinutes(),
    ).getTime();
  }
  return null;
}

const storedRepeatFields = (task: TaskEntity): RepeatFields => ({
  repeatRemindTimeStartStatus: task.repeatRemindTimeStartStatus,
  customRepeatRemindTimeStartStatus: task.customRepeatRemindTimeStartStatus,
  repeatRemindTimeStart: task.repeatRemindTimeStart,
  ignoreHoliday: task.ignoreHoliday,
  ignoreWeekend: task.ignoreWeekend,
});

/**
 * The state of one opening of the date/time sheet: the start and end days and times, the exclusive flag, and
 * the reminder and repeat rule it carries over from the task untouched.
 */
export class SelectTimeController {
  readonly isNew: boolean;
  readonly initIsMonopolize: boolean | null;
  readonly task: TaskEntity | null;

  isStart = true;
  startDate: Date | null = null;
  endDate: Date | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  /** The first day the calendar offers, at local midnight so the first month is January 2000 in every zone. */
  readonly firstDay: Date = calendarFirstDay();
  currentPageTime: Date = new Date();
  pageController: MonthPager | null = null;
  /** The reminder offset in milliseconds. */
  currentRemind: number | null = null;
  currentRepeatSetting: RepeatSetting = repeatSettingList()[0];
  customRepeat: CustomRepeat = new CustomRepeat();
  currentRepeatEnd = 0;
  isMonopolize = false;

  /**
   * The task's repeat fields as stored, kept when they cannot be read (an index outside its enumeration, data that
   * is not a JSON array of integers, as a sync may deliver): the sheet has no repeat control, so it hands them back
   * exactly rather than replacing them with no rule.
   */
  private readonly keptRepeatFields: RepeatFields | null = null;
  private readonly openTimePicker: TimePickerOpener;
  private closeSheet: ((result?: SelectTimeResult) => void) | null = null;

  constructor(task: TaskEntity | null, options: SelectTimeOptions = {}) {
    this.isNew = options.isNew ?? false;
    this.initIsMonopolize = options.initIsMonopolize ?? null;
    this.task = task;
    this.openTimePicker = options.openTimePicker ?? defaultTimePicker;
    if (task) {
      if (task.startAt !== null && task.startAt !== undefined) this.startDate = new Date(task.startAt);
      if (task.endAt !== null && task.endAt !== undefined) this.endDate = new Date(task.endAt);
      if (task.hasStartTime && this.startDate) this.startTime = new Date(this.startDate);
      if (task.hasEndTime && this.endDate) this.endTime = new Date(this.endDate);
      if (task.remindTime !== null && task.remindTime !== undefined) this.currentRemind = task.remindTime;
      const rule = readRepeatFields(task);
      if (rule === null) {
        this.keptRepeatFields = storedRepeatFields(task);
      } else if (rule.kind === RepeatSet.custom) {
        this.currentRepeatSetting = new RepeatSetting(RepeatSet.custom);
        this.customRepeat.unit = rule.unit;
        this.customRepeat.ignoreHoliday = task.ignoreHoliday;
        this.customRepeat.ignoreWeekend = task.ignoreWeekend;
        this.customRepeat.data.push(...rule.data);
      } else {
        this.currentRepeatSetting = new RepeatSetting(rule.kind);
        this.currentRepeatSetting.data.push(...rule.data);
      }
      if (task.repeatRemindTimeEnd !== null && task.repeatRemindTimeEnd !== undefined) {
        this.currentRepeatEnd = task.repeatRemindTimeEnd;
      }
      this.isMonopolize = task.isMonopolize;
    } else {
      this.isMonopolize = this.initIsMonopolize ?? false;
    }
    makeObservable<SelectTimeController>(this, {
      isStart: observable,
      startDate: observableRef,
      endDate: observableRef,
      startTime: observableRef,
      endTime: observableRef,
      currentPageTime: observableRef,
      pageController: observableRef,
      currentRemind: observable,
      currentRepeatSetting: observableRef,
      customRepeat: observableRef,
      currentRepeatEnd: observable,
      isMonopolize: observable,
      date: true,
      time: true,
      setIsStart: action,
      setCurrentPageTime: action,
      setPageController: action,
      resetSelectedTime: action,
      onClickedExchangeMonopolize: action,
    });
  }

  /** The active tab's day: the start day on the start tab, else the end day. */
  get date(): Date | null {
    return this.isStart ? this.startDate : this.endDate;
  }
  set date(value: Date | null) {
    if (this.isStart) this.startDate = value;
    else this.endDate = value;
  }

  /** The active tab's time of day. */
  get time(): Date | null {
    return this.isStart ? this.startTime : this.endTime;
  }
  set time(value: Date | null) {
    if (this.isStart) this.startTime = value;
    else this.endTime = value;
  }

  setIsStart(value: boolean): void {
    this.isStart = value;
  }

  setCurrentPageTime(value: Date): void {
    this.currentPageTime = value;
  }

  setPageController(value: MonthPager | null): void {
    this.pageController = value;
  }

  /** Lets the opened sheet close itself with a confirmed result. */
  attachSheet(close: ((result?: SelectTimeResult) => void) | null): void {
    this.closeSheet = close;
  }

  /** "清除": on the start tab both times go, on the end tab the end time; days and everything else stay. */
  resetSelectedTime(): void {
    if (this.isStart) {
      this.startTime = null;
      this.endTime = null;
    } else {
      this.endTime = null;
    }
  }

  /** The exclusive switch: its new position, or with no value the opposite of the current one. */
  onClickedExchangeMonopolize(value?: boolean | null): void {
    this.isMonopolize = value ?? !this.isMonopolize;
  }

  /** The row "时间": the dialog's "清除" clears, a picked moment becomes the active tab's time, nothing keeps all. */
  async onClickedTimePicker(): Promise<void> {
    let picked: TimePickerResult;
    try {
      picked = await this.openTimePicker(this.time);
    } catch (error) {
      sLog.e('onClickedTimePicker: the time picker failed:', error);
      return;
    }
    // The accessor's setter runs as an action, as MobX makes every computed setter one.
    if (picked === false) this.resetSelectedTime();
    else if (picked instanceof Date) this.time = picked;
  }

  /** The repeat values of the record the sheet returns. */
  private repeatValues(): RepeatFields {
    if (this.keptRepeatFields) return this.keptRepeatFields;
    const kind = this.currentRepeatSetting.repeatSet;
    const custom = kind === RepeatSet.custom;
    let text: string | null = null;
    if (custom) text = JSON.stringify([...this.customRepeat.data]);
    else if (kind !== RepeatSet.none) text = JSON.stringify([...this.currentRepeatSetting.data]);
    return {
      repeatRemindTimeStartStatus: kind,
      repeatRemindTimeStart: text,
      customRepeatRemindTimeStartStatus: custom ? this.customRepeat.unit : CustomRepeatSet.none,
      ignoreHoliday: custom ? this.customRepeat.ignoreHoliday : false,
      ignoreWeekend: custom ? this.customRepeat.ignoreWeekend : false,
    };
  }

  /**
   * "确定": builds the record from the chosen days and times and closes the sheet with it. A start after the end is
   * refused with a toast; the sheet then stays open with every choice. Answers the result, or nothing when refused.
   */
  setSelectedTime(): SelectTimeResult | undefined {
    const startAt = composeInstant(this.startDate, this.startTime);
    const endAt = composeInstant(this.endDate, this.endTime);
    if (startAt !== null && endAt !== null && startAt > endAt) {
      Toast.bottom(START_AFTER_END_TEXT);
      return undefined;
    }
    const values = {
      startAt,
      endAt,
      hasStartTime: this.startTime !== null,
      hasEndTime: this.endTime !== null,
      remindTime: this.currentRemind === null ? null : Math.trunc(this.currentRemind),
      ...this.repeatValues(),
      repeatRemindTimeEnd: this.currentRepeatEnd !== 0 ? this.currentRepeatEnd : null,
      isMonopolize: this.isMonopolize,
    };
    if (!this.isNew && !this.task) {
      // A copy needs its task; a blank record passed off as one would be written over a real row.
      sLog.e('SelectTimeController: a changed copy was asked for without a task');
      this.closeSheet?.();
      return undefined;
    }
    let taskEntity: TaskEntity;
    if (this.isNew || !this.task) {
      taskEntity = new TaskEntity({
        ...values,
        uuid: '',
        createAt: 0,
        updateAt: 0,
        title: '',
        content: '',
        categoryUuid: '',
        priority: 0,
        taskStatus: 0,
        remindStatus: 0,
        deleted: false,
        isTop: false,
        eventId: null,
        filePaths: [],
      });
    } else {
      taskEntity = this.task.copyWith(values);
    }
    const result: SelectTimeResult = { isNew: this.isNew, taskEntity };
    this.closeSheet?.(result);
    return result;
  }
}
