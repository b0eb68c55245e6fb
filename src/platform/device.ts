import { Device } from '@capacitor/device';
import { sLog } from '../utils/log';

/** What the platform tells about the device. */
export interface DeviceInfo {
  /** The device identifier the platform offers to the app ("" when unavailable). */
  id: string;
  model: string;
  /** "android", "ios" or "web" as the platform plugin reports it ("" when unavailable). */
  platform: string;
  osVersion: string;
  /** The platform's locale name, such as "zh-CN" ("" when unavailable). */
  languageTag: string;
}

/** Device facts; every method answers quietly. */
export interface DeviceAdapter {
  getInfo(): Promise<DeviceInfo>;
  /** The Android advertising id, or null when the platform gives none. */
  getAdvertisingId(): Promise<string | null>;
}

async function quietly<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    sLog.d(`${what} unavailable:`, String(error));
    return fallback;
  }
}

/** Device facts from the Capacitor Device plugin (its web implementation in a browser). */
export const webDevice = {
  async getInfo() {
    const [id, info, languageTag] = await Promise.all([
      quietly('device id', async () => (await Device.getId()).identifier, ''),
      quietly('device info', () => Device.getInfo(), undefined),
      quietly('device language', async () => (await Device.getLanguageTag()).value, ''),
    ]);
    return {
      id,
      model: info?.model ?? '',
      platform: info?.platform ?? '',
      osVersion: info?.osVersion ?? '',
      languageTag,
    };
  },
  async getAdvertisingId() {
    // No plugin reads the advertising id; answer as a device that offers none.
    return null;
  },
} satisfies DeviceAdapter;
