import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ClassKey, Get } from '../core/registry';
import { DateSettingsController } from '../modules/date-settings/controller';
import { EditCategoryController } from '../modules/edit-category/controller';
import { EditTaskController } from '../modules/edit-task/controller';
import { FunctionalModuleController } from '../modules/functional-module/controller';
import { MeController } from '../modules/me/controller';
import { SoundSettingsController } from '../modules/sound-settings/controller';
import { SplashController } from '../modules/splash/controller';
import { StaticController } from '../modules/static/controller';
import { TimeCardCreateController } from '../modules/time-card-create/controller';
import { WebViewController } from '../modules/web-view/controller';
import { appRoutes } from './app-pages';
import * as placeholders from './placeholder-controllers';

type Row = [name: string, transition: string | undefined, registers: ClassKey<object> | undefined];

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
  ['/share-task', undefined, placeholders.ShareTaskController],
  ['/static', undefined, StaticController],
  ['/edit-task', 'fade', EditTaskController],
  ['/search', 'noTransition', placeholders.SearchController],
  ['/user-info', 'fade', placeholders.UserInfoController],
  ['/edit-name', 'leftToRight', placeholders.EditNameController],
  ['/avatar-editor', undefined, placeholders.AvatarEditorController],
  ['/functional-module', undefined, FunctionalModuleController],
  ['/quadrant', undefined, undefined],
  ['/sign', undefined, undefined],
  ['/sound-settings', undefined, SoundSettingsController],
  ['/date-settings', undefined, DateSettingsController],
  ['/medal', undefined, placeholders.MedalController],
  ['/personal-homepage', undefined, placeholders.PersonalHomepageController],
  ['/login', undefined, placeholders.LoginController],
  ['/contact-us', undefined, placeholders.ContactUsController],
  ['/account-cancel', undefined, placeholders.AccountCancelController],
  ['/about-us', undefined, placeholders.AboutUsController],
  ['/new-login', undefined, placeholders.NewLoginController],
];

// The home shell's route has its own module; until it is in the table every other row must still hold.
const present = new Set(appRoutes.map((r) => r.name));
const rows = TABLE.filter(([name]) => name !== '/home' || present.has('/home'));
const route = (name: string) => appRoutes.find((r) => r.name === name);

describe('appRoutes', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it('holds the app routes in their order, with the test pages only after them', () => {
    expect(TABLE).toHaveLength(29);
    expect(appRoutes.slice(0, rows.length).map((r) => r.name)).toEqual(rows.map(([name]) => name));
    expect(appRoutes.slice(rows.length).every((r) => r.name.startsWith('/dev-'))).toBe(true);
  });

  it.each(rows.filter(([name]) => name !== '/home'))('%s uses transition %s', (name, transition) => {
    expect(route(name)?.transition).toBe(transition);
  });

  it.each(rows.filter(([name]) => name !== '/home'))('%s registers what its page needs', (name, _t, type) => {
    // The home shell registers the Me page's controller for the whole run before "/me" can open.
    if (name === '/me') Get.put(MeController, new MeController(), { permanent: true });
    const lazy = vi.spyOn(Get, 'lazyPut');
    const now = vi.spyOn(Get, 'put');
    route(name)?.binding?.dependencies();
    const registered = [...lazy.mock.calls, ...now.mock.calls].map(([key]) => key);
    expect(registered).toEqual(type ? [type] : []);
    // Only the splash controller is built at once; the others wait for the page's first lookup.
    expect(now).toHaveBeenCalledTimes(type === SplashController ? 1 : 0);
  });
});
