import { Get } from '../../core/registry';
import { TasksController } from './controller';
import { TasksView } from './view';

/** The task list page over the registered controller; empty until the home shell has registered it. */
export function TasksPage() {
  const tasks = Get.maybe(TasksController);
  return tasks ? <TasksView tasks={tasks} /> : <div className="pel-home-pane" />;
}
