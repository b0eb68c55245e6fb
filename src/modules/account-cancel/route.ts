import { lazyPage, type RouteDef } from '../../core/navigator';
import { AccountCancelBinding } from './binding';

/** The route "/account-cancel": deleting the account. */
export const accountCancelRoute: RouteDef = {
  name: '/account-cancel',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.AccountCancelView }))),
  binding: new AccountCancelBinding(),
};
