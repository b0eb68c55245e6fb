import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../data/constants/config';
import { sLog } from '../../utils/log';

/** The addresses the page may load besides https ones: the configured agreement and privacy pages. */
export interface WebViewAllowList {
  agreeUrl: string;
  privacyUrl: string;
}

/**
 * The controller of "/web-view": the title and address from the route arguments and the loading progress.
 * `url` stays empty for an address the page refuses to load.
 */
export class WebViewController {
  /** Loading progress from 0 to 1. */
  progress = 0;
  title = '';
  url = '';
  /** True when the arguments named an address that the page does not load. */
  refused = false;

  constructor(
    private readonly argument: () => unknown = () => undefined,
    private readonly allowed: WebViewAllowList = Config,
  ) {
    makeObservable(this, { progress: observable, title: observable, refused: observable, setProgress: action });
  }

  onInit(): void {
    sLog.d('WebViewController onInit');
    this.initData();
  }

  /** Takes the title and address from a map of arguments; anything else sets nothing. */
  initData(): void {
    const { title, url, refused } = readWebViewArgs(this.argument(), this.allowed);
    this.title = title;
    this.url = url ?? '';
    this.refused = refused;
  }

  /** One progress report of the web view, a whole percentage. */
  setProgress(percent: number): void {
    this.progress = Math.min(Math.max(percent, 0), 100) / 100;
  }
}

/** What the page shows: `url` is set only for an address the page loads. */
export interface WebViewArgs {
  title: string;
  url: string | undefined;
  /** An address was given but is not one the page loads. */
  refused: boolean;
}

/**
 * Reads the route arguments: from an object, its string "title" and string "url"; anything else is ignored.
 * Only https addresses and the configured agreement and privacy pages are loaded: a `javascript:` or
 * `data:` address would run in the app's frame, and plain http could be rewritten on the way.
 */
export function readWebViewArgs(args: unknown, allowed: WebViewAllowList = Config): WebViewArgs {
  if (!args || typeof args !== 'object') return { title: '', url: undefined, refused: false };
  const { title, url } = args as Record<string, unknown>;
  const address = typeof url === 'string' ? webAddress(url, allowed) : undefined;
  return {
    title: typeof title === 'string' ? title : '',
    url: address,
    refused: typeof url === 'string' && address === undefined,
  };
}

function webAddress(url: string, allowed: WebViewAllowList): string | undefined {
  if (url === allowed.agreeUrl || url === allowed.privacyUrl) return url;
  try {
    const address = new URL(url);
    if (address.protocol === 'https:') return address.href;
  } catch {
    // Not an absolute address: logged below like any other refused one.
  }
  sLog.w('[WebViewView] not an address the page loads:', url);
  return undefined;
}
