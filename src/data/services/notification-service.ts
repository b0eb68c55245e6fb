import { EventStream } from '../../core/event-stream';
import {
  type LocalNotificationsAdapter,
  type NotificationInitSettings,
  type NotificationResponse,
  webLocalNotifications,
} from '../../platform/local-notifications';
import { getPlatform, type PlatformKind } from '../../platform/platform';
import { deviceTimeZoneName } from '../../platform/time-zone';
import { LocalTimeZone } from '../../utils/local-time-zone';
import { sLog } from '../../utils/log';

/** What the notification service needs of the platform. */
export interface NotificationServiceDeps {
  notifications: LocalNotificationsAdapter;
  platform: () => PlatformKind;
  timeZoneName: () => string;
}

/** A notification as the platform received it; nothing in the app produces one. */
export interface ReceivedNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

/**
 * Asks for the permission to post notifications and, when granted, sets up the local time zone and the
 * local-notification service. The app itself posts no notifications.
 */
export class NotificationService {
  private readonly deps: NotificationServiceDeps;
  /** Payloads of notifications the user tapped while the app was running. */
  readonly selectNotificationStream = new EventStream<string | null>();
  /** Nothing ever adds to it. */
  readonly didReceiveLocalNotificationStream = new EventStream<ReceivedNotification>();
  private readonly settings: NotificationInitSettings = {
    android: { defaultIcon: 'app_icon' },
    darwin: {},
    linux: {},
  };

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    this.deps = {
      notifications: deps.notifications ?? webLocalNotifications,
      platform: deps.platform ?? getPlatform,
      timeZoneName: deps.timeZoneName ?? deviceTimeZoneName,
    };
  }

  /** Asks for the permission and, only when it is granted, sets everything up; completes with the service. */
  async init(): Promise<NotificationService> {
    if (await this.requestPermissions()) {
      this.configureLocalTimeZone();
      await this.deps.notifications.initialize(this.settings, {
        onResponse: (response) => this.onDidReceiveNotificationResponse(response),
        onBackgroundAction: NotificationService.notificationTapBackground,
      });
      this.subscribeListeners();
    }
    return this;
  }

  onInit(): void {
    sLog.i('NotificationService onInit');
  }

  onClose(): void {
    this.selectNotificationStream.close();
    this.didReceiveLocalNotificationStream.close();
  }

  /** Asks for the permission to post notifications; a platform without a notification service answers false. */
  async requestPermissions(): Promise<boolean> {
    switch (this.deps.platform()) {
      case 'android':
      case 'ios':
        // An absent answer (no platform service, or no answer) counts as granted.
        return (await this.deps.notifications.requestPermission()) ?? true;
      default:
        return false;
    }
  }

  /** The handler of taps while the app runs. */
  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    this.selectNotificationStream.add(response.payload);
  }

  /** The handler of taps on notification actions while the app runs in the background. */
  static notificationTapBackground(response: NotificationResponse): void {
    sLog.d(`notification(${response.id}) action tapped: ${response.actionId} with payload: ${response.payload}`);
    if (response.input) sLog.d(`notification action tapped with input: ${response.input}`);
  }

  private configureLocalTimeZone(): void {
    LocalTimeZone.setLocation(this.deps.timeZoneName());
  }

  private subscribeListeners(): void {
    this.selectNotificationStream.listen((payload) => sLog.d(`selectNotificationStream payload:${payload}`));
    this.didReceiveLocalNotificationStream.listen(
      () => undefined,
      (error) => sLog.e('didReceiveLocalNotificationStream onError:', error),
    );
  }
}
