import { Get } from '../../core/registry';
import { createWechatSdk, type WechatImage, type WechatSdk, wechatAssetImage } from '../../platform/wechat';
import { sLog } from '../../utils/log';
import { showToast } from '../../widgets/toast-port';
import { Config } from '../constants/config';

/** Connects the app to WeChat: registration at start-up and sharing a text or an image to a chat. */
export class WechatService {
  private static cached: WechatService | undefined;
  /** The title of every share. */
  readonly shareTitle = 'Pelora';
  readonly shareDescription = '';
  /** The app icon. */
  readonly thumbnail: WechatImage = wechatAssetImage('assets/images/app_icon.png');
  private subscription: (() => void) | undefined;

  constructor(private readonly sdk: WechatSdk = createWechatSdk()) {}

  /** The registered service, looked up once and kept. */
  static get to(): WechatService {
    WechatService.cached ??= Get.find(WechatService);
    return WechatService.cached;
  }

  /** Registers the app with WeChat; a failure is logged. Completes with the service either way. */
  async init(): Promise<WechatService> {
    try {
      await this.sdk.registerApp({
        appId: Config.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: Config.wechatUniversalLink,
      });
    } catch (error) {
      sLog.e('WechatService init failed,error:', error);
    }
    return this;
  }

  onInit(): void {
    this.subscription = this.sdk.onResponse((response) => {
      if (response.kind === 'share') sLog.w(`WechatService WeChatShareResponse success:${response.errCode === 0}`);
    });
    sLog.i('WechatService onInit');
  }

  onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    if (WechatService.cached === this) WechatService.cached = undefined;
  }

  /** Whether WeChat is installed; when it is not, tells the user so. */
  async checkInstalled(): Promise<boolean> {
    let installed: boolean;
    try {
      installed = await this.sdk.isWeChatInstalled();
    } catch (error) {
      sLog.e('WechatService checkInstalled error:', error);
      installed = false;
    }
    if (installed !== true) showToast('info', '未安装微信客户端', '请先安装微信客户端');
    return installed;
  }

  /** Shares a text to a WeChat chat; false when WeChat is missing or did not take the request. */
  async shareText(text: string, description: string): Promise<boolean> {
    if (!(await this.checkInstalled())) return false;
    return this.ask('shareText', () =>
      this.sdk.shareText({ text, title: this.shareTitle, description, scene: 'session' }),
    );
  }

  /** Shares an image with its thumbnail to a WeChat chat; false when WeChat is missing or did not take it. */
  async shareImage(image: WechatImage, thumbnail: WechatImage): Promise<boolean> {
    if (!(await this.checkInstalled())) return false;
    return this.ask('shareImage', () =>
      this.sdk.shareImage({
        image,
        thumbnail,
        compressThumbnail: true,
        title: this.shareTitle,
        description: '',
        scene: 'session',
      }),
    );
  }

  // A share page awaits the answer; a failing SDK call answers false instead of throwing at it.
  private async ask(what: string, request: () => Promise<boolean>): Promise<boolean> {
    try {
      return await request();
    } catch (error) {
      sLog.e(`WechatService ${what} error:`, error);
      return false;
    }
  }
}
