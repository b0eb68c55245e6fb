import { ScreenOrientation } from '@capacitor/screen-orientation';
import { sLog } from '../utils/log';

/** Screen orientation control. */
export interface OrientationAdapter {
  /** Allows portrait-up only; resolves quietly where orientation cannot be locked. */
  lockPortrait(): Promise<void>;
}

/** Orientation lock through the Capacitor plugin. */
export const webOrientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // Browsers lock orientation only in full screen, if at all.
      sLog.d('orientation lock unavailable:', String(error));
    }
  },
} satisfies OrientationAdapter;
