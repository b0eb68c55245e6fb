import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/edit-category": picks the list tasks move to and closes with it (no result when left). */
export const editCategoryRoute: RouteDef = {
  name: '/edit-category',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.EditCategoryView }))),
  binding: () => import('./binding').then((m) => new m.EditCategoryBinding()),
};
