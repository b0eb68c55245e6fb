import { lazyPage, type RouteDef } from '../../core/navigator';
import { QuadrantBinding } from './binding';

/** The route "/quadrant": the reserved quadrant page. */
export const quadrantRoute: RouteDef = {
  name: '/quadrant',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.QuadrantView }))),
  binding: new QuadrantBinding(),
};
