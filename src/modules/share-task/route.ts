import { lazyPage, type RouteDef } from '../../core/navigator';
import { ShareTaskBinding } from './binding';

/** The route "/share-task": opened with one task or a list of tasks, shares them as text or picture. */
export const shareTaskRoute: RouteDef = {
  name: '/share-task',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.ShareTaskView }))),
  binding: new ShareTaskBinding(),
};
