import { Network } from '@capacitor/network';
import { sLog } from '../utils/log';

/** The kind of connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connectivity at one moment. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** Network connectivity with a change stream. */
export interface NetworkAdapter {
  /** The current status; answers quietly. */
  getStatus(): Promise<NetworkStatus>;
  /**
   * Calls `listener` at every change; returns the function that stops it. `onError` hears a failure of the
   * change events, after which no change is reported.
   */
  onChange(listener: (status: NetworkStatus) => void, onError?: (error: unknown) => void): () => void;
}

// When the status cannot be read, requests are allowed to try: they fail on their own if there is no network.
const unknownStatus: NetworkStatus = { connected: true, connectionType: 'unknown' };

/** Connectivity from the Capacitor Network plugin (online/offline events in a browser). */
export const webNetwork = {
  async getStatus() {
    try {
      return await Network.getStatus();
    } catch (error) {
      sLog.d('network status unavailable:', String(error));
      return unknownStatus;
    }
  },
  onChange(listener, onError) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => listener(status)).catch((error) => {
      if (onError) onError(error);
      else sLog.d('network change events unavailable:', String(error));
      return undefined;
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  },
} satisfies NetworkAdapter;
