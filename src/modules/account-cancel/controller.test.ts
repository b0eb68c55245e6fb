/*
 * Tests the deletion page's controller against the real navigator and registry, with the toast
 * output captured in an array. Most cases build the controller directly with a fake session and a
 * fake answer; the reopening case goes through the route, so its binding creates the controller.
 * The navigator, registry and toast port are shared by the whole module, hence the setup and
 * teardown around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { setToastPort, showToast, type ToastKind } from '../../widgets/toast-port';
import { AccountCancelController } from './controller';
import { accountCancelRoute } from './route';

const Page = () => null;
/**
 * Read while the module loads, before beforeEach swaps the port, so afterEach has the original to
 * put back.
 */
const savedToast = showToast;
let toasts: { kind: ToastKind; title: string; text: string }[];

beforeEach(() => {
  toasts = [];
  setToastPort((kind, title, text) => toasts.push({ kind, title, text }));
  // Each test starts from an emptied navigator holding only the home page, which gives back
  // something to return to.
  Nav.reset();
  Nav.registerRoutes([{ name: '/home', page: Page }, accountCancelRoute]);
  void Nav.offAllNamed('/home');
});

afterEach(() => {
  setToastPort(savedToast);
  Nav.reset();
  Get.reset();
});

/**
 * Builds a controller whose question is answered at once with the given value; both fakes record
 * their calls.
 */
function page(answer: boolean | undefined) {
  const session = { accountCancel: vi.fn(async () => true) };
  const confirm = vi.fn(async () => answer);
  return { controller: new AccountCancelController(() => session, confirm), session, confirm };
}

describe('AccountCancelController', () => {
  it('without the tick shows the privacy toast and asks nothing', async () => {
    const { controller, session, confirm } = page(true);
    await controller.onClickToCancelAccount();
    expect(toasts).toEqual([{ kind: 'info', title: '未阅读隐私协议', text: '请先阅读并同意隐私协议' }]);
    expect(confirm).not.toHaveBeenCalled();
    expect(session.accountCancel).not.toHaveBeenCalled();
  });

  // An undefined answer is not true, so the controller stops before the session is called.
  it.each([
    ['确定', true, 1],
    ['取消', undefined, 0],
  ])('with the tick, "%s" in the question deletes %d times and the page stays ticked', async (_b, answer, calls) => {
    const { controller, session } = page(answer);
    void Nav.pushNamed('/account-cancel');
    controller.toggleAgree();
    await controller.onClickToCancelAccount();
    expect(session.accountCancel).toHaveBeenCalledTimes(calls);
    expect([Nav.current, controller.isAgree]).toEqual(['/account-cancel', true]);
  });

  it('starts unticked at every opening and "放弃注销" closes the page', async () => {
    void Nav.pushNamed('/account-cancel');
    const first = Get.find(AccountCancelController);
    first.toggleAgree();
    first.onClickGiveUp();
    expect(Nav.current).toBe('/home');
    // The controller's removal may come after the route has already changed, so this polls for it.
    // Opening the page again before then could find the old, ticked controller.
    await vi.waitFor(() => expect(Get.isRegistered(AccountCancelController)).toBe(false));
    void Nav.pushNamed('/account-cancel');
    expect(Get.find(AccountCancelController).isAgree).toBe(false);
  });

  it('asks with the platform alert, whose "确定" gives true', async () => {
    // Leaving out the second argument brings in the default question, the real dialog.
    const controller = new AccountCancelController(() => ({ accountCancel: async () => true }));
    controller.toggleAgree();
    // Not awaited yet: the promise stays pending until the dialog is closed, so awaiting it here
    // would hang the test.
    const done = controller.onClickToCancelAccount();
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'));
    const dialog = Nav.top;
    // Closes the overlay with the value its confirm button would pass, which lets the pending call
    // go on to the deletion.
    if (dialog) Nav.closeEntry(dialog.id, true);
    await done;
    expect(Nav.top?.kind).toBe('page');
  });
});
