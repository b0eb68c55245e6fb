/*
 * Tests the Me page's controller against the real navigator and registry, with stub pages behind
 * the menu's routes and a fake session in place of the user service. Each test starts on "/home",
 * triggers a controller action and then checks the navigator's current route or the calls the
 * session received. Navigator and registry are shared globals, so they are reset around the tests.
 * The last group checks the text of the medal chip on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { MeController, type MeSession } from './controller';
import { meRoute } from './route';
import { medalChipText } from './view';

/**
 * Renders nothing: these tests look at route names, not at page content.
 */
const Page = () => null;

beforeEach(() => {
  Nav.reset();
  Nav.registerRoutes([
    { name: '/home', page: Page },
    meRoute,
    ...[
      '/functional-module',
      '/user-info',
      '/personal-homepage',
      '/medal',
      '/contact-us',
      '/about-us',
      '/account-cancel',
    ].map((name) => ({ name, page: Page })),
  ]);
  // Puts "/home" at the bottom of the stack, so that going back from a pushed page has somewhere
  // to land.
  void Nav.offAllNamed('/home');
});

afterEach(() => {
  Nav.reset();
  Get.reset();
});

/** A session whose sign-in gate runs the action when `signedIn`, and drops it otherwise. */
function fakeSession(signedIn = true) {
  return {
    logout: vi.fn(async () => true),
    checkLoginStatus: vi.fn(async (run: () => unknown, _options?: { needToast?: boolean }) => {
      // Mirrors the gate's two outcomes: the action runs at once, or it is dropped without an
      // error.
      if (signedIn) run();
    }),
  } satisfies MeSession;
}

describe('MeController', () => {
  it('opens the module settings from the Me page', () => {
    void Nav.pushNamed('/me');
    MeController.to.onClickToFunctionalModule();
    expect(Nav.current).toBe('/functional-module');
  });

  it('is registered by "/me" only while nobody else has, and then goes with the route', async () => {
    void Nav.pushNamed('/me');
    const own = MeController.to;
    expect(own.isFromNavigate).toBe(false);
    Nav.back();
    // Removed once the page's exit has played.
    await vi.waitFor(() => expect(Get.isRegistered(MeController)).toBe(false));

    const kept = Get.put(MeController, new MeController(), { permanent: true });
    kept.setIsFromNavigate(true);
    void Nav.pushNamed('/me');
    // Passes only if the first controller's `onClose` emptied the static cache, since `to` asks
    // the registry only when nothing is cached.
    expect(MeController.to).toBe(kept);
    // The back arrow leaves the pushed page and forgets that it was pushed.
    kept.onClickBack();
    expect(Nav.current).toBe('/home');
    expect(kept.isFromNavigate).toBe(false);
    expect(Get.find(MeController)).toBe(kept);
  });

  it.each([
    ['onClickToUserInfo', '/user-info'],
    ['onClickToPersonalHomepage', '/personal-homepage'],
  ] as const)('%s goes through the sign-in gate without its toast to %s', (action, route) => {
    const session = fakeSession(true);
    new MeController(() => session)[action]();
    expect(session.checkLoginStatus).toHaveBeenCalledWith(expect.any(Function), { needToast: false });
    expect(Nav.current).toBe(route);

    const signedOut = fakeSession(false);
    // The signed-in half left its target route on top, so the stack goes back to "/home" before
    // the refused attempt is checked.
    void Nav.offAllNamed('/home');
    new MeController(() => signedOut)[action]();
    expect(Nav.current).toBe('/home');
  });

  it.each([
    ['onClickToMedal', '/medal'],
    ['onClickToContactUs', '/contact-us'],
    ['onClickToAboutUs', '/about-us'],
    ['onClickToAccountCancel', '/account-cancel'],
  ] as const)('%s opens %s without a sign-in check', (action, route) => {
    // The gate would refuse here, so reaching the route shows that the action went around it.
    const session = fakeSession(false);
    new MeController(() => session)[action]();
    expect(Nav.current).toBe(route);
    expect(session.checkLoginStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['确定', true, 1],
    ['手抖了', false, 0],
    ['the close icon or a dismissal', undefined, 0],
  ])('the logout dialog closed by %s signs out %d times', async (_how, result, logouts) => {
    const session = fakeSession();
    // Not awaited yet: the promise settles only after the dialog closes, so awaiting it here would
    // hang the test.
    const done = new MeController(() => session).onClickLogout();
    const dialog = Nav.top;
    expect(dialog?.kind).toBe('dialog');
    // Closes the entry with the result a button would give; `undefined` stands for closing without
    // a choice and must not sign out.
    if (dialog) Nav.closeEntry(dialog.id, result);
    await done;
    expect(session.logout).toHaveBeenCalledTimes(logouts);
  });
});

describe('medal chip', () => {
  it.each([
    [0, '勋章 '],
    [3, '勋章3'],
    [20, '勋章20'],
  ])('with %d medals earned reads %j', (earned, text) => {
    expect(medalChipText(earned)).toBe(text);
  });
});
