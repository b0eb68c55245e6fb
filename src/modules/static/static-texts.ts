import type { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { QuickTimestamp } from '../../utils/quick-timestamp';
import type { BarChartValue } from '../../widgets/my-bar-chart-rules';
import { hoursOf, type StaticTime } from './static-time';

/** The note under a chart. */
export const CHART_FOOTNOTE = '时间单位:小时｜日期单位:天';

const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'];

/** One figure of the time card: the value shown large and its caption. */
export interface CardFigure {
  value: string;
  caption: string;
}

/** The card's three figures for a bucket: hours with one decimal, the count of records, the earned tomatoes. */
export function cardFigures(bucket: StaticTime): CardFigure[] {
  const label = bucket.cardLabel;
  return [
    { value: hoursOf(bucket.focusDuration).toFixed(1), caption: `${label}专注时间(h)` },
    { value: String(bucket.focusCount), caption: `${label}专注次数` },
    { value: String(bucket.tomatoCount), caption: `${label}完成番茄数` },
  ];
}

/** The week chart's seven bars, Sunday first, in hours. */
export function weekBars(dayDurations: readonly number[]): BarChartValue[] {
  return dayDurations.slice(0, 7).map((d, i) => ({ barLabel: WEEKDAY_LABELS[i], barValue: hoursOf(d) }));
}

/** The month chart's bars, one per day; only odd days are labelled. */
export function monthBars(dayDurations: readonly number[]): BarChartValue[] {
  return dayDurations.map((d, i) => ({ barLabel: (i + 1) % 2 === 1 ? String(i + 1) : '', barValue: hoursOf(d) }));
}

/** How a screen reader names the bars of a chart: "周日" to "周六" for the week, "1日" onwards for the month. */
export function spokenDayLabels(isWeek: boolean, count: number): string[] {
  return Array.from({ length: count }, (_, i) => (isWeek ? `周${WEEKDAY_LABELS[i]}` : `${i + 1}日`));
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options);
    formats.set(key, found);
  }
  return found;
}

/** The heading over the week chart: the week's first day with its year, "-", its last day ("2026年12月13日-12月19日" in Chinese). */
export function weekHeading(now: Date, locale?: string): string {
  const week = QuickTimestamp.timestampWeek(now);
  const first = week.startTime;
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 6);
  const from = format(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(first);
  const to = format(locale, { month: 'long', day: 'numeric' }).format(last);
  return `${from}-${to}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The texts of one record's row in the list. */
export interface RecordTexts {
  /** The focused task's title, or "" when the task is not in the task page's list. */
  title: string;
  /** Start and end in 24-hour local time, "07:05-07:30". */
  span: string;
  /** "实际专注" + whole minutes + "分钟". */
  minutes: string;
  /** "完成" when the tomato was earned, else "未完成". */
  status: string;
  /** The start's local date without leading zeros, "2024-3-7". */
  date: string;
}

/** The row texts of a record; `tasks` is the task page's current list, looked up by uuid. */
export function recordTexts(record: FocusRecordEntity, tasks: ReadonlyMap<string, TaskEntity>): RecordTexts {
  const start = new Date(record.startAt);
  const end = new Date(record.endAt);
  const task = record.taskUuid ? tasks.get(record.taskUuid) : undefined;
  return {
    title: task?.title ?? '',
    span: `${two(start.getHours())}:${two(start.getMinutes())}-${two(end.getHours())}:${two(end.getMinutes())}`,
    minutes: `实际专注${Math.floor((record.endAt - record.startAt) / 60_000)}分钟`,
    status: record.isGetTomato ? '完成' : '未完成',
    date: `${start.getFullYear()}-${start.getMonth() + 1}-${start.getDate()}`,
  };
}
