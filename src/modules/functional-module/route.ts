import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/functional-module": which bottom-bar modules show, and in which order. */
export const functionalModuleRoute: RouteDef = {
  name: '/functional-module',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.FunctionalModuleView }))),
  binding: () => import('./binding').then((m) => new m.FunctionalModuleBinding()),
};
