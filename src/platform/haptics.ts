import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback of the device. */
export interface HapticsAdapter {
  /** Whether the device can vibrate; rejects when it cannot tell. */
  canVibrate(): Promise<boolean>;
  /** One haptic feedback of medium strength. */
  impactMedium(): Promise<void>;
}

/** Haptics through the Capacitor plugin; in a browser the ability is whether the Vibration API exists. */
export const webHaptics = {
  async canVibrate() {
    // The plugin cannot tell whether a vibrator exists; the Vibration API's presence is the nearest answer.
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async impactMedium() {
    await Haptics.impact({ style: ImpactStyle.Medium });
  },
} satisfies HapticsAdapter;
