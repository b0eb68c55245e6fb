import { lazy } from 'react';
import type { RouteDef } from '../core/navigator';
import { webViewRoute } from '../modules/web-view/route';
import { devRoutes } from '../testing/dev-routes';

/** The first route the app opens. */
export const initialRoute = '/splash';

/** The route table. */
export const appRoutes: RouteDef[] = [
  {
    name: '/splash',
    page: lazy(() => import('../modules/splash/view').then((m) => ({ default: m.SplashView }))),
  },
  webViewRoute,
  // Pages for browser tests. This is `Config.isTestBuild` written out, so the release bundle drops them.
  ...(import.meta.env.VITE_TEST_BUILD === '1' ? devRoutes : []),
];
