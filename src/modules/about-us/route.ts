import { lazyPage, type RouteDef } from '../../core/navigator';
import { AboutUsBinding } from './binding';

/** The route "/about-us": the app's version, introduction and legal links. */
export const aboutUsRoute: RouteDef = {
  name: '/about-us',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.AboutUsView }))),
  binding: new AboutUsBinding(),
};
