import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Get } from '../../core/registry';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { TasksController } from '../tasks/controller';
import { newQuickAddField, type QuickAddEditorController, type QuickAddField } from '../tasks/quick-add-field';
import { localDay } from '../tasks/task-rules';

/**
 * The calendar page's state, registered for the whole run by the home shell: the selected day, the day list
 * that the task list feeds, and the calendar page's own quick-add field objects.
 */
export class CalendarController implements QuickAddField {
  private static kept: CalendarController | undefined;

  /** The registered controller, looked up once. */
  static get to(): CalendarController {
    CalendarController.kept ??= Get.find(CalendarController);
    return CalendarController.kept;
  }

  private _selectedDay = new Date();
  /** The tasks the calendar's list layout shows. */
  dayTaskList: readonly TaskEntity[] = [];

  // The calendar page's quick-add input field is bound to these three.
  readonly textFieldKey: QuickAddField['textFieldKey'];
  createTaskController: QuickAddEditorController;
  readonly createTaskFocusNode: QuickAddField['createTaskFocusNode'];

  constructor() {
    const field = newQuickAddField();
    this.textFieldKey = field.textFieldKey;
    this.createTaskController = field.createTaskController;
    this.createTaskFocusNode = field.createTaskFocusNode;
    makeObservable<CalendarController, '_selectedDay'>(this, {
      _selectedDay: observable,
      selectedDay: computed,
      dayTaskList: observableRef,
      createTaskController: observableRef,
      setDayTaskList: action,
    });
  }

  /** The day selected on the calendar. */
  get selectedDay(): Date {
    return this._selectedDay;
  }

  /** Selects a day and fills the day list with the tasks created on it. */
  set selectedDay(day: Date) {
    this._selectedDay = day;
    const { from, to } = localDay(day);
    const tasks = Get.maybe(TasksController)?.sourceTasks ?? [];
    this.setDayTaskList(tasks.filter((t) => t.createAt >= from && t.createAt < to));
  }

  /** Replaces the day list. */
  setDayTaskList(tasks: readonly TaskEntity[]): void {
    this.dayTaskList = tasks;
  }

  onClose(): void {
    if (CalendarController.kept === this) CalendarController.kept = undefined;
  }
}
