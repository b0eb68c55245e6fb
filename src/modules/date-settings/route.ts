import { lazy } from 'react';
import type { RouteDef } from '../../core/navigator';
import { DateSettingsBinding } from './binding';

/** The route "/date-settings": the date and time preferences. */
export const dateSettingsRoute: RouteDef = {
  name: '/date-settings',
  page: lazy(() => import('./view').then((m) => ({ default: m.DateSettingsView }))),
  binding: new DateSettingsBinding(),
};
