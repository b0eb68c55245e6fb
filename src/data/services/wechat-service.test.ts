import { afterEach, describe, expect, it } from 'vitest';
import { FakeWechatSdk } from '../../platform/fakes';
import { NoWechatSdk, wechatAssetImage, wechatBinaryImage } from '../../platform/wechat';
import { setToastPort, showToast, type ToastKind } from '../../widgets/toast-port';
import { Config } from '../constants/config';
import { captureLogs } from './test-fixtures';
import { WechatService } from './wechat-service';

const logs = captureLogs();
/**
 * Read once at load, before a test calls `setToastPort`, so that `afterEach` hands the same
 * function back and no recorder outlives its test.
 */
const defaultPort = showToast;
afterEach(() => setToastPort(defaultPort));

function recordToasts() {
  const toasts: [ToastKind, string, string][] = [];
  setToastPort((kind, title, text) => toasts.push([kind, title, text]));
  return toasts;
}

/**
 * The service passes images on without reading them, so a few bytes are enough.
 */
const png = wechatBinaryImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));

describe('WechatService', () => {
  it('registers with the configured app id and universal link on Android and iOS', async () => {
    const sdk = new NoWechatSdk();
    await new WechatService(sdk).init();
    expect(sdk.calls[0]).toEqual({
      method: 'registerApp',
      registration: {
        appId: Config.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: Config.wechatUniversalLink,
      },
    });
  });

  it('without WeChat shows the toast once, answers false and shares nothing', async () => {
    const sdk = new NoWechatSdk();
    const service = await new WechatService(sdk).init();
    const toasts = recordToasts();

    await expect(service.shareText('买菜', '买菜')).resolves.toBe(false);
    expect(toasts).toEqual([['info', '未安装微信客户端', '请先安装微信客户端']]);
    await expect(service.shareImage(png, png)).resolves.toBe(false);
    // Each refused share brings its own toast: `checkInstalled` remembers no earlier answer, so
    // the second attempt asks the SDK again and the total becomes 2.
    expect(toasts).toHaveLength(2);
    // No share method appears in the list because the service returns before it builds a request.
    expect(sdk.calls.map((c) => c.method)).toEqual(['registerApp', 'isWeChatInstalled', 'isWeChatInstalled']);
  });

  it('with WeChat shares a text and an image to a chat under the title "Pelora"', async () => {
    const sdk = new FakeWechatSdk();
    const service = await new WechatService(sdk).init();
    const toasts = recordToasts();

    await expect(service.shareText('买菜', '买菜')).resolves.toBe(true);
    await expect(service.shareImage(png, png)).resolves.toBe(true);

    expect(toasts).toEqual([]);
    expect(sdk.textShares).toEqual([{ text: '买菜', title: 'Pelora', description: '买菜', scene: 'session' }]);
    expect(sdk.imageShares).toEqual([
      { image: png, thumbnail: png, compressThumbnail: true, title: 'Pelora', description: '', scene: 'session' },
    ]);
  });

  it('answers the SDK answer, and false without throwing when the SDK fails', async () => {
    const sdk = new FakeWechatSdk();
    const service = await new WechatService(sdk).init();
    sdk.shareAnswer = false;
    await expect(service.shareText('a', 'a')).resolves.toBe(false);
    // A rejecting call, unlike the plain false above, goes through the `catch` in `ask`. The
    // `await` in its `return await request()` matters: without it the rejection would reach the
    // caller and nothing would be logged.
    sdk.shareText = async () => {
      throw new Error('sdk gone');
    };
    await expect(service.shareText('a', 'a')).resolves.toBe(false);
    expect(logs.some((l) => l.startsWith('error WechatService shareText error:'))).toBe(true);
  });

  it('completes its init and logs when the registration fails', async () => {
    const sdk = new FakeWechatSdk();
    sdk.registerError = new Error('bad app id');
    await expect(new WechatService(sdk).init()).resolves.toBeInstanceOf(WechatService);
    expect(logs.find((l) => l.startsWith('error WechatService init failed,error:'))).toContain('bad app id');
  });

  it('logs share responses ending in true for code 0 and false otherwise, until closed', async () => {
    const sdk = new FakeWechatSdk();
    const service = await new WechatService(sdk).init();
    // `init` only registers the app; the response listener is added here, so it must run before
    // the first `respond`.
    service.onInit();
    sdk.respond({ kind: 'share', errCode: 0 });
    sdk.respond({ kind: 'share', errCode: -2 });
    sdk.respond({ kind: 'other', type: 'auth' });
    service.onClose();

    // Three responses give two lines: code 0 logs true, -2 logs false, and the `other` kind is
    // passed over.
    expect(logs.filter((l) => l.startsWith('warning '))).toEqual([
      'warning WechatService WeChatShareResponse success:true',
      'warning WechatService WeChatShareResponse success:false',
    ]);
    expect(logs).toContain('info WechatService onInit');
    // `onClose` calls the function that `onResponse` returned, which takes the listener off again.
    expect(sdk.listenerCount).toBe(0);
  });

  it('keeps the app icon as thumbnail with the suffix of its path', () => {
    const service = new WechatService(new NoWechatSdk());
    expect(service.thumbnail).toEqual(wechatAssetImage('assets/images/app_icon.png'));
    // The comparison above builds both sides with `wechatAssetImage`, so it would hold for
    // whatever suffix that function derives; this line pins the value itself.
    expect(service.thumbnail).toMatchObject({ suffix: '.png' });
    expect([service.shareTitle, service.shareDescription]).toEqual(['Pelora', '']);
  });
});
