import { lazyPage, type RouteDef } from '../../core/navigator';
import { EditCategoryBinding } from './binding';

/** The route "/edit-category": picks the list tasks move to and closes with it (no result when left). */
export const editCategoryRoute: RouteDef = {
  name: '/edit-category',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.EditCategoryView }))),
  binding: new EditCategoryBinding(),
};
