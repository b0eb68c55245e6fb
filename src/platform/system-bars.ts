import { StatusBar } from '@capacitor/status-bar';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';

/** The system's status and navigation bars. */
export interface SystemBarsAdapter {
  /** Lets the app draw behind the system bars; resolves quietly where there are none to change. */
  setEdgeToEdge(): Promise<void>;
  /** Hides the system bars (full-screen content); resolves quietly where there are none. */
  setImmersive(): Promise<void>;
  /** Shows the system bars again and draws behind them, as `setEdgeToEdge`. */
  restoreEdgeToEdge(): Promise<void>;
}

async function quietly(what: string, run: () => Promise<void>): Promise<void> {
  // The plugin has no web implementation: a browser page has no system bars of its own.
  if (!isNativeShell()) return;
  try {
    await run();
  } catch (error) {
    sLog.d(`status bar ${what} unavailable:`, String(error));
  }
}

/** System bars through the Capacitor StatusBar plugin; nothing to do in a browser. */
export const webSystemBars = {
  setEdgeToEdge: () => quietly('overlay', () => StatusBar.setOverlaysWebView({ overlay: true })),
  setImmersive: () => quietly('hide', () => StatusBar.hide()),
  restoreEdgeToEdge: () =>
    quietly('show', async () => {
      await StatusBar.show();
      await StatusBar.setOverlaysWebView({ overlay: true });
    }),
} satisfies SystemBarsAdapter;

/** System bars that only record what was asked, for tests. */
export class FakeSystemBars implements SystemBarsAdapter {
  readonly calls: string[] = [];
  async setEdgeToEdge(): Promise<void> {
    this.calls.push('edgeToEdge');
  }
  async setImmersive(): Promise<void> {
    this.calls.push('immersive');
  }
  async restoreEdgeToEdge(): Promise<void> {
    this.calls.push('restore');
  }
}
