import { LocalNotifications } from '@capacitor/local-notifications';
import { sLog } from '../utils/log';
import { isNativeShell } from './platform';

/** A tap on a notification, or on one of its actions. */
export interface NotificationResponse {
  /** The notification's id. */
  id: number | null;
  /** The action's id; "tap" for a tap on the notification itself. */
  actionId: string | null;
  payload: string | null;
  /** The text typed into an input action, if any. */
  input: string | null;
}

/** The initialisation settings of each platform. */
export interface NotificationInitSettings {
  android: { defaultIcon: string };
  /** iOS and macOS; every value at the platform's default. */
  darwin: Record<string, never>;
  linux: Record<string, never>;
}

/** Handlers of taps on notifications. */
export interface NotificationHandlers {
  /** A tap while the app runs. */
  onResponse: (response: NotificationResponse) => void;
  /** A tap on an action while the app runs in the background. */
  onBackgroundAction: (response: NotificationResponse) => void;
}

/** The platform's local-notification service. */
export interface LocalNotificationsAdapter {
  /** Asks for the permission to post notifications; null when the platform service is absent or answers nothing. */
  requestPermission(): Promise<boolean | null>;
  /** Initialises the service and installs the tap handlers. */
  initialize(settings: NotificationInitSettings, handlers: NotificationHandlers): Promise<void>;
}

function responseOf(action: {
  actionId?: string;
  inputValue?: string;
  notification?: { id?: number; extra?: unknown };
}): NotificationResponse {
  const extra = action.notification?.extra as { payload?: unknown } | undefined;
  return {
    id: action.notification?.id ?? null,
    actionId: action.actionId ?? null,
    payload: typeof extra?.payload === 'string' ? extra.payload : null,
    input: action.inputValue ?? null,
  };
}

/** Local notifications through the Capacitor plugin. */
export const webLocalNotifications = {
  async requestPermission() {
    // A browser has no Android or iOS notification service to ask; never prompt there.
    if (!isNativeShell()) return null;
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  },
  async initialize(_settings, handlers) {
    // The small icon is a build setting of the shell (capacitor.config), not a run-time one.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const response = responseOf(action);
      if (action.actionId === 'tap' || typeof document === 'undefined' || !document.hidden) {
        handlers.onResponse(response);
      } else {
        handlers.onBackgroundAction(response);
      }
    }).catch((error: unknown) => sLog.d('notification tap events unavailable:', String(error)));
  },
} satisfies LocalNotificationsAdapter;
