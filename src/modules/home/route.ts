import { lazyPage, type RouteDef } from '../../core/navigator';
import { HomeBinding } from './binding';

/** The route "/home": the home shell inside the host of iOS-style modal sheets. */
export const homeRoute: RouteDef = {
  name: '/home',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.HomeRoutePage }))),
  binding: new HomeBinding(),
};
