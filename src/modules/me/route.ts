import { lazyPage, type RouteDef } from '../../core/navigator';
import { MeBinding } from './binding';

/** The route "/me": the Me page pushed on top of the home shell. */
export const meRoute: RouteDef = {
  name: '/me',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.MeView }))),
  binding: new MeBinding(),
};
