import type { TaskEntity } from '../../data/database/tables/task-table';
import { remindText, repeatEndText, taskDateText } from '../tasks/task-card-text';

const TASK_DONE = 2;
/** The task table holds titles of 1 to 32 UTF-16 units. */
export const TITLE_MAX = 32;

/** The summary's date row: "开始时间 未设置" without a start, nothing for a done task, else the start (- end). */
export function summaryDateText(task: TaskEntity, locale?: string): string {
  if (task.startAt === null) return '开始时间 未设置';
  if (task.taskStatus === TASK_DONE) return '';
  return taskDateText(task, locale);
}

/** The summary's reminder row. */
export function summaryRemindText(task: TaskEntity): string {
  return remindText(task.remindTime) ?? '提前时间 未设置';
}

/** The summary's repeat-end row. */
export function summaryRepeatEndText(task: TaskEntity, locale?: string): string {
  return repeatEndText(task.repeatRemindTimeEnd, locale) ?? '结束重复时间 未设置';
}

/** Why a title cannot be stored, or null when it can; one of only spaces would show as a card without a title. */
export function titleProblem(title: string): string | null {
  if (title.trim().length === 0) return '标题不能为空';
  if (title.length > TITLE_MAX) return `标题最多${TITLE_MAX}个字`;
  return null;
}

/** The tag field's text with repeated words and extra spaces collapsed, or null when it stays as typed. */
export function dedupedTagText(text: string): string | null {
  const words = text.split(' ');
  const distinct = [...new Set(words.filter((w) => w !== ''))];
  if (words.length === distinct.length) return null;
  const collapsed = distinct.map((w) => `${w} `).join('');
  // A space typed after a new word collapses to the same text.
  return collapsed === text ? null : collapsed;
}

/** The tag field's text after a tap on a tag of the panel, before de-duplication. */
export function appendTagWord(text: string, word: string): string {
  return `${text.endsWith(' ') ? text : `${text} `}${word} `;
}

/** A focus time in ms as minutes with one decimal and "m": 90 000 ms gives "1.5m". */
export function focusMinutesText(ms: number): string {
  return `${(ms / 1000 / 60).toFixed(1)}m`;
}

/** The focus wheel's shortest and longest tomato, in minutes. */
export const WHEEL_MIN = 10;
export const WHEEL_MAX = 60;

/** The tomato length the focus dialog starts at: the stored one, kept inside the wheel's range. */
export function wheelMinutes(stored: number): number {
  if (!Number.isFinite(stored)) return 25;
  return Math.min(WHEEL_MAX, Math.max(WHEEL_MIN, Math.round(stored)));
}
