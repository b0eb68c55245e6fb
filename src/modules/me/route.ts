import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/me": the Me page pushed on top of the home shell. */
export const meRoute: RouteDef = {
  name: '/me',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.MeView }))),
  binding: () => import('./binding').then((m) => new m.MeBinding()),
};
