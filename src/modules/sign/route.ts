import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/sign"; the home shell registers its controller for the whole run, so it binds nothing. */
export const signRoute: RouteDef = {
  name: '/sign',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.SignView }))),
  binding: { dependencies() {} },
};
