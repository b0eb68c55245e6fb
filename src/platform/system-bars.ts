import { StatusBar } from '@capacitor/status-bar';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';

/** The system's status and navigation bars. */
export interface SystemBarsAdapter {
  /** Lets the app draw behind the system bars; resolves quietly where there are none to change. */
  setEdgeToEdge(): Promise<void>;
}

/** System bars through the Capacitor StatusBar plugin; nothing to do in a browser. */
export const webSystemBars = {
  async setEdgeToEdge() {
    // The plugin has no web implementation: a browser page has no system bars of its own.
    if (!isNativeShell()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } catch (error) {
      sLog.d('status bar overlay unavailable:', String(error));
    }
  },
} satisfies SystemBarsAdapter;
