/*
 * Checks the day and week views in two ways: the range and width functions are called directly
 * with fixed dates, and whole views are rendered to static HTML whose text is searched. Static
 * rendering runs no effects and attaches no refs, so scrolling and controller notifications play
 * no part here. The two render helpers pass one date as first, last and initial date, which leaves
 * a single page, and spread a test's overrides last so that they win over the defaults.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarEventData } from './calendar-event-data';
import { DayView, type DayViewProps, dayGridWidth, dayPageDate, dayRange, regulateDay } from './day-view';
import { SideEventArranger } from './event-arrangers';
import { EventController } from './event-controller';
import { HourIndicatorSettings, WeekDays } from './settings';
import { at, ev } from './test-kit';
import {
  distinctWeekDays,
  regulateWeek,
  WeekView,
  type WeekViewProps,
  weekPageDates,
  weekRange,
  weekTitleWidth,
} from './week-view';

/**
 * Takes the month as 1 to 12 and subtracts 1, because `Date` counts months from 0: d(2024, 5, 6)
 * is 6 May.
 */
const d = (y: number, m: number, dd: number, h = 0, mi = 0) => new Date(y, m - 1, dd, h, mi);

describe('day view range', () => {
  it.each([
    [
      'one day given three times',
      d(2024, 5, 6, 14, 30),
      d(2024, 5, 6, 14, 30),
      d(2024, 5, 6, 14, 30),
      1,
      0,
      d(2024, 5, 6),
    ],
    ['a start after the last day', d(2024, 1, 30), d(2024, 2, 2), d(2024, 3, 1), 4, 3, d(2024, 2, 2)],
    ['a start before the first day', d(2024, 1, 30), d(2024, 2, 2), d(2024, 1, 1), 4, 0, d(2024, 1, 30)],
  ])('%s', (_, min, max, initial, pages, index, shown) => {
    // The first row passes 14:30 for its dates yet expects midnight, so a time of day must not
    // leak into the shown date. 30 January to 2 February counts both ends: 4 pages, with indexes 0
    // to 3.
    const range = dayRange(min, max);
    expect(range.totalDays).toBe(pages);
    const { currentDate, currentIndex } = regulateDay(
      range,
      new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()),
    );
    expect(currentIndex).toBe(index);
    expect(currentDate).toEqual(shown);
  });

  it('counts its pages by calendar days across a month end', () => {
    const range = dayRange(d(2024, 1, 30), d(2024, 2, 2));
    expect([0, 1, 2, 3].map((i) => dayPageDate(range, i))).toEqual([
      d(2024, 1, 30),
      d(2024, 1, 31),
      d(2024, 2, 1),
      d(2024, 2, 2),
    ]);
  });

  it('leaves a grid of width minus labels, line offset and gap', () => {
    // 900 - 150 - 5 - 10 = 735, the same width the rendered day grid has further down.
    expect(dayGridWidth(900, 150, 5, 10)).toBe(735);
  });
});

describe('week view range', () => {
  it.each([
    ['one Wednesday given three times', d(2024, 5, 22), d(2024, 5, 22), d(2024, 5, 22), 1, 0, d(2024, 5, 19)],
    ['three weeks, opened on the middle one', d(2024, 5, 9), d(2024, 5, 22), d(2024, 5, 14), 3, 1, d(2024, 5, 12)],
    ['a start after the last week', d(2024, 5, 9), d(2024, 5, 22), d(2024, 6, 30), 3, 2, d(2024, 5, 19)],
  ])('%s', (_, min, max, initial, pages, index, sunday) => {
    // 9 May 2024 is a Thursday and 22 May a Wednesday, so the range widens to 5 to 25 May, three
    // weeks. The start of 30 June is clamped to Saturday 25 May, whose week begins on Sunday 19
    // May at index 2.
    const range = weekRange(min, max);
    expect(range.totalWeeks).toBe(pages);
    const w = regulateWeek(range, initial);
    expect(w.currentIndex).toBe(index);
    expect(w.currentStartDate).toEqual(sunday);
    // The page's own dates must begin on the same Sunday as the clamped week, or the header and
    // the columns would show different weeks.
    expect(weekPageDates(range, index)[0]).toEqual(sunday);
  });

  it('runs from the Sunday of the first week to the Saturday of the last', () => {
    const range = weekRange(d(2024, 5, 9), d(2024, 5, 22));
    expect([range.minDate, range.maxDate]).toEqual([d(2024, 5, 5), d(2024, 5, 25)]);
  });

  it('shares the width left of the labels among the day columns', () => {
    // The label column takes 150 and the lines' offset 5, which leaves 745 for seven columns.
    expect(weekTitleWidth(900, 150, 7)).toBeCloseTo(745 / 7);
  });

  it('keeps one column per distinct weekday', () => {
    expect(distinctWeekDays([WeekDays.monday, WeekDays.friday, WeekDays.monday])).toEqual([
      WeekDays.monday,
      WeekDays.friday,
    ]);
  });
});

const red = new HourIndicatorSettings(1, 0xffff0000, 0);
/**
 * Events are built from the date that is asked for, so the same helper works for fixed dates and
 * for today.
 */
const controllerOf = (events: (date: Date) => CalendarEventData<string>[]) =>
  new EventController<string>((date) => events(date));
const common = {
  // Draws the first event of a tile only, so counting <b> elements counts tiles, not events.
  eventTileBuilder: (_: Date, events: CalendarEventData<string>[]) => <b>{events[0].title}</b>,
  timeLineBuilder: (t: Date) => `${t.getHours()}h`,
  eventArranger: new SideEventArranger<string>(),
  liveTimeIndicatorSettings: red,
  heightPerMinute: 0.7,
  timeLineWidth: 150,
  timeLineOffset: 10,
  width: 900,
  backgroundColor: 0xfff5f5f5,
  scrollOffset: 0,
};
const dayView = (date: Date, over: Partial<DayViewProps<string>> = {}) =>
  renderToStaticMarkup(
    <DayView<string>
      {...common}
      dayTitleBuilder={(t) => <h1>{t.getDate()}</h1>}
      minDate={date}
      maxDate={date}
      initialDate={date}
      verticalLineOffset={10}
      controller={controllerOf((t) => [ev('A', '09:00', '10:00', t), ev('B', '09:30', '11:00', t)])}
      {...over}
    />,
  );
/**
 * The height of 1 per minute replaces the shared 0.7, so a column is 1440 high and pixel offsets
 * equal minutes of the day. The default event exists on Wednesdays only (`getDay()` 3), which
 * shows whether each column asks for its own date.
 */
const weekView = (date: Date, over: Partial<WeekViewProps<string>> = {}) =>
  renderToStaticMarkup(
    <WeekView<string>
      {...common}
      heightPerMinute={1}
      weekHeaderBuilder={() => null}
      minDate={date}
      maxDate={date}
      initialDate={date}
      weekTitleHeight={40}
      controller={controllerOf((t) => (t.getDay() === 3 ? [ev('W', '08:00', '09:00', t)] : []))}
      {...over}
    />,
  );

describe('day view', () => {
  it('draws one page with its title, a 735 x 1008 grid, the tiles and 23 labels', () => {
    const html = dayView(d(2024, 5, 6, 14, 30));
    expect(html).toContain('<h1>6</h1>');
    // The height is 24 x 60 x 0.7 = 1008.
    expect(html).toContain('<svg class="pel-cv-hour-lines" width="735" height="1008"');
    // A and B overlap from 09:30 to 10:00 and must still come out as two tiles; merged into one
    // they would give a single <b>.
    expect(html.match(/<b>/g)).toHaveLength(2);
    expect(html.match(/class="pel-cv-time-label"/g)).toHaveLength(23);
    expect(html.match(/class="pel-cv-slot"/g)).toHaveLength(24);
  });

  it.each([
    ['today', new Date(), red, true],
    ['today with a line of no thickness', new Date(), new HourIndicatorSettings(0, 0xffff0000, 0), false],
    ['another day', d(2024, 5, 6), red, false],
  ])('on %s shows the current-time line: %s', (_, date, settings, shown) => {
    expect(dayView(date, { liveTimeIndicatorSettings: settings }).includes('pel-cv-live-line')).toBe(shown);
  });

  it('fails to build a page without a controller', () => {
    // An explicit undefined in the overrides still replaces the helper's controller, and static
    // rendering passes the page's error on to the caller.
    expect(() => dayView(d(2024, 5, 6), { controller: undefined })).toThrow('EventController is not initialized yet.');
  });
});

describe('week view', () => {
  it('draws seven columns from Sunday, day titles, and the events of each date', () => {
    const html = weekView(d(2024, 5, 22));
    const dates = [...html.matchAll(/data-date="([\d-]+)"/g)].map((m) => m[1]);
    expect(dates).toEqual(['2024-5-19', '2024-5-20', '2024-5-21', '2024-5-22', '2024-5-23', '2024-5-24', '2024-5-25']);
    // Sunday has `getDay()` 0, and (0 + 6) % 7 = 6 picks the last of the Monday-first letters.
    expect(html).toContain('<span>S</span><span>19</span>');
    expect(html.match(/<b>W<\/b>/g)).toHaveLength(1);
    // Borders stand between columns, so seven columns have six.
    expect(html.match(/class="pel-cv-column-border"/g)).toHaveLength(6);
  });

  it('with no title height starts the grid at the top of the page and keeps the row from screen readers', () => {
    // React writes a height of 0 without a unit and leaves out an attribute that is undefined,
    // hence the two different strings.
    expect(weekView(d(2024, 5, 22), { weekTitleHeight: 0 })).toContain(
      'class="pel-cv-week-titles" aria-hidden="true" style="width:900px;height:0"',
    );
    expect(weekView(d(2024, 5, 22))).toContain('class="pel-cv-week-titles" style="width:900px;height:40px"');
  });

  it('shows only the given weekdays, each once', () => {
    const html = weekView(d(2024, 5, 22), { weekDays: [WeekDays.wednesday, WeekDays.monday, WeekDays.wednesday] });
    // Columns follow date order, not the order given: Monday 20 comes before Wednesday 22.
    expect([...html.matchAll(/data-date="([\d-]+)"/g)].map((m) => m[1])).toEqual(['2024-5-20', '2024-5-22']);
  });

  it.each([
    ['the week of today', new Date(), true],
    ['another week', d(2024, 5, 22), false],
  ])('in %s draws the current-time line across the page: %s', (_, date, shown) => {
    const html = weekView(date);
    expect(html.includes('pel-cv-live-line')).toBe(shown);
    // The line's box has the full page width of 900, label column included, not the 745 of the
    // columns.
    if (shown) expect(html).toMatch(/class="pel-cv-live" style="position:absolute;left:0;top:0;width:900px/);
  });

  it('draws an event whose end is 24:00 down to the bottom of its column', () => {
    // Hour 24 rolls over to 00:00 of the next day, so the end has to count as minute 1440, not 0.
    const late = (t: Date) => [new CalendarEventData(t, at('22:00', t), at('24:00', t), 'late', '', 0, 'late')];
    const html = weekView(d(2024, 5, 22), { controller: controllerOf(late) });
    // The inset reads top, right, bottom, left: 22 x 60 = 1320 from the top and 0 from the bottom.
    expect(html).toContain('inset:1320px 0px 0px 0px"><b>late</b>');
  });
});
