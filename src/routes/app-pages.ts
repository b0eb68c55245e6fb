import { lazy } from 'react';
import type { RouteDef } from '../core/navigator';
import { webViewRoute } from '../modules/web-view/route';

/** The first route the app opens. */
export const initialRoute = '/splash';

/** The route table. */
export const appRoutes: RouteDef[] = [
  {
    name: '/splash',
    page: lazy(() => import('../modules/splash/view').then((m) => ({ default: m.SplashView }))),
  },
  webViewRoute,
];
