import { type Binding, lazyPage, type RouteDef } from '../../core/navigator';

/** Registers nothing: the home shell registers the task list's controller for the whole run. */
export class TasksBinding implements Binding {
  dependencies(): void {}
}

/** The route "/tasks": the task list page on its own, over the same controller as the home shell's. */
export const tasksRoute: RouteDef = {
  name: '/tasks',
  page: lazyPage(() => import('./page').then((m) => ({ default: m.TasksPage }))),
  binding: new TasksBinding(),
};
