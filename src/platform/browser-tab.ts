import { Browser } from '@capacitor/browser';

/** The platform's in-app browser tab: a custom tab on Android, a Safari view on iOS, a new window on the web. */
export interface BrowserTab {
  /** Opens `url`; completes once the tab is open. */
  open(url: string): Promise<void>;
  /** Calls `listener` when the first page has loaded (Android and iOS only); returns the unsubscriber. */
  onPageLoaded(listener: () => void): Promise<() => void>;
  /** Calls `listener` when the user closes the tab (Android and iOS only); returns the unsubscriber. */
  onClosed(listener: () => void): Promise<() => void>;
}

/** The tab through `@capacitor/browser`. It offers no reader-mode, bar or dismiss-button options. */
export const capacitorBrowserTab = {
  async open(url) {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  },
  async onPageLoaded(listener) {
    const handle = await Browser.addListener('browserPageLoaded', listener);
    return () => void handle.remove();
  },
  async onClosed(listener) {
    const handle = await Browser.addListener('browserFinished', listener);
    return () => void handle.remove();
  },
} satisfies BrowserTab;

/** A tab that records what was opened; tests fire its events. */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];
  private readonly loaded = new Set<() => void>();
  private readonly closed = new Set<() => void>();
  failure: unknown;

  async open(url: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.opened.push(url);
  }
  async onPageLoaded(listener: () => void): Promise<() => void> {
    this.loaded.add(listener);
    return () => this.loaded.delete(listener);
  }
  async onClosed(listener: () => void): Promise<() => void> {
    this.closed.add(listener);
    return () => this.closed.delete(listener);
  }
  firePageLoaded(): void {
    for (const listener of this.loaded) listener();
  }
  fireClosed(): void {
    for (const listener of this.closed) listener();
  }
}
