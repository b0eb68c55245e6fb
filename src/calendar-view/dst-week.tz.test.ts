/*
 * Checks that week dates, week pages, hour labels and the drawn grid stay regular in the two weeks
 * where New York changes its clocks. Each check runs once per week, fed with the Wednesday noon of
 * that week and the Sunday of the change. The first ones call the date helpers directly, and the
 * last renders a whole week view to static markup and reads positions out of the text with regular
 * expressions. The expectations hold for the New York time zone, so the run must set it.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarEventData } from './calendar-event-data';
import { SideEventArranger } from './event-arrangers';
import { EventController } from './event-controller';
import { DateTimeExtensions as X } from './extensions';
import { labelTime } from './grid-pieces';
import { HourIndicatorSettings } from './settings';
import { WeekView, weekPageDates, weekRange } from './week-view';

// Runs in America/New_York: 2024-03-10 has no 2:00, and 2024-11-03 has 1:00 twice.
const weeks = [
  ['spring forward', new Date(2024, 2, 13, 12), new Date(2024, 2, 10)],
  ['fall back', new Date(2024, 10, 6, 12), new Date(2024, 10, 3)],
] as const;

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

// Only the drawing test fakes the clock; restoring it here keeps the fake date out of later cases
// even when an assertion throws.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(weeks)('a %s week', (_, wednesday, sunday) => {
  it('has seven consecutive dates at 00:00, Sunday to Saturday', () => {
    const dates = X.datesOfWeek(wednesday);
    expect(dates.map(ymd)).toEqual(
      Array.from({ length: 7 }, (_, i) => ymd(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i))),
    );
    expect(dates.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(X.firstDayOfWeek(wednesday)).toEqual(dates[0]);
    expect(X.lastDayOfWeek(wednesday)).toEqual(dates[6]);
    // From Sunday 00:00 to Saturday 00:00 is 143 hours in March and 145 in November, so plain
    // division by 24 hours would not give 6.
    expect(X.getDayDifference(dates[0], dates[6])).toBe(6);
  });

  it('is one page of the week view, and its neighbours are whole weeks', () => {
    // Eight days before the Sunday is a Saturday (2 March for 10 March), so the range touches the
    // weeks of 25 February, 3 March and 10 March: three pages, the Wednesday's at index 2.
    const range = weekRange(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() - 8), wednesday);
    expect(range.totalWeeks).toBe(3);
    expect(weekPageDates(range, 2).map(ymd)).toEqual(X.datesOfWeek(wednesday).map(ymd));
  });

  it('labels the hours 1 to 23 once each on every day', () => {
    for (const day of X.datesOfWeek(wednesday)) {
      // A local 02:00 on 2024-03-10 reads back as hour 3, so labels built straight on that date
      // would lose 2 and repeat 3.
      expect(Array.from({ length: 23 }, (_, i) => labelTime(i + 1, day).getHours())).toEqual(
        Array.from({ length: 23 }, (_, i) => i + 1),
      );
    }
  });

  it('draws 23 hour lines and the labels 1 to 23 on its grid, with today on the changing Sunday', () => {
    // Only Date is faked, set to 09:00 on the changing Sunday, which makes that day today.
    vi.useFakeTimers({ now: new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate(), 9), toFake: ['Date'] });
    const html = renderToStaticMarkup(
      createElement(WeekView<string>, {
        eventTileBuilder: (_d, events) => events[0].title,
        timeLineBuilder: (t) => `${t.getHours()}h`,
        weekHeaderBuilder: () => null,
        eventArranger: new SideEventArranger<string>(),
        minDate: wednesday,
        maxDate: wednesday,
        initialDate: wednesday,
        liveTimeIndicatorSettings: new HourIndicatorSettings(1, 0xffff0000, 0),
        controller: new EventController<string>((d) => [
          new CalendarEventData(
            d,
            new Date(d.getFullYear(), d.getMonth(), d.getDate(), 1),
            new Date(d.getFullYear(), d.getMonth(), d.getDate(), 4),
            'x',
            '',
            0,
            'x',
          ),
        ]),
        heightPerMinute: 1,
        timeLineWidth: 50,
        timeLineOffset: 10,
        width: 390,
        weekTitleHeight: 0,
        backgroundColor: 0xffffffff,
        scrollOffset: 0,
      }),
    );
    // The line of hour 1 is expected at y 59.5; adding 0.5 gives 60, one hour at 1 px per minute.
    const lines = [...html.matchAll(/<rect x="0" y="([\d.]+)"/g)].map((m) => Number(m[1]) + 0.5);
    expect(lines).toEqual(Array.from({ length: 23 }, (_, i) => (i + 1) * 60));
    // Pairs the hour in the attribute with the hour the label builder read from its date, so a
    // shifted date shows up.
    const labels = [...html.matchAll(/data-hour="(\d+)"[^>]*>(\d+)h</g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(labels).toEqual(Array.from({ length: 23 }, (_, i) => [i + 1, i + 1]));
    // Every day column holds its 01:00-04:00 tile at the same place.
    expect(html.match(/inset:60px 0px 1200px 0px/g)).toHaveLength(7);
    expect(html).toContain('pel-cv-live-line');
  });
});
