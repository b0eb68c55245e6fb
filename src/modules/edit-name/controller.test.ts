/*
 * Checks the nickname controller against the real navigator and loading overlay, with the toast
 * port and the server calls replaced. Before each test the stack is "/home" with "/edit-name" on
 * top, so a closed page shows up as Nav.current being "/home". The page helper builds a controller
 * whose update answers with a chosen status, and the tests then type, submit and compare text,
 * error, toasts and route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { Get } from '../../core/registry';
import { setToastPort, showToast, type ToastKind } from '../../widgets/toast-port';
import { blankNickNameText, EditNameController } from './controller';

const Page = () => null;
/**
 * Read at module load, before a test swaps the port, so that afterEach can put it back.
 */
const savedToast = showToast;
let toasts: { kind: ToastKind; title: string; text: string }[];

beforeEach(() => {
  toasts = [];
  setToastPort((kind, title, text) => toasts.push({ kind, title, text }));
  Nav.reset();
  Nav.registerRoutes([
    { name: '/home', page: Page },
    { name: '/edit-name', page: Page },
  ]);
  void Nav.offAllNamed('/home');
  void Nav.pushNamed('/edit-name');
});

afterEach(() => {
  setToastPort(savedToast);
  Nav.reset();
  Get.reset();
});

/** `null`: no reply came. */
function page(status: number | null = 200) {
  // Writes overlayDuring, which is declared further down; that works because the mock runs only
  // when a test submits, after page has returned.
  const updateUserInfo = vi.fn(async (_name: string) => {
    overlayDuring = MyLoading.isShowing;
    // Null stands for "no reply" because passing undefined would trigger the default of 200. It is
    // turned into undefined here, which is what the controller tests for.
    return status ?? undefined;
  });
  const refreshUserInfo = vi.fn(async () => {});
  let overlayDuring = false;
  const controller = new EditNameController({
    nickName: () => '小明',
    updateUserInfo,
    refreshUserInfo,
    errorInfo: (code) => `error ${code}`,
  });
  // Needed by hand: it loads the nickname into the text and attaches the focus listener that
  // drives showDelete.
  controller.onInit();
  // The overlay flag is handed out as a function, so it is read after the submit and not copied
  // while still false.
  return { controller, updateUserInfo, refreshUserInfo, overlay: () => overlayDuring };
}

describe('EditNameController', () => {
  it('opens with the current nickname and no clear button, which follows focus and text', () => {
    const { controller: c } = page();
    expect([c.text, c.showDelete]).toEqual(['小明', false]);
    c.focusNode.setFocused(true);
    expect(c.showDelete).toBe(true);
    c.focusNode.setFocused(false);
    expect(c.showDelete).toBe(false);
    // The field has no focus at this point; typing shows the button on the strength of the text
    // alone.
    c.textFieldOnChanged('小');
    expect(c.showDelete).toBe(true);
    c.textFieldOnChanged('');
    expect(c.showDelete).toBe(false);
    c.textFieldOnChanged('a');
    c.onClickClear();
    expect([c.text, c.showDelete]).toEqual(['', false]);
  });

  it.each([[''], [' '], ['\u3000\t']])(
    'refuses the blank nickname %j under the field and sends nothing',
    async (text) => {
      const { controller: c, updateUserInfo } = page();
      c.textFieldOnChanged(text);
      await c.textFieldSubmitted();
      expect(c.error).toBe(blankNickNameText);
      expect(updateUserInfo).not.toHaveBeenCalled();
      expect(Nav.current).toBe('/edit-name');
      // Typing again takes the message away.
      c.textFieldOnChanged('x');
      expect(c.error).toBeUndefined();
    },
  );

  it('sends the text as typed, closes the page and refreshes the user on 200', async () => {
    const { controller: c, updateUserInfo, refreshUserInfo, overlay } = page(200);
    c.textFieldOnChanged(' 小红 ');
    await c.textFieldSubmitted();
    // Trimming serves only the blank check, so the outer spaces reach the server.
    expect(updateUserInfo).toHaveBeenCalledWith(' 小红 ');
    expect(overlay()).toBe(true);
    expect(MyLoading.isShowing).toBe(false);
    expect(Nav.current).toBe('/home');
    expect(toasts).toEqual([{ kind: 'bottom', title: '', text: '修改成功' }]);
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
  });

  it('sends the unchanged nickname, and the keyboard submit the same as "完成"', async () => {
    const { controller: c, updateUserInfo } = page(200);
    await c.textFieldSubmitted('小明');
    expect(updateUserInfo).toHaveBeenLastCalledWith('小明');
  });

  it.each([
    ['an error status', 400, { kind: 'error', title: 'CommondApis.updateUserInfo', text: 'error 400' }],
    ['no reply', null, { kind: 'error', title: 'updateUserInfo', text: 'response is null' }],
  ])('on %s stays open with the typed text', async (_what, status, toast) => {
    const { controller: c, refreshUserInfo } = page(status);
    c.textFieldOnChanged('小红');
    await c.textFieldSubmitted();
    expect([Nav.current, c.text]).toEqual(['/edit-name', '小红']);
    expect(toasts).toEqual([toast]);
    expect(refreshUserInfo).not.toHaveBeenCalled();
    expect(MyLoading.isShowing).toBe(false);
  });
});
