import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/new-login": sign-in, registration and password reset. */
export const newLoginRoute: RouteDef = {
  name: '/new-login',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.NewLoginView }))),
  binding: () => import('./binding').then((m) => new m.NewLoginBinding()),
};
