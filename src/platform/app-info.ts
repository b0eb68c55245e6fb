import { App } from '@capacitor/app';
import { Config } from '../data/constants/config';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';

/** The app's package information as the platform gives it. */
export interface PackageInfo {
  /** The version name, such as "1.0.0". */
  version: string;
  /** The build number as text; the caller parses it. */
  buildNumber: string;
}

/** What the platform tells about the app itself. */
export interface AppInfoAdapter {
  /** Rejects when the platform cannot tell; the caller logs that. */
  getPackageInfo(): Promise<PackageInfo>;
  /** The Android manifest meta-data as name -> value, or null when there is none to read. */
  getManifestMetaData(): Promise<Record<string, string> | null>;
}

/** App information: the shell's package data, or the build settings in a browser. */
export const webAppInfo = {
  async getPackageInfo() {
    // App.getInfo has no web implementation; the build settings carry the same two values.
    if (!isNativeShell()) return { version: Config.versionName, buildNumber: Config.buildNumber };
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
  async getManifestMetaData() {
    // No plugin reads the manifest meta-data; answer as an app without any does.
    sLog.d('manifest meta-data is not available here');
    return null;
  },
} satisfies AppInfoAdapter;
