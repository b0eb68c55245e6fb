import { lazy } from 'react';
import type { RouteDef } from '../core/navigator';
import { functionalModuleRoute } from '../modules/functional-module/route';
import { meRoute } from '../modules/me/route';
import { webViewRoute } from '../modules/web-view/route';
import { devRoutes } from '../testing/dev-routes';

const placeholder = lazy(() => import('../modules/placeholder/view').then((m) => ({ default: m.PlaceholderView })));

/** The first route the app opens. */
export const initialRoute = '/splash';

/** The route table. */
export const appRoutes: RouteDef[] = [
  {
    name: '/splash',
    page: lazy(() => import('../modules/splash/view').then((m) => ({ default: m.SplashView }))),
  },
  meRoute,
  webViewRoute,
  functionalModuleRoute,
  // Opened by the session service when a signed-out user needs an account; the account pages come later.
  { name: '/new-login', page: placeholder },
  // Pages for browser tests. This is `Config.isTestBuild` written out, so the release bundle drops them.
  ...(import.meta.env.VITE_TEST_BUILD === '1' ? devRoutes : []),
];
