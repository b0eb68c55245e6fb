import { exposeForTests } from './test-hooks';

/** An image handed to WeChat: an asset of the app or bytes, with its file suffix (".png"). */
export type WechatImage =
  { kind: 'asset'; path: string; suffix: string } | { kind: 'binary'; bytes: Uint8Array; suffix: string };

/** Builds the WeChat image of an app asset; the suffix is taken from the path. */
export function wechatAssetImage(path: string): WechatImage {
  const dot = path.lastIndexOf('.');
  return { kind: 'asset', path, suffix: dot >= 0 ? path.slice(dot) : '' };
}

/** Builds the WeChat image of encoded bytes (PNG unless told otherwise). */
export function wechatBinaryImage(bytes: Uint8Array, suffix = '.png'): WechatImage {
  return { kind: 'binary', bytes, suffix };
}

/** The app's registration with WeChat. */
export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** Where a share goes; the app shares to a chat ("session") only. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatTextShare {
  text: string;
  title: string;
  description: string;
  scene: WechatScene;
}

export interface WechatImageShare {
  image: WechatImage;
  thumbnail: WechatImage;
  compressThumbnail: boolean;
  title: string;
  description: string;
  scene: WechatScene;
}

/** What WeChat reports back after a request. */
export type WechatResponse = { kind: 'share'; errCode: number; errStr?: string } | { kind: 'other'; type: string };

/** The WeChat SDK as the app calls it. */
export interface WechatSdk {
  /** Registers the app; rejects when the registration fails. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Answers whether the request was handed to WeChat. */
  shareText(share: WechatTextShare): Promise<boolean>;
  shareImage(share: WechatImageShare): Promise<boolean>;
  /** Calls `listener` with each response WeChat reports; returns the function that stops it. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** One call made to the WeChat stand-in. */
export type WechatCall =
  | { method: 'registerApp'; registration: WechatRegistration }
  | { method: 'isWeChatInstalled' }
  | { method: 'shareText'; share: WechatTextShare }
  | { method: 'shareImage'; share: WechatImageShare };

/**
 * Stands in for the SDK where WeChat cannot be reached (the browser): records every call in `calls` and
 * answers as the SDK does on a device without WeChat: registered, not installed, nothing shared.
 */
export class NoWechatSdk implements WechatSdk {
  /** Every call, oldest first. */
  readonly calls: WechatCall[] = [];

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    this.calls.push({ method: 'registerApp', registration: { ...registration } });
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isWeChatInstalled' });
    return false;
  }
  async shareText(share: WechatTextShare): Promise<boolean> {
    this.calls.push({ method: 'shareText', share: { ...share } });
    return false;
  }
  async shareImage(share: WechatImageShare): Promise<boolean> {
    this.calls.push({ method: 'shareImage', share: { ...share } });
    return false;
  }
  onResponse(_listener: (response: WechatResponse) => void): () => void {
    // Without WeChat nothing ever answers.
    return () => undefined;
  }
}

/**
 * The WeChat SDK of this build. No shell carries the native SDK yet, so it is the stand-in everywhere;
 * the test build exposes it as `__peloraWechat`.
 */
export function createWechatSdk(): WechatSdk {
  const sdk = new NoWechatSdk();
  exposeForTests('Wechat', sdk);
  return sdk;
}
