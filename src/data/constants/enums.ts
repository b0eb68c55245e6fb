// The member's position is the value stored in the database or the preferences, so members are never reordered.

/** Kind of a task's repeat rule. The member name everyMothWeekday is spelled so on purpose. */
export enum RepeatSet {
  none,
  everyday,
  weekday,
  everyWeek,
  everyMonthDay,
  everyMothWeekday,
  everyYear,
  custom,
}

/** Unit of a custom repeat rule. */
export enum CustomRepeatSet {
  none,
  day,
  week,
  month,
  year,
}

/** Filter of the task list. */
export enum DisplayFormat {
  unFinished,
  running,
  overdue,
  finished,
  all,
}

/** Sort order of the task list. */
export enum SortFormat {
  custom,
  time,
  title,
  tag,
  priority,
}

/** What colours a task on the calendar page. */
export enum TaskColor {
  task,
  label,
  priority,
}

/** Layout of the calendar page, in the order the layout chooser lists them. */
export enum LayoutModel {
  list,
  month,
  week,
  day,
}

/** Theme choice of the root app. */
export enum AppThemeMode {
  system,
  dark,
  light,
}

/** Which pop-up list the quick-add panel shows above its bar. */
export enum ShowToolType {
  none,
  priority,
  tag,
  category,
}

/** Member count of a numeric enum (its reverse-mapped names are skipped). */
export function enumSize(e: object): number {
  return Object.values(e).filter((v) => typeof v === 'number').length;
}

/** The member at a stored index, or `fallback` when the index is out of range or not an integer. */
export function enumFromIndex<E extends number>(e: object, index: number | undefined | null, fallback: E): E {
  if (index === undefined || index === null || !Number.isInteger(index)) return fallback;
  return index >= 0 && index < enumSize(e) ? (index as E) : fallback;
}

/** Clock mode of the focus timer; its index is what `focus_record.focus_mode` stores. */
export enum FocusMode {
  tomatoTiming,
  positiveTiming,
}

/** Background sound of the focus page; its index is stored in the preference `currentMusicModel`. */
export enum MusicType {
  none,
  diDa,
  bird,
  windChime,
  riverWater,
  piano,
  nightPiano,
  seaWave,
  forest,
  frog,
  whiteNoise,
  waterDrop,
}
