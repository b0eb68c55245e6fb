/*
 * Exercises the share controller through fakes: what the route argument opens, how header and text
 * are put together, and what reaches the share sheet or WeChat on success, refusal and failure.
 * Each test calls `open`, which builds a controller around the current `sheet` and `sdk`, then
 * triggers a share and inspects what the fakes recorded, the toast list, the log and the loading
 * overlay. The fakes are renewed before each test, while the toast list, log capture, toast port
 * and spies are shared module state that is put back afterwards. A new controller shares text, and
 * `setTextFormat(false)` turns it to the picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyLoading } from '../../core/overlays/my-loading';
import { toastStore } from '../../core/overlays/toast';
import { captureLogs } from '../../data/database/daos/dao-test-kit';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { TagEntity } from '../../data/database/tables/tag-table';
import { makeTask } from '../../data/database/test-fixtures';
import { WechatService } from '../../data/services/wechat-service';
import type { CaptureFileStore } from '../../platform/capture-files';
import type { ShareFile, ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import { NoWechatSdk } from '../../platform/wechat';
import { ScreenUtil } from '../../utils/screen-util';
import { setToastPort, showToast } from '../../widgets/toast-port';
import { ShareTaskController, type ShareTaskControllerDeps } from './controller';

const LINK = 'https://share.example/app';
/**
 * One array goes in at the capture and is expected again at the share sheet and at WeChat, so a
 * test can follow the picture all the way through.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

/** A share sheet that records what it was handed and answers `outcome`. */
class FakeShareSheet implements ShareSheet {
  texts: string[] = [];
  files: { files: readonly ShareFile[]; subject: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  /**
   * When set, both share methods throw it before recording anything, so a failed share leaves
   * `texts` and `files` empty.
   */
  fail: Error | undefined;
  async shareText(text: string): Promise<ShareOutcome> {
    if (this.fail) throw this.fail;
    this.texts.push(text);
    return this.outcome;
  }
  async shareFiles(files: readonly ShareFile[], subject: string, text: string): Promise<ShareOutcome> {
    if (this.fail) throw this.fail;
    this.files.push({ files, subject, text });
    return this.outcome;
  }
}

let sheet: FakeShareSheet;
let sdk: NoWechatSdk;
let logs: ReturnType<typeof captureLogs>;

/**
 * Builds a controller whose defaults all succeed. `deps` is spread last, so a test replaces just
 * the dependency it is about. `sheet` is read at this moment, so it must already be assigned,
 * which `beforeEach` does.
 */
function open(args: unknown, deps: Partial<ShareTaskControllerDeps> = {}): ShareTaskController {
  const controller = new ShareTaskController({
    args: () => args,
    selected: () => undefined,
    capture: async () => PNG,
    pixelRatio: () => 2,
    files: { save: async (bytes) => ({ name: 'cap.png', uri: 'file:///cache/cap.png', bytes, mimeType: 'image/png' }) },
    shareSheet: sheet,
    // Each lookup makes a new service around the same `sdk`, so the calls add up in one place, but
    // a spy on one service would not see the next.
    wechat: () => new WechatService(sdk),
    shareLink: LINK,
    ...deps,
  });
  // The controller is built directly here, so its start hook has to be called by hand before a
  // test reads its state.
  controller.onInit();
  // The page hands the preview card to the capture handle when it draws.
  controller.screenshotController.element = {} as HTMLElement;
  return controller;
}

const toasts = () => toastStore.items.map((t) => t.text);
const wechatShares = () => sdk.calls.filter((c) => c.method === 'shareText' || c.method === 'shareImage');

/**
 * Taken while the module loads, before any `beforeEach` swaps the port, so that `afterEach` can
 * put this one back.
 */
const logOnlyToasts = showToast;

beforeEach(() => {
  ScreenUtil.initialize({ width: 390, height: 844, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
  // Services toast through the port the root app installs; here it feeds the same toast list as pages.
  setToastPort((_kind, title, text) => toastStore.show({ kind: 'centre', title, text }));
  sheet = new FakeShareSheet();
  sdk = new NoWechatSdk();
  logs = captureLogs();
});
afterEach(() => {
  setToastPort(logOnlyToasts);
  toastStore.reset();
  logs.restore();
  // `MyLoading` is shared between tests: without this its spy would stay in place and carry its
  // call count into the next row, where zero calls may be expected.
  vi.restoreAllMocks();
});

describe('the route argument', () => {
  it('opens single mode with one task', () => {
    const task = makeTask();
    const c = open(task);
    expect(c.isSingle).toBe(task);
    expect(c.taskList).toEqual([]);
  });

  it('copies a list of tasks, so later changes of the caller do not reach the page', () => {
    const tasks = [makeTask(), makeTask()];
    const c = open(tasks);
    // The caller's array drops to one task while the page must still hold two.
    tasks.pop();
    expect(c.isSingle).toBeUndefined();
    expect(c.taskList).toHaveLength(2);
  });

  // The last row shows that one foreign element rejects the whole list: the valid task beside the
  // 3 is not kept.
  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['a list holding other things', [makeTask(), 3]],
  ])('opens an empty list for %s', (_, args) => {
    const c = open(args);
    expect(c.isSingle).toBeUndefined();
    expect(c.taskList).toEqual([]);
  });
});

describe('the list header', () => {
  const list = new CategoryEntity({
    uuid: 'l',
    createAt: 1,
    updateAt: 1,
    title: '工作',
    imageId: null,
    categoryIcon: '📓',
    color: 0,
    needRemind: false,
    isMonopolize: false,
    folderUuid: null,
    displayInAIList: true,
    deleted: 1,
  });
  const tag = new TagEntity({ uuid: 't', createAt: 1, updateAt: 1, tag: '家务' });

  it.each([
    ['a list', list, '工作', '工作\n'],
    ['a tag', tag, '家务', '家务\n'],
    ['nothing', undefined, 'Pelora - 佩洛拉', '\n'],
  ])('with %s selected reads %s and starts the text accordingly', (_, selected, preview, start) => {
    const c = open([], { selected: () => selected });
    expect(c.previewHeader).toBe(preview);
    // With no tasks the header is followed directly by the footer. For the list that gives "工作",
    // three line breaks, then "#Pelora". With nothing selected the preview falls back to the app's
    // name, but the text starts with an empty header line.
    expect(c.shareText.startsWith(`${start}\n\n#Pelora`)).toBe(true);
  });
});

describe('sharing', () => {
  it('hands the text to the share sheet without a subject', async () => {
    // Months count from 0, so 2 is March, and the date is local midnight, which keeps the expected
    // 2024/03/01 the same in every time zone.
    const task = makeTask({ title: 'T', createAt: new Date(2024, 2, 1).getTime() });
    await open(task).onClickToShareMore();
    expect(sheet.texts).toEqual([`T\n\n\n\n日期：2024/03/01\n\n#Pelora - 佩洛拉\n${LINK}`]);
    expect(MyLoading.isShowing).toBe(false);
  });

  it('hands the captured picture as one file with its subject and text', async () => {
    const c = open(makeTask());
    c.setTextFormat(false);
    await c.onClickToShareMore();
    expect(sheet.files).toHaveLength(1);
    expect(sheet.files[0]).toMatchObject({ subject: 'subject', text: 'Pelora - 佩洛拉' });
    // The fake store passes its bytes through, so finding `PNG` here shows that the captured
    // picture was saved and the saved file shared.
    expect(sheet.files[0].files.map((f) => [f.uri, f.bytes])).toEqual([['file:///cache/cap.png', PNG]]);
  });

  it.each([
    ['copied', '已复制到剪贴板'],
    ['downloaded', '图片已下载'],
    ['failed', '请稍后再试'],
    ['cancelled', undefined],
    ['shared', undefined],
  ] as const)('tells the user when the share ended as %s', async (outcome, text) => {
    sheet.outcome = outcome;
    await open(makeTask()).onClickToShareMore();
    expect(toasts()).toEqual(text ? [text] : []);
  });

  it('sends WeChat the text as text and description, or the picture as image and thumbnail', async () => {
    const c = open([makeTask({ title: 'A' })]);
    await c.onClickToShareWechat();
    c.setTextFormat(false);
    await c.onClickToShareWechat();
    // The stand-in has no WeChat: it says so, each time, and shares nothing.
    expect(toasts()).toEqual(['请先安装微信客户端', '请先安装微信客户端']);
    expect(wechatShares()).toEqual([]);
    // One fixed service is handed in because the default builds a new one per lookup, which these
    // spies would miss.
    const service = new WechatService(sdk);
    const text = vi.spyOn(service, 'shareText');
    const image = vi.spyOn(service, 'shareImage');
    const d = open([makeTask({ title: 'A' })], { wechat: () => service });
    await d.onClickToShareWechat();
    d.setTextFormat(false);
    await d.onClickToShareWechat();
    expect(text).toHaveBeenCalledWith(d.shareText, d.shareText);
    const png = { kind: 'binary', bytes: PNG, suffix: '.png' };
    expect(image).toHaveBeenCalledWith(png, png);
  });
});

describe('an empty list', () => {
  it.each([
    ['the system share of the text', true, 'more', true],
    ['WeChat with the text', true, 'wechat', true],
    ['WeChat with the picture', false, 'wechat', true],
    ['the system share of the picture, which shares header and footer', false, 'more', false],
  ] as const)('is refused by %s: %s', async (_, textFormat, action, refused) => {
    const c = open([]);
    c.setTextFormat(textFormat);
    // The spy still calls through. Zero calls prove that a refusal comes before the overlay is
    // shown, so there is nothing to hide again.
    const loading = vi.spyOn(MyLoading, 'showLoading');
    await (action === 'more' ? c.onClickToShareMore() : c.onClickToShareWechat());
    expect(toasts().includes('分享失败，列表为空')).toBe(refused);
    expect(loading).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(sheet.files.length).toBe(refused ? 0 : 1);
  });
});

describe('failures', () => {
  // A null result is an expected failure with its own message. The exact toast list also shows
  // that the general "请稍后再试" is not added to it.
  it.each([
    ['no picture', { capture: async () => null }],
    ['no file', { files: { save: async () => null } satisfies CaptureFileStore }],
  ])('with %s says "截取图片失败" and shares nothing', async (_, deps) => {
    const c = open(makeTask(), deps);
    c.setTextFormat(false);
    await c.onClickToShareMore();
    expect(toasts()).toEqual(['截取图片失败']);
    expect(sheet.files).toEqual([]);
  });

  it('says "截取图片失败" to WeChat when no picture results', async () => {
    const c = open(makeTask(), { capture: async () => null });
    c.setTextFormat(false);
    await c.onClickToShareWechat();
    expect(toasts()).toEqual(['截取图片失败']);
    expect(wechatShares()).toEqual([]);
  });

  // A function rather than a ready promise: the rejection arises only when the controller calls
  // it, so none is left unhandled beforehand.
  const boom = () => Promise.reject(new Error('boom'));
  it.each([
    ['the capture', 'more', false, { capture: boom }],
    ['the file write', 'more', false, { files: { save: boom } }],
    ['the share sheet', 'more', true, {}],
    ['the WeChat service', 'wechat', true, { wechat: () => ({ shareText: boom }) as unknown as WechatService }],
    ['the WeChat capture', 'wechat', false, { capture: boom }],
  ] as const)('hides the loading overlay when %s throws', async (_, action, textFormat, deps) => {
    // Set for every row but felt only by the share sheet row: the capture and file rows fail
    // before reaching the sheet, and the WeChat rows do not use it.
    sheet.fail = new Error('sheet broke');
    // The list holds one task, since an empty one would be refused before the failing step is
    // reached.
    const c = open([makeTask()], deps as Partial<ShareTaskControllerDeps>);
    c.setTextFormat(textFormat);
    await (action === 'more' ? c.onClickToShareMore() : c.onClickToShareWechat());
    expect(MyLoading.isShowing).toBe(false);
    expect(toasts()).toEqual(['请稍后再试']);
    expect(logs.at('error')).toHaveLength(1);
  });
});
