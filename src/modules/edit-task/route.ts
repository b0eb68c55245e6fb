import { lazyPage, type RouteDef } from '../../core/navigator';
import { EditTaskBinding } from './binding';

/** The route "/edit-task": the editor of the task passed as its argument. */
export const editTaskRoute: RouteDef = {
  name: '/edit-task',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.EditTaskView }))),
  binding: new EditTaskBinding(),
  transition: 'fade',
};
