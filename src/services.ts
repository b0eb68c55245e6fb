import { serviceStep } from './core/startup';
import { HttpService } from './data/apis/http-service';
import { ReminderService, reminderCalendarName } from './data/services/reminder-service';
import { WebDeviceCalendar } from './platform/device-calendar';

/**
 * The long-lived services in the order they are created. Later services use earlier ones while they
 * are created or initialised, so the order is fixed; each new service joins at its place.
 */
export function serviceSteps() {
  return [
    // Database holder, bottom-bar module service and connectivity come first (joining with their services).
    serviceStep({ type: HttpService, create: () => new HttpService(), init: (s) => s.init() }),
    // Then analytics, page trace, app info, notifications, sound and WeChat (joining here).
    serviceStep({
      type: ReminderService,
      create: () => new ReminderService(new WebDeviceCalendar(), reminderCalendarName),
    }),
    // Then vibration, user, medals.
  ];
}
