import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/subscribe-world"; the home shell registers its controller, so it binds nothing. */
export const subscribeWorldRoute: RouteDef = {
  name: '/subscribe-world',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.SubscribeWorldView }))),
  binding: { dependencies() {} },
};
