import { lazy } from 'react';
import type { RouteDef } from '../../core/navigator';
import { SoundSettingsBinding } from './binding';

/** The route "/sound-settings": the reminder and sound switches. */
export const soundSettingsRoute: RouteDef = {
  name: '/sound-settings',
  page: lazy(() => import('./view').then((m) => ({ default: m.SoundSettingsView }))),
  binding: new SoundSettingsBinding(),
};
