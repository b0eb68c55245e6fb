import { TaskEntity, type TaskEntityData } from './tables/task-table';

type TaskIdentity = Pick<TaskEntityData, 'uuid' | 'createAt' | 'updateAt' | 'title' | 'categoryUuid'>;

/** An open task with nothing else set (no dates, priority, repeat or attachments); `fields` may set more. */
export function plainTask(fields: TaskIdentity & Partial<TaskEntityData>): TaskEntity {
  return new TaskEntity({
    content: '',
    hasStartTime: false,
    hasEndTime: false,
    priority: 0,
    taskStatus: 0,
    deleted: false,
    isTop: false,
    remindStatus: 0,
    repeatRemindTimeStartStatus: 0,
    customRepeatRemindTimeStartStatus: 0,
    ignoreHoliday: false,
    ignoreWeekend: false,
    isMonopolize: false,
    filePaths: [],
    ...fields,
  });
}
