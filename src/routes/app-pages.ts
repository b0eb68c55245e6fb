import { lazy } from 'react';
import type { RouteDef } from '../core/navigator';
import { functionalModuleRoute } from '../modules/functional-module/route';
import { homeRoute } from '../modules/home/route';
import { meRoute } from '../modules/me/route';
import { quadrantRoute } from '../modules/quadrant/route';
import { SplashBinding } from '../modules/splash/binding';
import { SplashView } from '../modules/splash/view';
import { webViewRoute } from '../modules/web-view/route';
import { devRoutes } from '../testing/dev-routes';

const placeholder = lazy(() => import('../modules/placeholder/view').then((m) => ({ default: m.PlaceholderView })));

/** The first route the app opens. */
export const initialRoute = '/splash';

/** The route table. */
export const appRoutes: RouteDef[] = [
  // The first screen: loaded with the app rather than as a chunk of its own, so nothing waits for it.
  { name: '/splash', page: SplashView, binding: new SplashBinding() },
  homeRoute,
  quadrantRoute,
  meRoute,
  webViewRoute,
  functionalModuleRoute,
  // Opened by the session service when a signed-out user needs an account; the account pages come later.
  { name: '/new-login', page: placeholder },
  // Opened by the home shell and the task list; their pages come later.
  { name: '/edit-task', page: placeholder, transition: 'fade' },
  { name: '/edit-category', page: placeholder },
  { name: '/share-task', page: placeholder },
  { name: '/search', page: placeholder, transition: 'noTransition' },
  { name: '/user-info', page: placeholder },
  // Pages for browser tests. This is `Config.isTestBuild` written out, so the release bundle drops them.
  ...(import.meta.env.VITE_TEST_BUILD === '1' ? devRoutes : []),
];
