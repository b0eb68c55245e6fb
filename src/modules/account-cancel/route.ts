import { lazy } from 'react';
import type { RouteDef } from '../../core/navigator';
import { AccountCancelBinding } from './binding';

/** The route "/account-cancel": deleting the account. */
export const accountCancelRoute: RouteDef = {
  name: '/account-cancel',
  page: lazy(() => import('./view').then((m) => ({ default: m.AccountCancelView }))),
  binding: new AccountCancelBinding(),
};
