import { lazyPage, type RouteDef } from '../../core/navigator';
import { NewLoginBinding } from './binding';

/** The route "/new-login": sign-in, registration and password reset. */
export const newLoginRoute: RouteDef = {
  name: '/new-login',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.NewLoginView }))),
  binding: new NewLoginBinding(),
};
