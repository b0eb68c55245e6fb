import { lazyPage, type RouteDef } from '../../core/navigator';
import { FunctionalModuleBinding } from './binding';

/** The route "/functional-module": which bottom-bar modules show, and in which order. */
export const functionalModuleRoute: RouteDef = {
  name: '/functional-module',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.FunctionalModuleView }))),
  binding: new FunctionalModuleBinding(),
};
