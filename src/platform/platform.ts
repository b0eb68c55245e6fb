import { Capacitor } from '@capacitor/core';
import { Config } from '../data/constants/config';

/** The platform the app follows: the shell it runs in, or the browser. */
export type PlatformKind = 'android' | 'ios' | 'web';

/**
 * Decides the platform from Capacitor's answer; in the test build the URL parameter
 * `platform=android|ios` takes precedence so browser tests can walk the shells' paths.
 */
export function resolvePlatform(native: string, search: string, isTestBuild: boolean): PlatformKind {
  if (isTestBuild) {
    const forced = new URLSearchParams(search).get('platform');
    if (forced === 'android' || forced === 'ios') return forced;
  }
  return native === 'android' || native === 'ios' ? native : 'web';
}

// Captured when the module loads: the navigator rewrites the address later, so the start URL counts.
const startSearch = typeof location === 'undefined' ? '' : location.search;
let current: PlatformKind | undefined;

/** The platform the app follows, decided once per process. */
export function getPlatform(): PlatformKind {
  current ??= resolvePlatform(Capacitor.getPlatform(), startSearch, Config.isTestBuild);
  return current;
}

/** Replaces the decided platform (tests only); `undefined` decides afresh at the next call. */
export function setPlatformForTests(kind: PlatformKind | undefined): void {
  current = kind;
}

/** Whether a native Capacitor shell serves the plugins (false in a browser, also when the platform is forced). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
