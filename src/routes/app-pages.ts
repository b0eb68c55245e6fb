import { lazy } from 'react';
import {
  type Binding,
  lazyPage,
  loadBinding,
  type PageComponent,
  type RouteDef,
  type Transition,
} from '../core/navigator';
import { Get } from '../core/registry';
import { SplashBinding } from '../modules/splash/binding';
import { SplashView } from '../modules/splash/view';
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

const noBinding: Binding = { dependencies() {} };

/**
 * A route whose module (its binding, the controllers the binding registers, and its page) loads when the route
 * is first opened: the navigator awaits the binding, and the page's code loads beside it.
 */
function deferred(name: string, load: () => Promise<RouteDef>, transition?: Transition): RouteDef {
  let loading: Promise<RouteDef> | undefined;
  const route = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    name,
    page: lazyPage(async () => {
      const page: PageComponent & { preload?: () => Promise<unknown> } = (await route()).page;
      // A lazily loaded page of the route's own comes in with it, so the page is not suspended twice.
      return page.preload ? ((await page.preload()) as { default: PageComponent }) : { default: page };
    }) as PageComponent,
    binding: async () => {
      const { binding } = await route();
      return binding ? loadBinding(binding) : noBinding;
    },
    ...(transition ? { transition } : {}),
  };
}

/** The first route the app opens. */
export const initialRoute = '/splash';

/** The route table, in the app's order; routes without a transition use the default one. */
export const appRoutes: RouteDef[] = [
  deferred('/home', () => import('../modules/home/route').then((m) => m.homeRoute)),
  // The first screen: loaded with the app rather than as a chunk of its own, so nothing waits for it.
  { name: '/splash', page: SplashView, binding: new SplashBinding() },
  deferred('/calendar', () => import('../modules/calendar/route').then((m) => m.calendarRoute)),
  deferred('/subscribe-world', () => import('../modules/subscribe-world/route').then((m) => m.subscribeWorldRoute)),
  deferred('/me', () => import('../modules/me/route').then((m) => m.meRoute)),
  deferred('/time-card-create', () => import('../modules/time-card-create/route').then((m) => m.timeCardCreateRoute)),
  later('/tasks'),
  deferred('/focus', () => import('../modules/focus/route').then((m) => m.focusRoute)),
  deferred('/web-view', () => import('../modules/web-view/route').then((m) => m.webViewRoute)),
  deferred('/edit-category', () => import('../modules/edit-category/route').then((m) => m.editCategoryRoute)),
  deferred('/share-task', () => import('../modules/share-task/route').then((m) => m.shareTaskRoute)),
  deferred('/static', () => import('../modules/static/route').then((m) => m.staticRoute)),
  deferred('/edit-task', () => import('../modules/edit-task/route').then((m) => m.editTaskRoute), 'fade'),
  deferred('/search', () => import('../modules/search/route').then((m) => m.searchRoute), 'noTransition'),
  deferred('/user-info', () => import('../modules/user-info/route').then((m) => m.userInfoRoute), 'fade'),
  deferred('/edit-name', () => import('../modules/edit-name/route').then((m) => m.editNameRoute), 'leftToRight'),
  deferred('/avatar-editor', () => import('../modules/avatar-editor/route').then((m) => m.avatarEditorRoute)),
  deferred('/functional-module', () =>
    import('../modules/functional-module/route').then((m) => m.functionalModuleRoute),
  ),
  deferred('/quadrant', () => import('../modules/quadrant/route').then((m) => m.quadrantRoute)),
  deferred('/sign', () => import('../modules/sign/route').then((m) => m.signRoute)),
  deferred('/sound-settings', () => import('../modules/sound-settings/route').then((m) => m.soundSettingsRoute)),
  deferred('/date-settings', () => import('../modules/date-settings/route').then((m) => m.dateSettingsRoute)),
  deferred('/medal', () => import('../modules/medal/route').then((m) => m.medalRoute)),
  deferred('/personal-homepage', () =>
    import('../modules/personal-homepage/route').then((m) => m.personalHomepageRoute),
  ),
  deferred('/login', () => import('../modules/login/route').then((m) => m.loginRoute)),
  deferred('/contact-us', () => import('../modules/contact-us/route').then((m) => m.contactUsRoute)),
  deferred('/account-cancel', () => import('../modules/account-cancel/route').then((m) => m.accountCancelRoute)),
  deferred('/about-us', () => import('../modules/about-us/route').then((m) => m.aboutUsRoute)),
  deferred('/new-login', () => import('../modules/new-login/route').then((m) => m.newLoginRoute)),
  // Pages for browser tests. This is `Config.isTestBuild` written out, so the release bundle drops them.
  ...(import.meta.env.VITE_TEST_BUILD === '1' ? devRoutes : []),
];
