import { lazyPage, type RouteDef } from '../../core/navigator';
import { StaticBinding } from './binding';

/** The route "/static": the statistics as a page of their own; the app opens them as a sheet (`openStaticSheet`). */
export const staticRoute: RouteDef = {
  name: '/static',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.StaticView }))),
  binding: new StaticBinding(),
};
