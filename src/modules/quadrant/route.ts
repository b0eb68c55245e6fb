import { lazy } from 'react';
import type { RouteDef } from '../../core/navigator';
import { QuadrantBinding } from './binding';

/** The route "/quadrant": the reserved quadrant page. */
export const quadrantRoute: RouteDef = {
  name: '/quadrant',
  page: lazy(() => import('./view').then((m) => ({ default: m.QuadrantView }))),
  binding: new QuadrantBinding(),
};
