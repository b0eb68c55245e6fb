import { lazyPage, type RouteDef } from '../../core/navigator';

/** The route "/user-info": the signed-in user's account information. */
export const userInfoRoute: RouteDef = {
  name: '/user-info',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.UserInfoView }))),
  binding: () => import('./binding').then((m) => new m.UserInfoBinding()),
  transition: 'fade',
};
