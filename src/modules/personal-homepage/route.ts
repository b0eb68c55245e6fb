import { lazyPage, type RouteDef } from '../../core/navigator';
import { PersonalHomepageBinding } from './binding';

/** The route "/personal-homepage": the user's medals and totals. */
export const personalHomepageRoute: RouteDef = {
  name: '/personal-homepage',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.PersonalHomepageView }))),
  binding: new PersonalHomepageBinding(),
};
