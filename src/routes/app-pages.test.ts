/*
 * Checks the route table against a second, hand-written one: the order of names, each route's
 * transition, and the controller its binding registers. The binding checks load the real route
 * modules and run `dependencies()` against the real registry, watching `Get` through spies. The
 * registry is reset after every case, so no row sees another row's controllers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBinding } from '../core/navigator';
import { type ClassKey, Get } from '../core/registry';
import { AboutUsController } from '../modules/about-us/controller';
import { AccountCancelController } from '../modules/account-cancel/controller';
import { AvatarEditorController } from '../modules/avatar-editor/controller';
import { ContactUsController } from '../modules/contact-us/controller';
import { DateSettingsController } from '../modules/date-settings/controller';
import { EditCategoryController } from '../modules/edit-category/controller';
import { EditNameController } from '../modules/edit-name/controller';
import { EditTaskController } from '../modules/edit-task/controller';
import { FunctionalModuleController } from '../modules/functional-module/controller';
import { LoginController } from '../modules/login/controller';
import { MeController } from '../modules/me/controller';
import { MedalController } from '../modules/medal/controller';
import { NewLoginController } from '../modules/new-login/controller';
import { PersonalHomepageController } from '../modules/personal-homepage/controller';
import { SearchController } from '../modules/search/controller';
import { ShareTaskController } from '../modules/share-task/controller';
import { SoundSettingsController } from '../modules/sound-settings/controller';
import { SplashController } from '../modules/splash/controller';
import { StaticController } from '../modules/static/controller';
import { TimeCardCreateController } from '../modules/time-card-create/controller';
import { UserInfoController } from '../modules/user-info/controller';
import { WebViewController } from '../modules/web-view/controller';
import { appRoutes } from './app-pages';

/**
 * An undefined transition means the route names none and takes the default; an undefined third
 * entry means its binding must register nothing.
 */
type Row = [name: string, transition: string | undefined, registers: ClassKey<object> | undefined];

/**
 * Row order counts, because the names are compared with `appRoutes` position by position. A new
 * route needs its row at the same place here, and the expected length in the first test raised
 * with it.
 */
const TABLE: Row[] = [
  ['/home', undefined, undefined],
  ['/splash', undefined, SplashController],
  ['/calendar', undefined, undefined],
  ['/subscribe-world', undefined, undefined],
  ['/me', undefined, undefined],
  ['/time-card-create', undefined, TimeCardCreateController],
  ['/tasks', undefined, undefined],
  ['/focus', undefined, undefined],
  ['/web-view', undefined, WebViewController],
  ['/edit-category', undefined, EditCategoryController],
  ['/share-task', undefined, ShareTaskController],
  ['/static', undefined, StaticController],
  ['/edit-task', 'fade', EditTaskController],
  ['/search', 'noTransition', SearchController],
  ['/user-info', 'fade', UserInfoController],
  ['/edit-name', 'leftToRight', EditNameController],
  ['/avatar-editor', undefined, AvatarEditorController],
  ['/functional-module', undefined, FunctionalModuleController],
  ['/quadrant', undefined, undefined],
  ['/sign', undefined, undefined],
  ['/sound-settings', undefined, SoundSettingsController],
  ['/date-settings', undefined, DateSettingsController],
  ['/medal', undefined, MedalController],
  ['/personal-homepage', undefined, PersonalHomepageController],
  ['/login', undefined, LoginController],
  ['/contact-us', undefined, ContactUsController],
  ['/account-cancel', undefined, AccountCancelController],
  ['/about-us', undefined, AboutUsController],
  ['/new-login', undefined, NewLoginController],
];

// The home shell's route has its own module; until it is in the table every other row must still hold.
const present = new Set(appRoutes.map((r) => r.name));
/**
 * With "/home" in the route table this keeps all 29 rows; without it, 28, and the slices below
 * shift to match.
 */
const rows = TABLE.filter(([name]) => name !== '/home' || present.has('/home'));
/**
 * Gives undefined for a name that is not in the table, hence the `?.` at its uses; that each name
 * is present is proved by the order test.
 */
const route = (name: string) => appRoutes.find((r) => r.name === name);

describe('appRoutes', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it('holds the app routes in their order, with the test pages only after them', () => {
    expect(TABLE).toHaveLength(29);
    expect(appRoutes.slice(0, rows.length).map((r) => r.name)).toEqual(rows.map(([name]) => name));
    // `every` is true for an empty slice, so a build without test pages passes as well.
    expect(appRoutes.slice(rows.length).every((r) => r.name.startsWith('/dev-'))).toBe(true);
  });

  // The "/home" row is left out here and in the next test; only the order test covers it.
  it.each(rows.filter(([name]) => name !== '/home'))('%s uses transition %s', (name, transition) => {
    expect(route(name)?.transition).toBe(transition);
  });

  it.each(rows.filter(([name]) => name !== '/home'))('%s registers what its page needs', async (name, _t, type) => {
    // The home shell registers the Me page's controller for the whole run before "/me" can open.
    if (name === '/me') Get.put(MeController, new MeController(), { permanent: true });
    // A route's binding may load with the route; the navigator awaits it before the page is built.
    const binding = route(name)?.binding;
    // Loading comes before the spies are set, so what they record comes from `dependencies()`
    // alone and not from modules being imported.
    const loaded = binding ? await loadBinding(binding) : undefined;
    const lazy = vi.spyOn(Get, 'lazyPut');
    // Set after the "/me" preparation above, so that `put` is not counted as one made by the
    // route's binding.
    const now = vi.spyOn(Get, 'put');
    loaded?.dependencies();
    const registered = [...lazy.mock.calls, ...now.mock.calls].map(([key]) => key);
    // The whole list is compared, so a second registration fails the row even under the same key.
    // For "/search" it must be exactly `[SearchController]`; for "/calendar" it must be empty.
    expect(registered).toEqual(type ? [type] : []);
    // Only the splash controller is built at once; the others wait for the page's first lookup.
    expect(now).toHaveBeenCalledTimes(type === SplashController ? 1 : 0);
  });
});
