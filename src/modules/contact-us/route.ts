import { lazyPage, type RouteDef } from '../../core/navigator';
import { ContactUsBinding } from './binding';

/** The route "/contact-us": the support e-mail address. */
export const contactUsRoute: RouteDef = {
  name: '/contact-us',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.ContactUsView }))),
  binding: new ContactUsBinding(),
};
