// Shared set-up of the service tests: a preference store over a Map, the page trace over a recording
// analytics stand-in, and a capture of the log.
import { afterEach, beforeEach } from 'vitest';
import { Get } from '../../core/registry';
import { RecordingAnalyticsSdk } from '../../platform/analytics';
import { createMemoryKeyValueStore } from '../../platform/key-value-store-memory';
import { setPlatformForTests } from '../../platform/platform';
import { type LogLevel, sLog } from '../../utils/log';
import { AppTraceService } from './app-trace-service';
import { SharedPreferencesService } from './shared-preferences-service';
import { UmengService } from './umeng-service';

/** Registers a loaded preference store; hand the same Map to a later call to play a restart. */
export async function registerPreferences(data = new Map<string, string>()): Promise<Map<string, string>> {
  Get.put(SharedPreferencesService, await new SharedPreferencesService(createMemoryKeyValueStore(data)).init());
  return data;
}

/** Registers the analytics service and the page trace over a recording SDK. */
export async function registerTrace(sdk = new RecordingAnalyticsSdk()): Promise<RecordingAnalyticsSdk> {
  Get.put(UmengService, await new UmengService({ sdk, platform: () => 'web' }).init());
  Get.put(AppTraceService, new AppTraceService());
  return sdk;
}

/** Call at the top of a test file: everything each test logs, as "level text" (emptied before each test). */
export function captureLogs(): string[] {
  const lines: string[] = [];
  const sink = sLog.sink;
  beforeEach(() => {
    lines.length = 0;
    sLog.sink = (level: LogLevel, text: string) => lines.push(`${level} ${text}`);
  });
  afterEach(() => {
    sLog.sink = sink;
  });
  return lines;
}

/** Call at the top of a test file: forgets the registry and the forced platform after each test of the calling file. */
export function resetAfterEach(): void {
  afterEach(() => {
    Get.reset();
    setPlatformForTests(undefined);
  });
}
