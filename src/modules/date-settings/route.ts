import { lazyPage, type RouteDef } from '../../core/navigator';
import { DateSettingsBinding } from './binding';

/** The route "/date-settings": the date and time preferences. */
export const dateSettingsRoute: RouteDef = {
  name: '/date-settings',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.DateSettingsView }))),
  binding: new DateSettingsBinding(),
};
