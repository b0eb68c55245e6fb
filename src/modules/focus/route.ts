import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/focus": the focus page over the home shell's focus controller. */
export const focusRoute: RouteDef = {
  name: '/focus',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.FocusView }))),
  binding: () => import('./binding').then((m) => new m.FocusBinding()),
};
