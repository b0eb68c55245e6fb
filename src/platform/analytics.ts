import { exposeForTests } from './test-hooks';

/** The analytics SDK as the app calls it. None of the calls is waited for by the app. */
export interface AnalyticsSdk {
  /** Starts the SDK with the Android app key, the iOS app key and the distribution channel. */
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  /** Reports one event with its attributes. */
  onEvent(name: string, attributes: Record<string, unknown>): void;
  /** Reports that a page was entered. */
  onPageStart(name: string): void;
  /** Reports that a page was left. */
  onPageEnd(name: string): void;
}

/** One call made to the analytics stand-in. */
export type AnalyticsRecord =
  | { kind: 'init'; androidKey: string; iosKey: string; channel: string }
  | { kind: 'event'; name: string; attributes: Record<string, unknown> }
  | { kind: 'pageStart'; name: string }
  | { kind: 'pageEnd'; name: string };

/** Stands in for the SDK where it cannot run (the browser, tests): records every call in `records`. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  /** Every call, oldest first. */
  readonly records: AnalyticsRecord[] = [];

  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.records.push({ kind: 'init', androidKey, iosKey, channel });
  }
  onEvent(name: string, attributes: Record<string, unknown>): void {
    this.records.push({ kind: 'event', name, attributes: { ...attributes } });
  }
  onPageStart(name: string): void {
    this.records.push({ kind: 'pageStart', name });
  }
  onPageEnd(name: string): void {
    this.records.push({ kind: 'pageEnd', name });
  }
}

/**
 * The analytics SDK of this build. No shell carries the native SDK yet, so it is the recording stand-in
 * everywhere; the test build exposes it as `__peloraAnalytics`.
 */
export function createAnalyticsSdk(): AnalyticsSdk {
  const sdk = new RecordingAnalyticsSdk();
  exposeForTests('Analytics', sdk);
  return sdk;
}
