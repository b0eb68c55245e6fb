import { Nav } from '../core/navigator';
import { type BrowserTab, capacitorBrowserTab } from '../platform/browser-tab';
import { sLog } from './log';
import { isWebProtocol } from './web-address';

/** The in-app browser tab object; it logs the tab's events. */
export class MyChromeSafariBrowser {
  private listening: Promise<void> | undefined;

  constructor(private readonly tab: BrowserTab = capacitorBrowserTab) {}

  /** Opens `url` in the tab; completes once the tab is open. */
  async open(url: string): Promise<void> {
    await this.listen();
    await this.tab.open(url);
    this.onOpened();
  }

  onOpened(): void {
    sLog.d('ChromeSafari browser opened');
  }

  onCompletedInitialLoad(): void {
    sLog.d('ChromeSafari browser initial load completed');
  }

  onClosed(): void {
    sLog.d('ChromeSafari browser closed');
  }

  /** Subscribes once for the life of the process; a platform without the events still opens tabs. */
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.tab.onPageLoaded(() => this.onCompletedInitialLoad()),
      this.tab.onClosed(() => this.onClosed()),
    ]).then(
      () => undefined,
      (error: unknown) => sLog.w('ChromeSafari browser events unavailable:', error),
    );
    return this.listening;
  }
}

let browser: MyChromeSafariBrowser | undefined;

/** Opens web pages in the app's own page or in a browser tab over the app. */
export const BrowserUtil = {
  /** The one browser-tab object, made at first use. */
  get browser(): MyChromeSafariBrowser {
    browser ??= new MyChromeSafariBrowser();
    return browser;
  },
  set browser(value: MyChromeSafariBrowser) {
    browser = value;
  },

  /** Opens "/web-view" with the title and address (even over another one) and waits until it closes; never fails. */
  async openAppBrowser(title: string, url: string): Promise<void> {
    try {
      await Nav.pushNamed('/web-view', { arguments: { title, url }, preventDuplicates: false });
    } catch (error) {
      sLog.e(`openAppBrowser,error:${String(error)}`);
    }
  },

  /**
   * Opens `url` in the browser tab and waits until the tab is open. An address that does not parse, or that
   * is not http(s) (a `javascript:` address would run in a window the app opened), rejects.
   */
  async openSystemBrowser(url: string): Promise<void> {
    const address = new URL(url);
    if (!isWebProtocol(address.protocol)) {
      throw new TypeError(`not a web address: ${url}`);
    }
    await BrowserUtil.browser.open(address.href);
  },
};
