/*
 * Runs AppService.init against fake platform adapters and checks what it leaves in the service,
 * the preferences, the reported events and the log. The tests go through start, which registers
 * the preferences and trace services before init, since init reaches them through S() and T(). To
 * play a second start, a test resets the registry and hands the earlier preferences Map to start
 * again. Several failure cases replace one adapter method with a throwing one and check what is
 * kept and logged.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { FakeAppInfo, FakeDevice } from '../../platform/fakes';
import type { PlatformKind } from '../../platform/platform';
import { AppService, type AppServiceDeps } from './app-service';
import { S } from './shared-preferences-service';
import { captureLogs, registerPreferences, registerTrace, resetAfterEach } from './test-fixtures';

const logs = captureLogs();
resetAfterEach();

/**
 * The 4 opening the third group and the 8, 9, a or b opening the fourth mark a version 4 UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const idKey = 'co.corvix.pelora.idfaOrImei';

interface Start {
  platform: PlatformKind;
  appInfo?: FakeAppInfo;
  device?: FakeDevice;
  data?: Map<string, string>;
  deps?: Partial<AppServiceDeps>;
}

async function start({ platform, appInfo = new FakeAppInfo(), device = new FakeDevice(), data, deps }: Start) {
  const stored = await registerPreferences(data);
  const sdk = await registerTrace();
  const idfaRequests: string[] = [];
  // The given deps are spread last, so a test can override the platform or requestIDFA set here.
  // Without hasPageContext the service assumes no page, and init skips the focus release.
  const service = await new AppService('', '', {
    appInfo,
    device,
    platform: () => platform,
    requestIDFA: async () => {
      idfaRequests.push('requestIDFA');
    },
    ...deps,
  }).init();
  const events = sdk.records.flatMap((r) => (r.kind === 'event' ? [r.name] : []));
  return { service, stored, events, idfaRequests };
}

describe('AppService channel', () => {
  // On Android each entry falls back on its own, to 1 or android, when missing. iOS uses fixed
  // values whatever the meta-data holds, and web keeps the empty strings given to the constructor.
  it.each([
    ['android with both entries', 'android', { CHANNEL_ID: '7', CHANNEL_NAME: 'huawei' }, '7', 'huawei'],
    ['android without meta-data', 'android', null, '1', 'android'],
    ['android without the entries', 'android', { UMENG_APPKEY: 'k' }, '1', 'android'],
    ['ios', 'ios', { CHANNEL_ID: '7' }, '0', 'appstroe'],
    ['web', 'web', { CHANNEL_ID: '7' }, '', ''],
  ] as const)('on %s gives channel "%s"/"%s"', async (_name, platform, metaData, id, name) => {
    const appInfo = new FakeAppInfo();
    appInfo.metaData = metaData ? { ...metaData } : null;
    const { service } = await start({ platform, appInfo });
    expect([service.channelId, service.channelName]).toEqual([id, name]);
    expect(logs).toContain(`debug channelId:${id}\nchannelName:${name}`);
  });

  it('keeps both fields empty and logs without the error when the meta-data cannot be read', async () => {
    const appInfo = new FakeAppInfo();
    appInfo.getManifestMetaData = async () => {
      throw new Error('secret detail');
    };
    const { service } = await start({ platform: 'android', appInfo });
    // The throw comes before either assignment, so the fallbacks 1 and android do not apply; they
    // stand for missing entries, not for a failed read.
    expect([service.channelId, service.channelName]).toEqual(['', '']);
    expect(logs).toContain('error AppService get metaDataMap failed');
    expect(logs.join('\n')).not.toContain('secret detail');
  });
});

describe('AppService version', () => {
  it('reads the version name and the build number', async () => {
    const appInfo = new FakeAppInfo();
    appInfo.packageInfo = { version: '2.3.1', buildNumber: '231' };
    const { service } = await start({ platform: 'web', appInfo });
    expect([service.version, service.buildNumber]).toEqual(['2.3.1', 231]);
  });

  // Both fields are assigned only after the build number parses, so a bad number also withholds a
  // good version name. The text is checked whole, as parseInt alone would read 23a as 23.
  it.each([
    ['a build number that is not a number', { version: '2.3.1', buildNumber: '23a' }],
    ['an empty build number', { version: '2.3.1', buildNumber: '' }],
    ['a failed read', null],
  ])('leaves both absent and logs the failure for %s', async (_name, packageInfo) => {
    const appInfo = new FakeAppInfo();
    appInfo.packageInfo = packageInfo;
    const { service } = await start({ platform: 'android', appInfo });
    expect([service.version, service.buildNumber]).toEqual([undefined, undefined]);
    expect(logs.some((l) => l.startsWith('error AppService get packageInfo error:'))).toBe(true);
  });
});

describe('AppService device identifier', () => {
  it('stores the Android advertising id', async () => {
    const device = new FakeDevice();
    device.advertisingId = '38400000-8cf0-11bd-b23e-10b96e40000d';
    await start({ platform: 'android', device });
    expect(S().imeiOrIdfa).toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
  });

  // null becomes the empty text before it is stored; the stored value is then read back and
  // replaced by a UUID. At the second start that UUID makes ensureDeviceId return before it asks
  // the device.
  it.each([
    ['no advertising id', null],
    ['an empty one', ''],
    ['the zero id of limited ad tracking', '00000000-0000-0000-0000-000000000000'],
  ])('stores a substitute UUID on Android for %s and keeps it at the next start', async (_name, advertisingId) => {
    const device = new FakeDevice();
    device.advertisingId = advertisingId;
    const { stored } = await start({ platform: 'android', device });
    const first = S().imeiOrIdfa;
    expect(first).toMatch(uuidV4);

    Get.reset();
    await start({ platform: 'android', device, data: stored });
    expect(S().imeiOrIdfa).toBe(first);
  });

  it('never reads the advertising id again once an identifier is stored', async () => {
    const device = new FakeDevice();
    let reads = 0;
    device.getAdvertisingId = async () => {
      reads += 1;
      return 'fresh-id';
    };
    const data = await registerPreferences();
    await S().setImeiOrIdfa('kept-id');
    // The identifier is written first, then the registry is reset so that start can register its
    // services anew over the same Map.
    Get.reset();
    await start({ platform: 'android', device, data });
    expect(S().imeiOrIdfa).toBe('kept-id');
    expect(reads).toBe(0);
  });

  it('on iOS asks the native side, then stores a UUID of its own and idfaIsUuid', async () => {
    const { idfaRequests, stored } = await start({ platform: 'ios' });
    expect(idfaRequests).toEqual(['requestIDFA']);
    expect(S().imeiOrIdfa).toMatch(uuidV4);
    // The flag is written after the UUID and reaches the Map as text, not as a boolean.
    expect(stored.get('co.corvix.pelora.idfaIsUuid')).toBe('true');
  });

  it('on iOS stores nothing and logs when the native side fails', async () => {
    const { stored } = await start({
      platform: 'ios',
      deps: {
        requestIDFA: async () => {
          throw new Error('requestIDFA only support IOS');
        },
      },
    });
    // requestIDFA is awaited before both writes, so its failure leaves identifier and flag unset
    // and the next start tries again.
    expect(S().imeiOrIdfa).toBe('');
    expect(stored.has('co.corvix.pelora.idfaIsUuid')).toBe(false);
    expect(logs.some((l) => l.startsWith('error get imeiOrIdfa error:'))).toBe(true);
  });

  it('on the web stores no identifier', async () => {
    const device = new FakeDevice();
    device.advertisingId = 'ad-id';
    const { stored } = await start({ platform: 'web', device });
    expect(S().imeiOrIdfa).toBe('');
    // The getter gives the empty text for a missing entry too, so the key itself is checked to
    // tell nothing stored from an empty string stored.
    expect(stored.has(idKey)).toBe(false);
  });

  it('keeps the stored value and completes when reading the advertising id fails', async () => {
    const device = new FakeDevice();
    device.getAdvertisingId = async () => {
      throw new Error('no play services');
    };
    const { events } = await start({ platform: 'android', device });
    expect(S().imeiOrIdfa).toBe('');
    expect(logs.some((l) => l.startsWith('error get imeiOrIdfa error:'))).toBe(true);
    // The failure is caught inside ensureDeviceId, so init goes on to the start events.
    expect(events).toContain('app_open');
  });
});

describe('AppService start events', () => {
  it('reports "app_first_open" once across two starts and "app_open" at each', async () => {
    const before = Date.now();
    // Get.reset() between the starts plays a new process over the same stored Map.
    const first = await start({ platform: 'web' });
    expect(first.events).toEqual(['app_first_open', 'app_open']);
    // Read before the reset, while the first start's preferences are registered. Being other than
    // 0, this value keeps the second start from reporting app_first_open.
    const firstOpenAt = S().appFirstOpenAt;
    expect(firstOpenAt).toBeGreaterThanOrEqual(before);

    Get.reset();
    const second = await start({ platform: 'web', data: first.stored });
    expect(second.events).toEqual(['app_open']);
    expect(S().appFirstOpenAt).toBe(firstOpenAt);
    expect(logs).toContain('debug UmengService onEvent app_open');
  });

  it('takes the input focus away only when a page is shown', async () => {
    let releases = 0;
    const inputFocus = {
      release: () => {
        releases += 1;
      },
    };
    // The counter runs across both starts, so 1 at the end means the second start released the
    // focus exactly once.
    await start({ platform: 'web', deps: { inputFocus, hasPageContext: () => false } });
    expect(releases).toBe(0);
    Get.reset();
    await start({ platform: 'web', deps: { inputFocus, hasPageContext: () => true } });
    expect(releases).toBe(1);
  });
});
