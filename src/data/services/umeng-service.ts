import { Get } from '../../core/registry';
import { type AnalyticsSdk, createAnalyticsSdk } from '../../platform/analytics';
import { type AppInfoAdapter, webAppInfo } from '../../platform/app-info';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { Config } from '../constants/config';

/** What the analytics service needs of the platform. */
export interface UmengServiceDeps {
  sdk: AnalyticsSdk;
  appInfo: AppInfoAdapter;
  platform: () => PlatformKind;
}

/** Wraps the analytics SDK: initialises it with the app keys and channel, and reports events and pages. */
export class UmengService {
  private static cached: UmengService | undefined;
  private readonly deps: UmengServiceDeps;

  constructor(deps: Partial<UmengServiceDeps> = {}) {
    this.deps = {
      sdk: deps.sdk ?? createAnalyticsSdk(),
      appInfo: deps.appInfo ?? webAppInfo,
      platform: deps.platform ?? getPlatform,
    };
  }

  /** The registered service, looked up once and kept. */
  static get to(): UmengService {
    UmengService.cached ??= Get.find(UmengService);
    return UmengService.cached;
  }

  /** Starts the SDK's initialisation (not waited for) and completes with the service. */
  async init(): Promise<UmengService> {
    let androidKey = '';
    let channel = '';
    const platform = this.deps.platform();
    if (platform === 'android') {
      try {
        const metaData = await this.deps.appInfo.getManifestMetaData();
        androidKey = metaData?.UMENG_APPKEY ?? '';
        channel = metaData?.UMENG_CHANNEL ?? '';
      } catch (error) {
        sLog.e('UmengService get metaDataMap error:', error);
      }
    } else if (platform === 'ios') {
      channel = 'ios';
    }
    // The web has no key or channel of its own; the SDK starts as on an Android build without meta-data.
    this.deps.sdk
      .init(androidKey, Config.umengIosKey, channel)
      .catch((error: unknown) => sLog.e('UmengService sdk init error:', error));
    return this;
  }

  onInit(): void {
    sLog.i('UmengService onInit');
  }

  onClose(): void {
    if (UmengService.cached === this) UmengService.cached = undefined;
  }

  /** Reports an event without attributes. */
  onEvent(name: string): void {
    sLog.d(`UmengService onEvent ${name}`);
    this.deps.sdk.onEvent(name, {});
  }

  /** Reports that a page was entered. */
  onPageStart(name: string): void {
    sLog.d(`UmengService onPageStart ${name}`);
    this.deps.sdk.onPageStart(name);
  }

  /** Reports that a page was left. */
  onPageEnd(name: string): void {
    sLog.d(`UmengService onPageEnd ${name}`);
    this.deps.sdk.onPageEnd(name);
  }
}
