import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/home": the home shell inside the host of iOS-style modal sheets. */
export const homeRoute: RouteDef = {
  name: '/home',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.HomeRoutePage }))),
  binding: () => import('./binding').then((m) => new m.HomeBinding()),
};
