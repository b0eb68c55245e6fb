import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/contact-us": the support e-mail address. */
export const contactUsRoute: RouteDef = {
  name: '/contact-us',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.ContactUsView }))),
  binding: () => import('./binding').then((m) => new m.ContactUsBinding()),
};
