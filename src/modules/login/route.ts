import { lazyPage, type RouteDef } from '../../core/navigator';
import { LoginBinding } from './binding';

/** The route "/login": the older login page, reached by its name only. */
export const loginRoute: RouteDef = {
  name: '/login',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.LoginView }))),
  binding: new LoginBinding(),
};
