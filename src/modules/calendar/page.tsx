import { Get } from '../../core/registry';
import { TasksController } from '../tasks/controller';
import { CalendarController } from './controller';
import { CalendarView } from './view';

/** The calendar page over the registered controllers; empty until the home shell has registered them. */
export function CalendarPage({ shown }: { shown?: () => boolean }) {
  const tasks = Get.maybe(TasksController);
  const calendar = Get.maybe(CalendarController);
  if (!tasks || !calendar) return <div className="pel-home-pane" />;
  return <CalendarView calendar={calendar} tasks={tasks} shown={shown} />;
}

/** The page of the route "/calendar": always the one shown while it is on top. */
export function CalendarRoutePage() {
  return <CalendarPage />;
}
