import { lazy } from 'react';
import type { Binding, RouteDef, Transition } from '../core/navigator';
import { Get } from '../core/registry';
import { aboutUsRoute } from '../modules/about-us/route';
import { accountCancelRoute } from '../modules/account-cancel/route';
import { avatarEditorRoute } from '../modules/avatar-editor/route';
import { calendarRoute } from '../modules/calendar/route';
import { contactUsRoute } from '../modules/contact-us/route';
import { dateSettingsRoute } from '../modules/date-settings/route';
import { editCategoryRoute } from '../modules/edit-category/route';
import { editNameRoute } from '../modules/edit-name/route';
import { editTaskRoute } from '../modules/edit-task/route';
import { focusRoute } from '../modules/focus/route';
import { functionalModuleRoute } from '../modules/functional-module/route';
import { homeRoute } from '../modules/home/route';
import { loginRoute } from '../modules/login/route';
import { meRoute } from '../modules/me/route';
import { medalRoute } from '../modules/medal/route';
import { newLoginRoute } from '../modules/new-login/route';
import { personalHomepageRoute } from '../modules/personal-homepage/route';
import { quadrantRoute } from '../modules/quadrant/route';
import { searchRoute } from '../modules/search/route';
import { shareTaskRoute } from '../modules/share-task/route';
import { signRoute } from '../modules/sign/route';
import { soundSettingsRoute } from '../modules/sound-settings/route';
import { SplashBinding } from '../modules/splash/binding';
import { SplashView } from '../modules/splash/view';
import { staticRoute } from '../modules/static/route';
import { subscribeWorldRoute } from '../modules/subscribe-world/route';
import { timeCardCreateRoute } from '../modules/time-card-create/route';
import { userInfoRoute } from '../modules/user-info/route';
import { webViewRoute } from '../modules/web-view/route';
import { devRoutes } from '../testing/dev-routes';

const placeholder = lazy(() => import('../modules/placeholder/view').then((m) => ({ default: m.PlaceholderView })));

/** A binding that registers `type` lazily: built at its first lookup, removed with the route. */
class LazyBinding<T extends object> implements Binding {
  constructor(private readonly type: new () => T) {}

  dependencies(): void {
    Get.lazyPut(this.type, () => new this.type());
  }
}

/** A binding that registers nothing: the home shell registers those pages' controllers for the whole run. */
class EmptyBinding implements Binding {
  dependencies(): void {}
}

/** A route whose page is not built yet: it opens the placeholder page. */
function later(name: string, controller?: new () => object, transition?: Transition): RouteDef {
  return {
    name,
    page: placeholder,
    binding: controller ? new LazyBinding(controller) : new EmptyBinding(),
    ...(transition ? { transition } : {}),
  };
}

/** The first route the app opens. */
export const initialRoute = '/splash';

/** The route table, in the app's order; routes without a transition use the default one. */
export const appRoutes: RouteDef[] = [
  homeRoute,
  // The first screen: loaded with the app rather than as a chunk of its own, so nothing waits for it.
  { name: '/splash', page: SplashView, binding: new SplashBinding() },
  calendarRoute,
  subscribeWorldRoute,
  meRoute,
  timeCardCreateRoute,
  later('/tasks'),
  focusRoute,
  webViewRoute,
  editCategoryRoute,
  shareTaskRoute,
  staticRoute,
  editTaskRoute,
  searchRoute,
  userInfoRoute,
  editNameRoute,
  avatarEditorRoute,
  functionalModuleRoute,
  quadrantRoute,
  signRoute,
  soundSettingsRoute,
  dateSettingsRoute,
  medalRoute,
  personalHomepageRoute,
  loginRoute,
  contactUsRoute,
  accountCancelRoute,
  aboutUsRoute,
  newLoginRoute,
  // Pages for browser tests. This is `Config.isTestBuild` written out, so the release bundle drops them.
  ...(import.meta.env.VITE_TEST_BUILD === '1' ? devRoutes : []),
];
