/*
 * Covers the time grid's drawing pieces in two ways: geometry functions are called directly with
 * numbers, and components are rendered to static markup whose inline styles and attributes are
 * matched as text. Static rendering runs no effects and measures no layout, so every position
 * asserted comes from arithmetic on the props. Most cases use one pixel per minute, which makes a
 * y value equal to its minute of day.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarEventData } from './calendar-event-data';
import { SideEventArranger } from './event-arrangers';
import {
  EventGenerator,
  HourLinePainter,
  hourLineYs,
  labelTime,
  liveLineOffset,
  moreText,
  type Rect,
  RoundedEventTile,
  rowFontSize,
  TimeLine,
  tileClip,
  timeLabelBoxes,
} from './grid-pieces';
import { HourIndicatorSettings } from './settings';
import { at, day, ev } from './test-kit';

/** One day column of `width` whose tiles are rounded tiles of their first event's title, with a margin of 2. */
function roundedTiles(
  width: number,
  events: ReturnType<typeof ev>[],
  look: { backgroundColor: number; totalEvents: number; padding: number },
): string {
  // EventGenerator hands each box's size down through context, so the tile takes its grid-box
  // branch, with equal row shares and a possible clip; a tile rendered bare takes the other
  // branch. The empty description leaves the title row, plus a count row when totalEvents is above
  // 1.
  return renderToStaticMarkup(
    <EventGenerator
      height={1440}
      width={width}
      events={events}
      heightPerMinute={1}
      eventArranger={new SideEventArranger<string>()}
      eventTileBuilder={(_, boxEvents) => (
        <RoundedEventTile title={boxEvents[0].title} description="" margin={2} {...look} />
      )}
      date={day}
    />,
  );
}

describe('hour lines', () => {
  it('lie at every whole hour from 1:00 to 23:00 and never at 0:00 or 24:00', () => {
    const ys = hourLineYs(0.7);
    expect(ys).toHaveLength(23);
    // At 0.7 px per minute an hour is 42 px, so the last line is at 23 x 42 = 966. Closeness is
    // checked because 0.7 has no exact binary form.
    expect(ys[0]).toBeCloseTo(42);
    expect(ys[1]).toBeCloseTo(84);
    expect(ys[22]).toBeCloseTo(966);
    expect(ys).not.toContain(0);
  });

  it('are drawn as 23 bars of the line thickness', () => {
    const html = renderToStaticMarkup(
      <HourLinePainter lineColor={0xffdddddd} lineHeight={1} minuteHeight={1} width={300} height={1440} />,
    );
    // The pattern depends on x being written directly before y in the rect. The y read is the
    // bar's top edge, half its thickness above the hour: 60 - 0.5 = 59.5 for 1:00.
    const ys = [...html.matchAll(/<rect x="0" y="([\d.]+)"/g)].map((m) => Number(m[1]));
    expect(ys).toEqual(Array.from({ length: 23 }, (_, i) => (i + 1) * 60 - 0.5));
  });
});

describe('hour labels', () => {
  it('are raised by the offset above their line and reach one hour down, from 1:00 to 23:00', () => {
    const boxes = timeLabelBoxes(60, 1440, 20);
    expect(boxes).toHaveLength(23);
    // Bottom is a distance from the column's lower edge: 1440 - 60 x 2 + 20 = 1340, so the label
    // spans y 40 to 100.
    expect(boxes[0]).toEqual({ hour: 1, top: 40, bottom: 1440 - 100 });
    expect(boxes[22]).toEqual({ hour: 23, top: 1360, bottom: 1440 - 1420 });
  });

  it('hand the builder a time that reads each hour', () => {
    const html = renderToStaticMarkup(
      <TimeLine
        timeLineWidth={50}
        hourHeight={60}
        height={1440}
        timeLineOffset={20}
        timeLineBuilder={(d) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`}
      />,
    );
    // Captures hour, top and label text, so data-hour must come before the style and top must be a
    // whole number of pixels.
    const labels = [...html.matchAll(/data-hour="(\d+)"[^>]*top:(\d+)px[^>]*>([^<]*)</g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
      m[3],
    ]);
    expect(labels).toHaveLength(23);
    expect(labels[0]).toEqual([1, 40, '1:00']);
    expect(labels[22]).toEqual([23, 1360, '23:00']);
  });

  it('take a time on the day itself when the hour exists there', () => {
    // Passing the day keeps the result independent of the clock; its 15:00 is dropped, as only
    // year, month and day are used.
    const t = labelTime(9, new Date(2024, 4, 6, 15));
    expect([t.getDate(), t.getHours(), t.getMinutes()]).toEqual([6, 9, 0]);
  });
});

describe('current-time line', () => {
  it('at 14:37 lies at y 877 starting after the label column', () => {
    const offset = liveLineOffset(
      new Date(2024, 4, 6, 14, 37, 59),
      100,
      new HourIndicatorSettings(1, 0xffff0000, 0),
      1,
    );
    // 14 x 60 + 37 = 877; the 59 seconds are ignored, so the line moves in whole-minute steps.
    expect(offset).toEqual({ x: 100, y: 877 });
  });
});

describe('tiles', () => {
  it.each([
    [0, undefined],
    [1, undefined],
    [2, '+1 more'],
    [3, '+2 more'],
  ])('with %i events shows the further-events row %s', (total, text) => {
    // The total includes the event the tile already shows, hence one less in the text and no row
    // for 0 or 1.
    expect(moreText(total)).toBe(text);
  });

  it('of an empty title and description and no further events is only its coloured box', () => {
    const html = renderToStaticMarkup(
      <RoundedEventTile title="" description="" backgroundColor={0xff448aff} totalEvents={0} borderRadius={2} />,
    );
    // With no rows the tile renders no spans, and the exact match also fixes the order of the
    // style properties.
    expect(html).toBe(
      '<div class="pel-cv-tile" style="padding:0px;margin:0px;border-radius:2px;background-color:rgba(68, 138, 255, 1)"></div>',
    );
  });

  it('writes title, description and count in the accent colour of its background', () => {
    const html = renderToStaticMarkup(
      <RoundedEventTile title="写周报" description="周五前" backgroundColor={0xff448aff} totalEvents={3} />,
    );
    // The blue channel is 255, and 255 / 2 reaches the 127.5 threshold, so the accent is black.
    expect(html).toContain('color:rgba(0, 0, 0, 1);font-size:20px">写周报<');
    // The softer rows use alpha 200, and 200 / 255 rounds to 0.784.
    expect(html).toContain('color:rgba(0, 0, 0, 0.784);font-size:17px">周五前<');
    expect(html).toContain('>+2 more<');
  });

  it.each([
    ['a row of ample share keeps its size', 20, 100, 0, 20],
    ['a row of 12 shrinks to one line of 10', 20, 12, 0, 10],
    ['a description gives 15 of its share to the gap below it', 17, 27, 15, 10],
    ['a share below the gap shows nothing', 17, 10, 15, 0],
    ['a tile outside a grid keeps its size', 20, undefined, 0, 20],
  ])('%s', (_, size, share, gap, expected) => {
    // A line takes 1.2 times its text size: (27 - 15) / 1.2 = 10, while 10 - 15 is negative and is
    // held at 0.
    expect(rowFontSize(size, share, gap)).toBeCloseTo(expected);
  });

  it('in a grid box share the box height, less padding and margin, among their rows', () => {
    const html = roundedTiles(300, [ev('A', '09:00', '09:34')], { backgroundColor: 0, totalEvents: 3, padding: 5 });
    // (34 - 10 - 4) / 2 rows = 10 each: a text size of 10 / 1.2.
    expect(html.match(/font-size:8.33/g)).toHaveLength(2);
  });

  it('are placed where the arranger puts their boxes and get the box rectangle', () => {
    const seen: Rect[] = [];
    const html = renderToStaticMarkup(
      <EventGenerator
        height={1440}
        width={300}
        events={[ev('A', '09:00', '10:00'), ev('B', '09:30', '11:00'), ev('Z', '22:00', '24:00')]}
        heightPerMinute={1}
        eventArranger={new SideEventArranger<string>()}
        eventTileBuilder={(_, events, rect) => {
          seen.push(rect);
          return events[0].title;
        }}
        date={day}
      />,
    );
    // A and B overlap from 9:30 to 10:00 and split the 300 px; Z overlaps neither and keeps the
    // full width.
    expect(seen).toEqual([
      { left: 0, top: 540, width: 150, height: 60 },
      { left: 150, top: 570, width: 150, height: 90 },
      { left: 0, top: 1320, width: 300, height: 120 },
    ]);
    expect(html).toContain('style="inset:1320px 0px 0px 0px">Z<');
  });

  it('draw an event that runs to 24:00 down to the bottom of the column', () => {
    const end = new CalendarEventData(day, at('23:00'), at('24:00'), 'late', '', 0, 'late');
    const boxes = new SideEventArranger<string>().arrange({
      events: [end],
      height: 1008,
      heightPerMinute: 0.7,
      width: 100,
    });
    // Bottom 0 means the box touches the column's lower edge: 1440 x 0.7 = 1008, with the top at
    // 1380 x 0.7 = 966.
    expect(boxes[0].bottom).toBeCloseTo(0);
    expect(boxes[0].top).toBeCloseTo(966);
  });
});

describe('a tile too big for its box', () => {
  it.each<
    [string, { width: number; height: number }, number, number, number, { width: number; height: number } | undefined]
  >([
    ['fits a roomy box', { width: 100, height: 60 }, 10, 2, 36, undefined],
    ['wider than a narrow box by its padding', { width: 13.5, height: 60 }, 10, 2, 36, { width: 11.5, height: 58 }],
    ['lower than a short box by its padding', { width: 100, height: 10.5 }, 10, 2, 0, { width: 98, height: 8.5 }],
    [
      'lower than its box by a description gap larger than its share',
      { width: 100, height: 30 },
      2,
      2,
      26,
      {
        width: 98,
        height: 28,
      },
    ],
  ])('%s', (_, box, padding, margin, content, clip) => {
    // Only the left and top margins count towards the fit. In the narrow case the padding forces a
    // width of 20, and 2 + 20 exceeds 13.5, so 13.5 - 2 = 11.5 shows. In the last case 4 of
    // padding plus 26 of content plus 2 of margin is 32, over 30; the width fits, yet the cut
    // still states both sides.
    expect(tileClip(box, padding, margin, content)).toEqual(clip);
  });

  it('is cut off at the edges of its box, as if the box clipped it', () => {
    const html = roundedTiles(27, [ev('A', '09:00', '10:00'), ev('B', '09:30', '11:00')], {
      backgroundColor: 0xff448aff,
      totalEvents: 0,
      padding: 10,
    });
    // Two columns of 13.5: each tile is 20 wide from its left margin, and shows the 11.5 its box leaves.
    expect(html).toContain('clip-path:polygon(0 0, 11.5px 0, 11.5px 58px, 0 58px)');
    // B lasts 90 minutes, so its cut is 90 - 2 = 88 high; its width alone triggers the cut.
    expect(html).toContain('clip-path:polygon(0 0, 11.5px 0, 11.5px 88px, 0 88px)');
  });
});
