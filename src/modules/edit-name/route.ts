import { lazyPage, type RouteDef } from '../../core/navigator';
import { EditNameBinding } from './binding';

/** The route "/edit-name": changing the nickname. */
export const editNameRoute: RouteDef = {
  name: '/edit-name',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.EditNameView }))),
  binding: new EditNameBinding(),
  transition: 'leftToRight',
};
