import { sLog } from '../../utils/log';
import { isWebProtocol } from '../../utils/web-address';

/** The controller of "/web-view"; the page reads its title and address from the route arguments. */
export class WebViewController {
  onInit(): void {
    sLog.d('WebViewController onInit');
  }
}

/** What the page shows: `url` is set only for an http(s) address. */
export interface WebViewArgs {
  title: string;
  url: string | undefined;
}

/**
 * Reads the route arguments: from an object, its string "title" and string "url"; anything else is ignored.
 * Only http(s) addresses are loaded: a `javascript:` or `data:` address would run in the app's frame.
 */
export function readWebViewArgs(args: unknown): WebViewArgs {
  if (!args || typeof args !== 'object') return { title: '', url: undefined };
  const { title, url } = args as Record<string, unknown>;
  return { title: typeof title === 'string' ? title : '', url: typeof url === 'string' ? webAddress(url) : undefined };
}

function webAddress(url: string): string | undefined {
  try {
    const address = new URL(url);
    if (isWebProtocol(address.protocol)) return address.href;
  } catch {
    // Not an absolute address: logged below like any other refused one.
  }
  sLog.w('[WebViewView] not a web address, not loaded:', url);
  return undefined;
}
