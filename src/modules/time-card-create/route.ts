import { lazyPage, type RouteDef } from '../../core/navigator';
import { TimeCardCreateBinding } from './binding';

/** The route "/time-card-create": a placeholder page with a back square. */
export const timeCardCreateRoute: RouteDef = {
  name: '/time-card-create',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.TimeCardCreateView }))),
  binding: new TimeCardCreateBinding(),
};
