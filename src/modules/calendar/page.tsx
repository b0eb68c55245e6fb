import { Get } from '../../core/registry';
import { TasksController } from '../tasks/controller';
import { CalendarController } from './controller';
import { CalendarView } from './view';

/** The calendar page over the registered controllers; empty until the home shell has registered them. */
export function CalendarPage() {
  const tasks = Get.maybe(TasksController);
  const calendar = Get.maybe(CalendarController);
  if (!tasks || !calendar) return <div className="pel-home-pane" />;
  return <CalendarView calendar={calendar} tasks={tasks} />;
}
