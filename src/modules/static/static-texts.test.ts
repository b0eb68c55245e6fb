/*
 * Pins the exact wording and numbers the statistics page shows, from the totals card and the chart
 * bars to the week heading and the record rows. Small builders turn minutes and local dates into
 * buckets and records, and the cases compare the texts made from them. Bar values from weekBars
 * also go through the chart's own tooltip and speech rules, so a mismatch between the two modules
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FocusMode } from '../../data/constants/enums';
import { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { makeTask } from '../../data/database/test-fixtures';
import { chartMaxY, spokenBar, tipCentre, tooltipText } from '../../widgets/my-bar-chart-rules';
import {
  CHART_FOOTNOTE,
  cardFigures,
  monthBars,
  recordTexts,
  spokenDayLabels,
  weekBars,
  weekHeading,
} from './static-texts';
import { StaticTime } from './static-time';

const MINUTE = 60_000;
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm);

/**
 * Takes minutes and stores milliseconds. The chip title stays 周 whatever the label, since
 * cardFigures reads only the card label and the totals.
 */
function bucket(label: string, minutes: number, count = 0, tomatoes = 0): StaticTime {
  const b = new StaticTime('周', label);
  b.focusDuration = minutes * MINUTE;
  b.focusCount = count;
  b.tomatoCount = tomatoes;
  return b;
}

// Seconds are dropped before the hours are rounded: 89 minutes 59 seconds count as 89, 89/60 is
// 1.483, and toFixed(1) gives 1.5. Fifteen minutes are exactly 0.25, a tie that toFixed takes up
// to 0.3.
describe('the time card', () => {
  it.each([
    [0, '0.0'],
    [15, '0.3'],
    [25, '0.4'],
    [45, '0.8'],
    [89 + 59 / 60, '1.5'],
    [90, '1.5'],
    [600, '10.0'],
  ])('%s minutes read %s hours', (minutes, text) => {
    expect(cardFigures(bucket('总', minutes))[0].value).toBe(text);
  });

  it.each([
    ['总', ['总专注时间(h)', '总专注次数', '总完成番茄数']],
    ['本日', ['本日专注时间(h)', '本日专注次数', '本日完成番茄数']],
    ['本周', ['本周专注时间(h)', '本周专注次数', '本周完成番茄数']],
    ['本月', ['本月专注时间(h)', '本月专注次数', '本月完成番茄数']],
  ])('captions under %s', (label, captions) => {
    const figures = cardFigures(bucket(label, 30, 3, 2));
    expect(figures.map((f) => f.caption)).toEqual(captions);
    expect(figures.map((f) => f.value)).toEqual(['0.5', '3', '2']);
  });

  it('has the footnote under the charts', () => {
    expect(CHART_FOOTNOTE).toBe('时间单位:小时\uFF5C日期单位:天');
  });
});

describe('the chart bars', () => {
  it('labels the week Sunday first, in hours of whole minutes', () => {
    const bars = weekBars([0, 25, 0, 90, 0, 0, 60].map((m) => m * MINUTE));
    expect(bars.map((b) => b.barLabel)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(bars.map((b) => b.barValue)).toEqual([0, 25 / 60, 0, 1.5, 0, 0, 1]);
  });

  it('labels only the odd days of a month chart on the 9th', () => {
    const bars = monthBars(new Array(9).fill(0));
    expect(bars.map((b) => b.barLabel)).toEqual(['1', '', '3', '', '5', '', '7', '', '9']);
  });

  it.each([
    [[], 10],
    [[0, 0, 0], 10],
    [[0.4], 10],
    [[10], 10],
    [[10.5], 20],
    [[2, 20], 20],
    [[20.5, 3], 30],
    [[23], 30],
  ])('bars %j reach an axis of %s', (values, maxY) => {
    // The axis ends on a multiple of ten, at least 10, and a bar that reaches it exactly does not
    // push it further: 10 stays at 10, while 10.5 goes to 20.
    expect(chartMaxY(values.map((v) => ({ barLabel: '', barValue: v })))).toBe(maxY);
  });

  it.each([
    [90, '1.5'],
    [25, '0.4166666666666667'],
    [60, '1'],
    [0, '0'],
    [1, '0.016666666666666666'],
  ])('the tooltip of %s minutes reads %s', (minutes, text) => {
    const [bar] = weekBars([minutes * MINUTE]);
    expect(tooltipText(bar.barValue)).toBe(text);
    // Reading the text back must give the identical number, which rules out rounding in the
    // tooltip: 25 minutes read 0.4166666666666667 here but 0.4 on the card.
    expect(Number(tooltipText(bar.barValue))).toBe(bar.barValue);
  });
});

describe('the chart read out and its tooltip', () => {
  it('names every bar, the unlabelled days of the month too, with its hours', () => {
    const week = weekBars([90 * MINUTE, 0, 0, 0, 0, 0, 25 * MINUTE]);
    expect(spokenDayLabels(true, 7).map((name, i) => spokenBar(name, week[i].barValue))).toEqual([
      '周日：1.5小时',
      '周一：0.0小时',
      '周二：0.0小时',
      '周三：0.0小时',
      '周四：0.0小时',
      '周五：0.0小时',
      '周六：0.4小时',
    ]);
    expect(spokenDayLabels(false, 3)).toEqual(['1日', '2日', '3日']);
  });

  it.each([
    ['over a bar in the middle', 150, 60, 300, 150],
    ['over the leftmost bar', 20, 160, 300, 80],
    ['over the rightmost bar', 290, 160, 300, 220],
    ['wider than the chart', 20, 400, 300, 150],
  ])('stands %s inside the chart', (_, x, width, box, centre) => {
    // The centre is held half a width away from both edges: 160 wide in a box of 300 allows 80 to
    // 220. At 400 wide no such place exists, and the middle, 150, is used.
    expect(tipCentre(x, width, box)).toBe(centre);
  });
});

describe('the week heading', () => {
  it.each([
    ['a Wednesday', at(2026, 12, 16), '2026年12月13日-12月19日'],
    ['a Sunday, which starts its week', at(2026, 12, 20), '2026年12月20日-12月26日'],
    ['a Saturday', at(2026, 12, 26), '2026年12月20日-12月26日'],
    ['a week into the next year', at(2026, 12, 31), '2026年12月27日-1月2日'],
  ])('on %s spans the week of the statistics', (_, now, text) => {
    // The explicit locale keeps the result independent of the machine's default. The heading ends
    // six days after its start, on the last day inside the week, and that end carries no year even
    // when it falls in the next one.
    expect(weekHeading(now, 'zh-CN')).toBe(text);
  });
});

describe('a record row', () => {
  // An earned tomato without a task by default. Using ?? rather than || lets an override of false
  // through, which the status cases need.
  const record = (
    start: Date,
    ms: number,
    overrides: Partial<{ taskUuid: string; mode: number; tomato: boolean }> = {},
  ) =>
    new FocusRecordEntity({
      uuid: 'r',
      createAt: 0,
      taskUuid: overrides.taskUuid ?? null,
      focusMode: overrides.mode ?? FocusMode.tomatoTiming,
      startAt: start.getTime(),
      endAt: start.getTime() + ms,
      isGetTomato: overrides.tomato ?? true,
    });

  it('shows 07:05-07:30, 实际专注25分钟, 完成 and 2024-3-7', () => {
    expect(recordTexts(record(at(2024, 3, 7, 7, 5), 25 * MINUTE), new Map())).toEqual({
      title: '',
      span: '07:05-07:30',
      minutes: '实际专注25分钟',
      status: '完成',
      date: '2024-3-7',
    });
  });

  it('drops the seconds of the minutes and pads times across midnight', () => {
    // The record ends at 00:14:59, so the span reads 00:14 and the minutes 24, both cut rather
    // than rounded.
    const texts = recordTexts(record(at(2024, 12, 31, 23, 50), 24 * MINUTE + 59_000), new Map());
    expect([texts.span, texts.minutes, texts.date]).toEqual(['23:50-00:14', '实际专注24分钟', '2024-12-31']);
  });

  it.each([
    ['a stopwatch record not earned', FocusMode.positiveTiming, false, '未完成'],
    ['a tomato record not earned', FocusMode.tomatoTiming, false, '未完成'],
    ['a stopwatch record marked earned', FocusMode.positiveTiming, true, '完成'],
  ])('%s shows %s', (_, mode, tomato, status) => {
    // The status follows isGetTomato alone. A stopwatch record marked earned reads 完成 here,
    // although staticTimePlus leaves it out of the tomato count.
    expect(recordTexts(record(at(2024, 3, 7), MINUTE, { mode, tomato }), new Map()).status).toBe(status);
  });

  it('titles the row with its task only when the task page lists that task', () => {
    const task = makeTask({ title: '写周报' });
    const tasks = new Map([[task.uuid, task]]);
    expect(recordTexts(record(at(2024, 3, 7), MINUTE, { taskUuid: task.uuid }), tasks).title).toBe('写周报');
    expect(recordTexts(record(at(2024, 3, 7), MINUTE, { taskUuid: 'gone' }), tasks).title).toBe('');
    expect(recordTexts(record(at(2024, 3, 7), MINUTE), tasks).title).toBe('');
  });
});
