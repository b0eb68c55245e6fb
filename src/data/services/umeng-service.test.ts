/*
 * Checks which key and channel reach the analytics SDK on each platform, and that events and page
 * visits travel from the page trace through the analytics service to the SDK. Cases build their
 * service over a recording SDK and compare the recorded calls in order, so an extra or missing
 * call fails as well.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { RecordingAnalyticsSdk } from '../../platform/analytics';
import { FakeAppInfo } from '../../platform/fakes';
import type { PlatformKind } from '../../platform/platform';
import { Config } from '../constants/config';
import { AppTraceService, T } from './app-trace-service';
import { captureLogs, resetAfterEach } from './test-fixtures';
import { UmengService } from './umeng-service';

const logs = captureLogs();
resetAfterEach();

async function initialised(platform: PlatformKind, appInfo = new FakeAppInfo()) {
  const sdk = new RecordingAnalyticsSdk();
  // The SDK's own start is not waited for, but init() has called it by the time it completes, so
  // the record can be read at once.
  const service = await new UmengService({ sdk, appInfo, platform: () => platform }).init();
  return { sdk, service };
}

describe('UmengService init', () => {
  it.each([
    ['android with both entries', 'android', { UMENG_APPKEY: 'abc', UMENG_CHANNEL: 'huawei' }, 'abc', 'huawei'],
    ['android without meta-data', 'android', null, '', ''],
    ['android without the entries', 'android', { CHANNEL_ID: '3' }, '', ''],
    ['ios', 'ios', { UMENG_APPKEY: 'abc' }, '', 'ios'],
    ['web', 'web', null, '', ''],
  ] as const)('on %s starts the SDK with key "%s" and channel "%s"', async (_n, platform, metaData, key, channel) => {
    const appInfo = new FakeAppInfo();
    // The table is readonly, so the fake gets a copy; null stays null and stands for no meta-data
    // at all.
    appInfo.metaData = metaData ? { ...metaData } : null;
    const { sdk } = await initialised(platform, appInfo);
    // Meta-data counts on Android only: the ios row holds UMENG_APPKEY "abc", yet its key stays
    // empty and its channel is the fixed "ios".
    expect(sdk.records).toEqual([{ kind: 'init', androidKey: key, iosKey: Config.umengIosKey, channel }]);
  });

  it('starts the SDK with empty key and channel and logs the error when the meta-data cannot be read', async () => {
    const appInfo = new FakeAppInfo();
    appInfo.getManifestMetaData = async () => {
      throw new Error('no manifest');
    };
    const { sdk } = await initialised('android', appInfo);
    expect(sdk.records).toEqual([{ kind: 'init', androidKey: '', iosKey: Config.umengIosKey, channel: '' }]);
    expect(logs.find((l) => l.startsWith('error UmengService get metaDataMap error:'))).toContain('no manifest');
  });
});

describe('AppTraceService', () => {
  it('forwards events and page starts and ends to the SDK, each logged at debug level', async () => {
    const { sdk, service } = await initialised('web');
    // Nothing here calls onInit by hand; the two onInit lines expected in the log come from
    // registering the services.
    Get.put(UmengService, service);
    expect(AppTraceService.isAvailable).toBe(false);
    Get.put(AppTraceService, new AppTraceService());
    expect(AppTraceService.isAvailable).toBe(true);

    T().event('app_open');
    T().pageStart('/home');
    T().pageEnd('/home');

    // The first record is the SDK's init call, so the comparison starts after it.
    expect(sdk.records.slice(1)).toEqual([
      { kind: 'event', name: 'app_open', attributes: {} },
      { kind: 'pageStart', name: '/home' },
      { kind: 'pageEnd', name: '/home' },
    ]);
    expect(logs).toEqual(
      expect.arrayContaining([
        'info UmengService onInit',
        'info AppTraceService onInit',
        'debug UmengService onEvent app_open',
        'debug UmengService onPageStart /home',
        'debug UmengService onPageEnd /home',
      ]),
    );
  });
});
