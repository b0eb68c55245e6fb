import { AppChannel } from '../../core/app-channel';
import { Get } from '../../core/registry';
import { type AppInfoAdapter, webAppInfo } from '../../platform/app-info';
import { type DeviceAdapter, webDevice } from '../../platform/device';
import { type InputFocusAdapter, webInputFocus } from '../../platform/input-focus';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';
import { UuidUtil } from '../../utils/uuid-util';
import { T } from './app-trace-service';
import { S } from './shared-preferences-service';

/** What the app information service needs of the platform and the app. */
export interface AppServiceDeps {
  appInfo: AppInfoAdapter;
  device: DeviceAdapter;
  inputFocus: InputFocusAdapter;
  platform: () => PlatformKind;
  /** Whether a page is on screen, so that a focus can be taken away. */
  hasPageContext: () => boolean;
  /** Asks the iOS side for the advertising identifier. */
  requestIDFA: () => Promise<void>;
}

// What an Android device answers when the user has limited ad tracking.
const zeroAdvertisingId = '00000000-0000-0000-0000-000000000000';

/** Reads a build-number text as a decimal integer; undefined when it is not one. */
function parseBuildNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** What the app and the device are: distribution channel, version, build number and device identifier. */
export class AppService {
  private static cached: AppService | undefined;
  private readonly deps: AppServiceDeps;

  /** The app's build number; absent when the platform could not tell. */
  buildNumber: number | undefined;
  /** The app's version name; absent when the platform could not tell. */
  version: string | undefined;

  constructor(
    public channelId = '',
    public channelName = '',
    deps: Partial<AppServiceDeps> = {},
  ) {
    this.deps = {
      appInfo: deps.appInfo ?? webAppInfo,
      device: deps.device ?? webDevice,
      inputFocus: deps.inputFocus ?? webInputFocus,
      platform: deps.platform ?? getPlatform,
      hasPageContext: deps.hasPageContext ?? (() => false),
      requestIDFA: deps.requestIDFA ?? (() => AppChannel.requestIDFA()),
    };
  }

  /** The registered service, looked up once and kept. */
  static get to(): AppService {
    AppService.cached ??= Get.find(AppService);
    return AppService.cached;
  }

  /** Fills the channel, version and device identifier and reports the start events; never fails. */
  async init(): Promise<AppService> {
    await this.readChannel();
    await this.readVersion();
    await this.ensureDeviceId();
    this.stowKeyboard();
    if (S().appFirstOpenAt === 0) {
      T().event('app_first_open');
      await S().setAppFirstOpenAt(Date.now());
    }
    T().event('app_open');
    return this;
  }

  onInit(): void {
    sLog.i('AppService onInit');
  }

  onClose(): void {
    if (AppService.cached === this) AppService.cached = undefined;
  }

  /** Takes the input focus away from whatever holds it, which closes the on-screen keyboard. */
  stowKeyboard(): void {
    if (!this.deps.hasPageContext()) return;
    this.deps.inputFocus.release();
  }

  private async readChannel(): Promise<void> {
    const platform = this.deps.platform();
    if (platform === 'android') {
      try {
        const metaData = await this.deps.appInfo.getManifestMetaData();
        this.channelId = metaData?.CHANNEL_ID ?? '1';
        this.channelName = metaData?.CHANNEL_NAME ?? 'android';
      } catch {
        sLog.e('AppService get metaDataMap failed');
      }
    } else if (platform === 'ios') {
      this.channelId = '0';
      this.channelName = 'appstroe';
    }
    sLog.d(`channelId:${this.channelId}\nchannelName:${this.channelName}`);
  }

  private async readVersion(): Promise<void> {
    try {
      const info = await this.deps.appInfo.getPackageInfo();
      const buildNumber = parseBuildNumber(info.buildNumber);
      if (buildNumber === undefined) throw new Error(`build number "${info.buildNumber}" is not a decimal integer`);
      this.buildNumber = buildNumber;
      this.version = info.version;
    } catch (error) {
      sLog.e('AppService get packageInfo error:', error);
    }
  }

  // Created once and kept: the server knows the device by it.
  private async ensureDeviceId(): Promise<void> {
    if (S().imeiOrIdfa !== '') return;
    try {
      const platform = this.deps.platform();
      if (platform === 'ios') {
        await this.deps.requestIDFA();
        // The channel hands no identifier back, so iOS keeps a UUID of its own, as the flag records.
        await S().setImeiOrIdfa(UuidUtil.generateUuid());
        await S().setIdfaIsUuid(true);
      } else if (platform === 'android') {
        await S().setImeiOrIdfa((await this.deps.device.getAdvertisingId()) ?? '');
        const stored = S().imeiOrIdfa;
        if (stored === '' || stored === zeroAdvertisingId) await S().setImeiOrIdfa(UuidUtil.generateUuid());
      }
    } catch (error) {
      sLog.e('get imeiOrIdfa error:', error);
    }
  }
}
