import { lazyPage, type RouteDef } from '../../core/navigator';
import { UserInfoBinding } from './binding';

/** The route "/user-info": the signed-in user's account information. */
export const userInfoRoute: RouteDef = {
  name: '/user-info',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.UserInfoView }))),
  binding: new UserInfoBinding(),
  transition: 'fade',
};
