// The device calendar has no web API; reminders never reach a calendar in this build, so only a stand-in exists.

/** A calendar on the device. */
export interface DeviceCalendarInfo {
  readonly id: string;
  readonly name: string;
}

/** The device's calendars. */
export interface DeviceCalendar {
  /** Whether the app may read and write the device calendars. */
  hasPermissions(): Promise<boolean>;
  /** The calendars on the device. */
  retrieveCalendars(): Promise<DeviceCalendarInfo[]>;
}

/** One call made on the stand-in. */
export interface DeviceCalendarCall {
  readonly method: keyof DeviceCalendar;
}

/** Stands in for the device calendar in a browser: records every call and answers as a device without one. */
export class WebDeviceCalendar implements DeviceCalendar {
  /** Every call, oldest first. */
  readonly calls: DeviceCalendarCall[] = [];

  async hasPermissions(): Promise<boolean> {
    this.calls.push({ method: 'hasPermissions' });
    return false;
  }

  async retrieveCalendars(): Promise<DeviceCalendarInfo[]> {
    this.calls.push({ method: 'retrieveCalendars' });
    return [];
  }
}
