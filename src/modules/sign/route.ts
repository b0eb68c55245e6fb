import { lazy } from 'react';
import type { RouteDef } from '../../core/navigator';

/** The route "/sign"; the home shell registers its controller for the whole run, so it binds nothing. */
export const signRoute: RouteDef = {
  name: '/sign',
  page: lazy(() => import('./view').then((m) => ({ default: m.SignView }))),
  binding: { dependencies() {} },
};
