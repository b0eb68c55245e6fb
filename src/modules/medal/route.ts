import { lazyPage, type RouteDef } from '../../core/navigator';
import { MedalBinding } from './binding';

/** The route "/medal": the wall of the twenty medals. */
export const medalRoute: RouteDef = {
  name: '/medal',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.MedalView }))),
  binding: new MedalBinding(),
};
