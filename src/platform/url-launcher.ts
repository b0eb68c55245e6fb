import { isWebProtocol, protocolOf } from '../utils/web-address';
import { isNativeShell } from './platform';

/** Hands an address to the platform's default handler for it: the browser, or the app store for a store address. */
export interface UrlLauncher {
  /** Whether some handler on this device takes the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address with its handler; completes once it is handed over. */
  open(url: string): Promise<void>;
}

/** Schemes of the app stores' own addresses. */
export const APP_MARKET_SCHEMES: readonly string[] = ['market:', 'itms-apps:', 'itms-appss:'];

/**
 * A browser opens web addresses only; the shells also take store addresses, because their web view hands a
 * navigation to another host or scheme to the system, which opens the browser or the store.
 */
export const webUrlLauncher = {
  async canOpen(url) {
    const protocol = protocolOf(url);
    if (isWebProtocol(protocol)) return true;
    return protocol !== undefined && isNativeShell() && APP_MARKET_SCHEMES.includes(protocol);
  },
  async open(url) {
    if (isNativeShell()) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
