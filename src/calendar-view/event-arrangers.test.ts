/*
 * Checks how the two arrangers turn one day's events into boxes, first with worked cases and then
 * with random days. The worked cases pass through small helpers that run an arranger on a fixed
 * column and print each box as a short string, so times, edges and output order are compared at
 * once. The random part runs both arrangers through the same rules: no overlap, no event lost or
 * repeated, no box outside the column. The column is 300 wide and one pixel per minute high,
 * unless a case sets its own size.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEventData } from './calendar-event-data';
import {
  type EventArranger,
  MergeEventArranger,
  type OrganizedCalendarEventData,
  SideEventArranger,
} from './event-arrangers';
import { at, day, ev, randomDay, seeded } from './test-kit';

const W = 300;
const hpm = 1;
/**
 * At one pixel per minute, top reads directly as the start minute and bottom as 1440 minus the end
 * minute.
 */
const height = 1440 * hpm;
const merge = (events: CalendarEventData<string>[], width = W) =>
  new MergeEventArranger<string>().arrange({ events, height, heightPerMinute: hpm, width });
const side = (events: CalendarEventData<string>[]) =>
  new SideEventArranger<string>().arrange({ events, height, heightPerMinute: hpm, width: W });
/**
 * Seconds are left out and 24:00 prints as 00:00 of the next day, so the tests on seconds read the
 * dates themselves.
 */
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/** A box as "titles start-end left/right" for compact expectations. */
const show = (b: OrganizedCalendarEventData<string>) =>
  `${b.events.map((e) => e.title).join('')} ${hm(b.startDuration)}-${hm(b.endDuration)} ${b.left}/${b.right}`;

describe('merge arranger', () => {
  it.each<[string, CalendarEventData<string>[], string[]]>([
    ['an event from 10:00 to 10:00 yields no box', [ev('A', '10:00', '10:00')], []],
    ['an event from 23:30 to 00:15 yields no box', [ev('A', '23:30', '00:15')], []],
    ['an end at 00:00 of the drawn day yields no box', [ev('A', '22:00', '00:00')], []],
    ['an end at 24:00 runs to the end of the day', [ev('A', '22:00', '24:00')], ['A 22:00-00:00 0/0']],
    ['touching events join one box', [ev('A', '09:00', '10:00'), ev('B', '10:00', '11:00')], ['AB 09:00-11:00 0/0']],
    [
      'a minute apart they stay two boxes',
      [ev('A', '09:00', '10:00'), ev('B', '10:01', '11:00')],
      ['A 09:00-10:00 0/0', 'B 10:01-11:00 0/0'],
    ],
    [
      'a late event that bridges two boxes joins them all (A, B, C given in that order)',
      [ev('A', '09:00', '10:00'), ev('B', '11:00', '12:00'), ev('C', '09:30', '11:30')],
      ['ACB 09:00-12:00 0/0'],
    ],
    [
      'boxes come in the order of their start, not of the input',
      [ev('B', '13:00', '14:00'), ev('A', '08:00', '09:00')],
      ['A 08:00-09:00 0/0', 'B 13:00-14:00 0/0'],
    ],
    ['seconds are dropped from the box', [ev('A', '09:00:30', '10:00:45')], ['A 09:00-10:00 0/0']],
  ])('%s', (_, events, boxes) => {
    // An event is kept only if its end minute is greater than its start minute: 23:30 to 00:15 is
    // 1410 to 15 and is dropped. In the bridge case the sort gives A 540-600, C 570-690, B
    // 660-720; C starts by 600 and moves the end to 690, B starts by 690, so all three join and
    // the titles read ACB.
    expect(merge(events).map(show)).toEqual(boxes);
  });

  it('places an event that ends on the next day by its times of day', () => {
    const next = new CalendarEventData(day, at('08:00'), at('09:00', new Date(2024, 4, 7)), 'A', '', 0, 'A');
    const [box] = merge([next]);
    // Only the time of day counts: 08:00 is minute 480, and 09:00 of the next day is minute 540,
    // which leaves 900 below the box.
    expect([box.top, box.bottom]).toEqual([480, 1440 - 540]);
  });

  it('ignores the width: every box is full width', () => {
    const events = [ev('A', '09:00', '10:00'), ev('B', '09:30', '11:00'), ev('C', '15:00', '16:00')];
    expect(merge(events, 10)).toEqual(merge(events, 1000));
    for (const b of merge(events, 10)) expect([b.left, b.right]).toEqual([0, 0]);
  });

  it('gives an event from 00:00 to 23:59 top 0 and one minute at the bottom', () => {
    const [box] = new MergeEventArranger<string>().arrange({
      events: [ev('A', '00:00', '23:59')],
      height: 1440 * 0.7,
      heightPerMinute: 0.7,
      width: W,
    });
    expect(box.top).toBe(0);
    // The column is 1008 high and 23:59 is minute 1439, so the rest is 1008 - 1439 * 0.7 = 0.7,
    // compared loosely because of floating-point rounding.
    expect(box.bottom).toBeCloseTo(0.7);
  });

  it('leaves the caller list as it was', () => {
    // The later event comes first, so an arranger that sorted the given array in place would
    // change its order and fail here.
    const events = [ev('B', '13:00', '14:00'), ev('A', '08:00', '09:00')];
    const copy = [...events];
    merge(events);
    side(events);
    expect(events).toEqual(copy);
  });
});

describe('side arranger', () => {
  it.each<[string, CalendarEventData<string>[], string[]]>([
    [
      'three overlapping events take three columns (first worked example)',
      [ev('A', '09:00', '10:00'), ev('B', '09:30', '11:00'), ev('C', '10:00', '10:30')],
      ['A 09:00-10:00 0/200', 'B 09:30-11:00 100/100', 'C 10:00-10:30 200/0'],
    ],
    [
      'an event after the end of column 1 goes back to it (second worked example)',
      [ev('A', '09:00', '09:30'), ev('B', '09:10', '10:00'), ev('C', '09:45', '10:15')],
      ['A 09:00-09:30 0/150', 'C 09:45-10:15 0/150', 'B 09:10-10:00 150/0'],
    ],
    [
      'touching events take two half columns',
      [ev('A', '09:00', '10:00'), ev('B', '10:00', '11:00')],
      ['A 09:00-10:00 0/150', 'B 10:00-11:00 150/0'],
    ],
    [
      'a late bridge: A and B share column 1, C takes column 2, none is drawn over another',
      [ev('A', '09:00', '10:00'), ev('B', '11:00', '12:00'), ev('C', '09:30', '11:30')],
      ['A 09:00-10:00 0/150', 'B 11:00-12:00 0/150', 'C 09:30-11:30 150/0'],
    ],
    ['a lone event keeps the full width', [ev('A', '09:00', '10:00')], ['A 09:00-10:00 0/0']],
    [
      'columns follow the start, whatever the input order',
      [ev('C', '10:00', '10:30'), ev('B', '09:30', '11:00'), ev('A', '09:00', '10:00')],
      ['A 09:00-10:00 0/200', 'B 09:30-11:00 100/100', 'C 10:00-10:30 200/0'],
    ],
  ])('%s', (_, events, boxes) => {
    // In the first example C starts at 600, exactly when A ends; a column is free only if its last
    // event ended strictly earlier, so C opens a third column of 300 / 3 = 100. In the second, A
    // ended at 570 and C starts at 585, so C reuses column 1 and two columns of 150 suffice. Boxes
    // come column by column, which puts C before B there.
    expect(side(events).map(show)).toEqual(boxes);
  });

  it('keeps the seconds of a split event and drops them for a lone one', () => {
    const [lone] = side([ev('A', '09:00:30', '10:00')]);
    expect(lone.startDuration.getSeconds()).toBe(0);
    // The overlap with B puts A in a column of its own, where the box carries the event's own
    // start time; a lone event's box gets times rebuilt from whole minutes.
    const [a] = side([ev('A', '09:00:30', '10:00'), ev('B', '09:30', '10:30')]);
    expect(a.startDuration.getSeconds()).toBe(30);
  });
});

/** True when two boxes share some area of the column. */
function overlap(a: OrganizedCalendarEventData<unknown>, b: OrganizedCalendarEventData<unknown>): boolean {
  // Boxes that merely share an edge must not count as overlapping, even when a division such as
  // 300 / 7 leaves a rounding error.
  const eps = 1e-9;
  // The right value is a distance from the column's right edge, so a box with 100/100 spans 100 to
  // 200; bottom is turned into a position the same way.
  const ax = [a.left, W - a.right];
  const bx = [b.left, W - b.right];
  const ay = [a.top, height - a.bottom];
  const by = [b.top, height - b.bottom];
  return ax[0] < bx[1] - eps && bx[0] < ax[1] - eps && ay[0] < by[1] - eps && by[0] < ay[1] - eps;
}

describe.each<[string, EventArranger<number>]>([
  ['merge', new MergeEventArranger<number>()],
  ['side', new SideEventArranger<number>()],
])('%s arranger over random days', (_, arranger) => {
  it('never draws two boxes over each other, shows each event once and stays inside the column', () => {
    // The fixed seed repeats the same 300 days on each run, so a failing round can be reproduced.
    const random = seeded(13);
    for (let round = 0; round < 300; round++) {
      const count = 1 + Math.floor(random() * 40);
      const events = randomDay(count, random);
      // Events of no length, or ending before they start, are shown nowhere.
      const empty = [
        new CalendarEventData(day, at('12:00'), at('12:00'), 'none', '', 0, -1),
        new CalendarEventData(day, at('18:00'), at('07:00'), 'back', '', 0, -2),
      ];
      const boxes = arranger.arrange({ events: [...events, ...empty], height, heightPerMinute: hpm, width: W });
      const drawnOver: string[] = [];
      // Starting j after i tests each pair once; the recorded text names the round and both box
      // indexes.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          if (overlap(boxes[i], boxes[j])) drawnOver.push(`${round}:${i}/${j}`);
      expect(drawnOver).toEqual([]);
      const shown = boxes.flatMap((b) => b.events);
      // The two checks need each other: the count rules out repeats and the two extra events, the
      // set rules out a lost event replaced by another.
      expect(shown).toHaveLength(events.length);
      expect(new Set(shown)).toEqual(new Set(events));
      for (const b of boxes) {
        // The small negative bound allows for rounding in the column offsets.
        expect(Math.min(b.top, b.bottom, b.left, b.right)).toBeGreaterThanOrEqual(-1e-9);
        // Strict comparison here and on the width demands that each box has a positive size.
        expect(b.top).toBeLessThan(height - b.bottom);
        expect(b.left).toBeLessThan(W - b.right);
      }
    }
  });
});
