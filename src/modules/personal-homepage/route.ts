import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/personal-homepage": the user's medals and totals. */
export const personalHomepageRoute: RouteDef = {
  name: '/personal-homepage',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.PersonalHomepageView }))),
  binding: () => import('./binding').then((m) => new m.PersonalHomepageBinding()),
};
