import { lazy } from 'react';
import type { Binding, RouteDef, Transition } from '../core/navigator';
import { Get } from '../core/registry';
import { dateSettingsRoute } from '../modules/date-settings/route';
import { editCategoryRoute } from '../modules/edit-category/route';
import { editTaskRoute } from '../modules/edit-task/route';
import { focusRoute } from '../modules/focus/route';
import { functionalModuleRoute } from '../modules/functional-module/route';
import { homeRoute } from '../modules/home/route';
import { meRoute } from '../modules/me/route';
import { quadrantRoute } from '../modules/quadrant/route';
import { soundSettingsRoute } from '../modules/sound-settings/route';
import { SplashBinding } from '../modules/splash/binding';
import { SplashView } from '../modules/splash/view';
import { staticRoute } from '../modules/static/route';
import { timeCardCreateRoute } from '../modules/time-card-create/route';
import { webViewRoute } from '../modules/web-view/route';
import { devRoutes } from '../testing/dev-routes';
import {
  AboutUsController,
  AccountCancelController,
  AvatarEditorController,
  ContactUsController,
  EditNameController,
  LoginController,
  MedalController,
  NewLoginController,
  PersonalHomepageController,
  SearchController,
  ShareTaskController,
  UserInfoController,
} from './placeholder-controllers';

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
  later('/calendar'),
  later('/subscribe-world'),
  meRoute,
  timeCardCreateRoute,
  later('/tasks'),
  focusRoute,
  webViewRoute,
  editCategoryRoute,
  later('/share-task', ShareTaskController),
  staticRoute,
  editTaskRoute,
  later('/search', SearchController, 'noTransition'),
  later('/user-info', UserInfoController, 'fade'),
  later('/edit-name', EditNameController, 'leftToRight'),
  later('/avatar-editor', AvatarEditorController),
  functionalModuleRoute,
  quadrantRoute,
  later('/sign'),
  soundSettingsRoute,
  dateSettingsRoute,
  later('/medal', MedalController),
  later('/personal-homepage', PersonalHomepageController),
  later('/login', LoginController),
  later('/contact-us', ContactUsController),
  later('/account-cancel', AccountCancelController),
  later('/about-us', AboutUsController),
  later('/new-login', NewLoginController),
  // Pages for browser tests. This is `Config.isTestBuild` written out, so the release bundle drops them.
  ...(import.meta.env.VITE_TEST_BUILD === '1' ? devRoutes : []),
];
