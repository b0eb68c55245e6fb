import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/edit-name": changing the nickname. */
export const editNameRoute: RouteDef = {
  name: '/edit-name',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.EditNameView }))),
  binding: () => import('./binding').then((m) => new m.EditNameBinding()),
  transition: 'leftToRight',
};
