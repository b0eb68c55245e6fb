import { Get } from '../../core/registry';
import type { DeviceCalendar } from '../../platform/device-calendar';
import { sLog } from '../../utils/log';

/** The name of the calendar that reminders would go to. */
export const reminderCalendarName = '佩洛拉';

/**
 * The service every task write calls after its commit. No reminder, calendar event or notification is
 * created anywhere: `createOrUpdateEvent` answers false at once and the calendar handle is never used.
 */
export class ReminderService {
  private static cached: ReminderService | undefined;

  constructor(
    /** The device calendar; kept for the reminders, which no operation writes. */
    readonly deviceCalendar: DeviceCalendar,
    /** The calendar reminders would go to. */
    readonly calendarName: string,
  ) {}

  /** The registered service, looked up once and kept until its close step. */
  static get to(): ReminderService {
    ReminderService.cached ??= Get.find(ReminderService);
    return ReminderService.cached;
  }

  onInit(): void {
    sLog.i('ReminderService onInit');
  }

  onClose(): void {
    if (ReminderService.cached === this) ReminderService.cached = undefined;
  }

  /** Does nothing and answers false; callers start it without waiting and ignore the answer. */
  async createOrUpdateEvent(): Promise<boolean> {
    return false;
  }
}
