import { lazyPage, type RouteDef } from '../../core/navigator';
import { FocusBinding } from './binding';

/** The route "/focus": the focus page over the home shell's focus controller. */
export const focusRoute: RouteDef = {
  name: '/focus',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.FocusView }))),
  binding: new FocusBinding(),
};
