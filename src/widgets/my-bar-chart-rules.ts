/** One bar: its label under the axis and its height in hours. */
export interface BarChartValue {
  barLabel: string;
  barValue: number;
}

/** Top of the value axis before any bars are given. */
export const DEFAULT_MAX_Y = 10;

/** Top of the value axis: the largest bar rounded up to a multiple of 10 (an exact multiple stays); 10 when none is above 0. */
export function chartMaxY(values: readonly BarChartValue[]): number {
  let m = 0;
  for (const v of values) if (v.barValue > m) m = v.barValue;
  if (m <= 0) return DEFAULT_MAX_Y;
  return m % 10 === 0 ? m : (Math.floor(m / 10) + 1) * 10;
}

/** A bar's tooltip: its value as the shortest decimal text that reads back as the same number. */
export function tooltipText(value: number): string {
  return String(value);
}

/** A left-axis label: the value truncated to a whole number. */
export function axisLabel(value: number): string {
  return String(Math.trunc(value));
}

/** Whether an event is pressing or moving on the chart, which shows a touched bar's tooltip; any other hides it. */
export function isInteraction(eventType: string): boolean {
  return eventType === 'touchstart' || eventType === 'touchmove' || eventType === 'mousemove';
}

/** A bar read out by a screen reader: its name and its hours with one decimal, as the totals card shows hours. */
export function spokenBar(name: string, hours: number): string {
  return `${name}：${hours.toFixed(1)}小时`;
}

/** The centre of a tooltip `width` wide over a bar at `x`, moved so that it stays inside a box `boxWidth` wide. */
export function tipCentre(x: number, width: number, boxWidth: number): number {
  if (width >= boxWidth) return boxWidth / 2;
  return Math.min(Math.max(x, width / 2), boxWidth - width / 2);
}
