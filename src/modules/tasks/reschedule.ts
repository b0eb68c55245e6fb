import { TaskEntity } from '../../data/database/tables/task-table';
import { sLog } from '../../utils/log';
import { openSelectTimeView, SelectTimeController } from '../../widgets/select-time';
import type { TasksController } from './controller';

/** Opens the date/time sheet on the task itself and stores the changed copy it confirms; anything else stores nothing. */
export async function rescheduleTask(
  tasks: TasksController,
  task: TaskEntity,
  selectTime: (c: SelectTimeController) => Promise<unknown> = openSelectTimeView,
): Promise<boolean> {
  let result: unknown;
  try {
    result = await selectTime(new SelectTimeController(task));
  } catch (error) {
    sLog.e('reschedule: the date sheet failed:', error);
    return false;
  }
  const picked = result as { isNew?: unknown; taskEntity?: unknown } | null | undefined;
  if (!picked || typeof picked !== 'object' || picked.isNew !== false) return false;
  if (!(picked.taskEntity instanceof TaskEntity)) return false;
  return tasks.saveRescheduledTask(picked.taskEntity);
}
