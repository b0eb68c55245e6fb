import { computed, type IObservableArray, makeObservable, observable } from 'mobx';
import { CustomRepeatSet, RepeatSet } from '../constants/enums';

const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** Name of a weekday numbered 1 = Monday ... 7 = Sunday; any other value gives the empty text. */
export function weekdayName(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? weekdayNames[weekday - 1] : '';
}

/** Weekday of a local date, numbered 1 = Monday ... 7 = Sunday. */
export function weekdayNumber(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/**
 * Which occurrence of its weekday a day of the month is: days 1-7 are the first, 8-14 the second,
 * 29-31 the fifth. Counting from day 0 keeps the 7th, 14th, 21st and 28th in their own week.
 */
export function weekdayOrdinal(dayOfMonth: number): number {
  return Math.floor((dayOfMonth - 1) / 7) + 1;
}

// A text is only built from values it can show: a list shorter than the positions a kind reads, or a
// value that is not an integer, gives the empty text rather than "undefined" or "NaN" on a card.
function readable(data: readonly number[], count: number): boolean {
  if (data.length < count) return false;
  for (let i = 0; i < count; i++) if (!Number.isSafeInteger(data[i])) return false;
  return true;
}

// "、" follows every element whose value differs from the last one's, so distinct values are
// separated and the list does not end with a separator.
function joinList(data: readonly number[], label: (value: number) => string): string {
  const last = data[data.length - 1];
  return data.map((value) => label(value) + (value !== last ? '、' : '')).join('');
}

/** A task's repeat rule: its kind and the integers whose meaning depends on the kind. */
export class RepeatSetting {
  readonly repeatSet: RepeatSet;
  /** Empty when the rule is built; the presets fill it from the date they were built on. */
  readonly data: IObservableArray<number> = observable.array<number>([]);

  constructor(repeatSet: RepeatSet) {
    this.repeatSet = repeatSet;
  }

  /** The text describing a rule of `kind` with `data` (and, for a custom rule, `unit`). */
  static getValue(unit: CustomRepeatSet, data: readonly number[], kind: RepeatSet): string {
    switch (kind) {
      case RepeatSet.everyday:
        return '每天';
      case RepeatSet.weekday:
        if (!readable(data, 1)) return '';
        return data[0] === 1 ? '工作日(周一至周五)' : '周末(周六至周日)';
      case RepeatSet.everyWeek:
        return readable(data, 1) ? `每周(${weekdayName(data[0])})` : '';
      case RepeatSet.everyMonthDay:
        return readable(data, 1) ? `每月(${data[0]}号)` : '';
      case RepeatSet.everyMothWeekday:
        return readable(data, 2) ? `每月(第${data[0]}个${weekdayName(data[1])})` : '';
      case RepeatSet.everyYear:
        return readable(data, 2) ? `每年(${data[0]}月${data[1]}日)` : '';
      case RepeatSet.custom:
        return CustomRepeat.getValue(unit, data);
      default:
        return '';
    }
  }
}

/** A repeat rule of kind custom: a unit, the chosen weekdays, days or date, and two flags. */
export class CustomRepeat extends RepeatSetting {
  unit: CustomRepeatSet = CustomRepeatSet.none;
  ignoreHoliday = false;
  ignoreWeekend = false;

  constructor() {
    super(RepeatSet.custom);
    makeObservable(this, { unit: observable, ignoreHoliday: observable, ignoreWeekend: observable, value: computed });
  }

  /** The text describing a custom rule of `unit` with `data`. */
  static override getValue(unit: CustomRepeatSet, data: readonly number[]): string {
    switch (unit) {
      case CustomRepeatSet.day:
        return '每天重复';
      case CustomRepeatSet.week:
        if (data.length === 0) return '每周重复';
        return readable(data, data.length) ? `每周的${joinList(data, weekdayName)}重复` : '';
      case CustomRepeatSet.month:
        if (data.length === 0) return '每月重复';
        return readable(data, data.length) ? `每月的${joinList(data, (day) => `${day}号`)}重复` : '';
      case CustomRepeatSet.year: {
        if (data.length === 0) return '每年重复';
        // Only the local month and day of the stored moment count; later elements are not read.
        const date = new Date(data[0]);
        if (!readable(data, 1) || Number.isNaN(date.getTime())) return '';
        return `每年的${date.getMonth() + 1}月${date.getDate()}号重复`;
      }
      default:
        return '无';
    }
  }

  /** The text of this rule from its own unit and data. */
  get value(): string {
    return CustomRepeat.getValue(this.unit, this.data);
  }
}

/** Repeats on work days (data [1]) or on the weekend (data [0]), whichever `now` falls on. */
export class WeekDay extends RepeatSetting {
  constructor(now: Date = new Date()) {
    super(RepeatSet.weekday);
    this.data.push(weekdayNumber(now) <= 5 ? 1 : 0);
  }
}

/** Repeats every week on the weekday of `now`. */
export class EveryWeek extends RepeatSetting {
  constructor(now: Date = new Date()) {
    super(RepeatSet.everyWeek);
    this.data.push(weekdayNumber(now));
  }
}

/** Repeats every month on the day of the month of `now`. */
export class EveryMonthDay extends RepeatSetting {
  constructor(now: Date = new Date()) {
    super(RepeatSet.everyMonthDay);
    this.data.push(now.getDate());
  }
}

/** Repeats every month on the same occurrence of the weekday of `now` (data [ordinal, weekday]). */
export class EveryMonthWeekday extends RepeatSetting {
  constructor(now: Date = new Date()) {
    super(RepeatSet.everyMothWeekday);
    this.data.push(weekdayOrdinal(now.getDate()), weekdayNumber(now));
  }
}

/** Repeats every year on the month and day of `now` (data [month 1-12, day]). */
export class EveryYear extends RepeatSetting {
  constructor(now: Date = new Date()) {
    super(RepeatSet.everyYear);
    this.data.push(now.getMonth() + 1, now.getDate());
  }
}

let presets: readonly RepeatSetting[] | undefined;

/**
 * The preset rules in the order the date sheet offers them, starting with the rule of kind none. Built
 * on first use and kept for the process, so every preset keeps the date of that moment.
 */
export function repeatSettingList(): readonly RepeatSetting[] {
  presets ??= Object.freeze([
    new RepeatSetting(RepeatSet.none),
    new RepeatSetting(RepeatSet.everyday),
    new WeekDay(),
    new EveryWeek(),
    new EveryMonthDay(),
    new EveryMonthWeekday(),
    new EveryYear(),
  ]);
  return presets;
}
