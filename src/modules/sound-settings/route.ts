import { lazyPage, type RouteDef } from '../../core/navigator';
import { SoundSettingsBinding } from './binding';

/** The route "/sound-settings": the reminder and sound switches. */
export const soundSettingsRoute: RouteDef = {
  name: '/sound-settings',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.SoundSettingsView }))),
  binding: new SoundSettingsBinding(),
};
