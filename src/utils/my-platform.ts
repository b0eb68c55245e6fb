import { getPlatform } from '../platform/platform';

/** The platform kinds a value can be chosen by; `undefined` is any other platform (the browser). */
export enum MyPlatFormType {
  android,
  ios,
  macos,
  linux,
  windows,
  undefined,
}

/** One value for each platform kind. */
export interface PlatformValues<T> {
  android: T;
  ios: T;
  macos: T;
  linux: T;
  windows: T;
  undefined: T;
}

/** The choice of a value by platform. */
export const MyPlatForm = {
  /** The current platform kind; the app runs only on Android, iOS or in a browser. */
  get platform(): MyPlatFormType {
    switch (getPlatform()) {
      case 'android':
        return MyPlatFormType.android;
      case 'ios':
        return MyPlatFormType.ios;
      default:
        return MyPlatFormType.undefined;
    }
  },

  /** The value given for the current platform. */
  distinguish<T>(values: PlatformValues<T>): T {
    switch (MyPlatForm.platform) {
      case MyPlatFormType.android:
        return values.android;
      case MyPlatFormType.ios:
        return values.ios;
      case MyPlatFormType.macos:
        return values.macos;
      case MyPlatFormType.linux:
        return values.linux;
      case MyPlatFormType.windows:
        return values.windows;
      default:
        return values.undefined;
    }
  },
};
