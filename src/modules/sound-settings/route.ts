import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/sound-settings": the reminder and sound switches. */
export const soundSettingsRoute: RouteDef = {
  name: '/sound-settings',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.SoundSettingsView }))),
  binding: () => import('./binding').then((m) => new m.SoundSettingsBinding()),
};
