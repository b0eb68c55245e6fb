// What the date sheet's controller and the time-of-day dialog it loads later both speak of.

/** What the time-of-day dialog closes with: false for "清除", the picked moment, or nothing. */
export type TimePickerResult = Date | false | undefined;

/** Opens the time-of-day dialog at `initialTime` and resolves with what it closed with. */
export type TimePickerOpener = (initialTime: Date | null) => Promise<TimePickerResult>;
