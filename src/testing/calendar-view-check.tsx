// A page of the test build only: the day and week time grids on their own, fed with overlapping, touching,
// end-at-24:00 and whole-day events. The query picks the view (?view=day|week), a pager of three days or
// weeks around today (?pages=3) and a load of random events per day (?perDay=200). Counters of arrangement
// calls and tile renders, the time of the first layout and of the first frame, are on `window.calendarViewCheck`.
import { addDays } from 'date-fns';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  CalendarEventData,
  DateTimeExtensions,
  DayView,
  type EventArranger,
  EventController,
  HourIndicatorSettings,
  RoundedEventTile,
  SideEventArranger,
  WeekView,
} from '../calendar-view';
import { seeded } from '../utils/seeded-random';

type Payload = { id: string };

let describe: (dates: Dates) => void = () => {};
const check = {
  arrangeCalls: 0,
  arrangeMs: 0,
  tileRenders: 0,
  renderMs: 0,
  drawMs: 0,
  frameMs: 0,
  tiles: 0,
  /** The offsets that the view's scroll callback reported. */
  scrolls: [] as number[],
  /** Notifies the shown view's controller, which rebuilds the view. */
  notify: () => controller.notifyListeners(),
  /** Renders the view again with new dates, given as times. */
  describe: (dates: { minDate?: number; maxDate?: number; initialDate?: number }) =>
    describe(
      Object.fromEntries(
        Object.entries(dates).map(([k, v]) => [k, v === undefined ? undefined : new Date(v)]),
      ) as Dates,
    ),
};
(window as unknown as { calendarViewCheck: typeof check }).calendarViewCheck = check;

const query = new URLSearchParams(location.search);
const view = query.get('view') === 'week' ? 'week' : 'day';
const pages = Number(query.get('pages') ?? 1);
const perDay = Number(query.get('perDay') ?? 0);

const blue = 0xff448aff;
const amber = 0xffffc107;
const red = 0xfff44336;
const grey = 0xff9e9e9e;

const at = (d: Date, minutes: number) => DateTimeExtensions.copyFromMinutes(d, minutes);
const event = (d: Date, title: string, start: number, end: number, color: number, description = '') =>
  new CalendarEventData<Payload>(d, at(d, start), at(d, end), title, description, color, { id: title });
const hm = (h: number, m = 0) => h * 60 + m;

/** The fixed events of a day, by its weekday, so that the week shows each case on some day. */
function fixedEvents(d: Date, isDayView: boolean): CalendarEventData<Payload>[] {
  if (isDayView)
    return [
      event(d, '全天', hm(0), hm(23, 59), grey),
      event(d, '晨会', hm(9), hm(10), blue, '会议室 A'),
      event(d, '评审', hm(9, 30), hm(11), amber),
      event(d, '午前', hm(10), hm(10, 30), red),
      event(d, '午饭', hm(12), hm(13), blue),
      event(d, '散步', hm(13), hm(14), amber),
      event(d, '夜读', hm(22), hm(24), red),
    ];
  switch (d.getDay()) {
    case 0:
      return [event(d, '全天', hm(0), hm(23, 59), grey)];
    case 1:
      return [event(d, '晨会', hm(9), hm(10), blue), event(d, '评审', hm(9, 30), hm(11), amber)];
    case 2:
      return [event(d, '午饭', hm(12), hm(13), blue), event(d, '散步', hm(13), hm(14), amber)];
    case 3:
      return [
        event(d, 'A', hm(9), hm(10), blue),
        event(d, 'B', hm(11), hm(12), amber),
        event(d, 'C', hm(9, 30), hm(11, 30), red),
      ];
    case 4:
      return [event(d, '夜读', hm(22), hm(24), red)];
    case 5:
      return [event(d, '跑步', hm(7), hm(8), amber)];
    default:
      return [];
  }
}

function loadEvents(d: Date): CalendarEventData<Payload>[] {
  const random = seeded(d.getDate() * 31 + d.getMonth());
  return Array.from({ length: perDay }, (_, i) => {
    const start = Math.floor(random() * (1440 - 15));
    const end = Math.min(1440, start + 15 + Math.floor(random() * 106));
    return event(d, `事件${i}`, start, end, [blue, amber, red, grey][i % 4]);
  });
}

/** Counts every arrangement; the grids must arrange nothing while they stand still. */
class CountingArranger<T> implements EventArranger<T> {
  private readonly inner = new SideEventArranger<T>();
  arrange(args: Parameters<EventArranger<T>['arrange']>[0]) {
    check.arrangeCalls += 1;
    const t = performance.now();
    const boxes = this.inner.arrange(args);
    check.arrangeMs += performance.now() - t;
    return boxes;
  }
}

const controller = new EventController<Payload>((date) =>
  perDay > 0 ? loadEvents(date) : fixedEvents(date, view === 'day'),
);
const arranger = new CountingArranger<Payload>();
const today = new Date();
const first = addDays(today, view === 'day' ? -(pages > 1 ? 1 : 0) : -(pages > 1 ? 7 : 0));
const last = addDays(today, view === 'day' ? (pages > 1 ? 1 : 0) : pages > 1 ? 7 : 0);

const hourLabel = (t: Date) => {
  const h = t.getHours();
  return (
    <span className="check-hour">
      {h > 12 ? h - 12 : h}
      {h < 12 ? 'AM' : 'PM'}
    </span>
  );
};
const tile = (_d: Date, events: CalendarEventData<Payload>[]) => {
  check.tileRenders += 1;
  const e = events[0];
  return (
    <RoundedEventTile
      title={e.title}
      description={e.description}
      backgroundColor={e.color}
      totalEvents={events.length - 1}
      padding={view === 'day' ? 10 : 2}
      margin={2}
      borderRadius={2}
    />
  );
};
const live = new HourIndicatorSettings(1, 0xffff0000, 0);
const width = window.innerWidth;
const card = { background: '#ffffff', borderRadius: 20 };

const title = (d: Date) => (
  <div className="check-title" style={{ padding: '8px 12px', fontSize: 16 }}>
    {`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`}
  </div>
);
const header = (a: Date, b: Date) => (
  <div className="check-title" style={{ padding: '8px 12px', fontSize: 16 }}>
    {`${a.getMonth() + 1}月${a.getDate()}日 - ${b.getMonth() + 1}月${b.getDate()}日`}
  </div>
);

const common = {
  eventTileBuilder: tile,
  timeLineBuilder: hourLabel,
  eventArranger: arranger,
  minDate: first,
  maxDate: last,
  initialDate: today,
  liveTimeIndicatorSettings: live,
  timeLineWidth: 50,
  timeLineOffset: 8,
  width,
  backgroundColor: 0xfff2f2f7,
  scrollOffset: 0,
  eventAreaDecoration: { borderRadius: 20 },
  gridDecoration: card,
  onScroll: (scroller: HTMLElement) => check.scrolls.push(scroller.scrollTop),
};

/** Dates that a test hands in to give the view a new description, as the calendar page does on a new day. */
type Dates = { minDate?: Date; maxDate?: Date; initialDate?: Date };

const grid = (source: EventController<Payload>, dates: Dates = {}) =>
  view === 'day' ? (
    <DayView<Payload>
      {...common}
      {...dates}
      controller={source}
      heightPerMinute={0.7}
      verticalLineOffset={10}
      dayTitleBuilder={title}
    />
  ) : (
    <WeekView<Payload>
      {...common}
      {...dates}
      controller={source}
      heightPerMinute={1}
      weekTitleHeight={40}
      weekHeaderBuilder={header}
    />
  );

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
const container = document.getElementById('root') as HTMLElement;

async function show() {
  if (perDay > 0) {
    // In the app the grid comes after other pages: fonts are loaded and the code has run. A first, light
    // grid stands in for that; the measured one replaces it.
    const warm = createRoot(container);
    flushSync(() => warm.render(grid(new EventController<Payload>((date) => fixedEvents(date, view === 'day')))));
    await nextFrame();
    await nextFrame();
    warm.unmount();
    Object.assign(check, { arrangeCalls: 0, arrangeMs: 0, tileRenders: 0 });
  }
  const root = createRoot(container);
  performance.mark('calendar-view-check:draw');
  const t0 = performance.now();
  flushSync(() => root.render(grid(controller)));
  check.renderMs = performance.now() - t0;
  // Reading a size makes the browser lay the grid out now, inside the measured span.
  void document.body.offsetHeight;
  check.drawMs = performance.now() - t0;
  check.tiles = document.querySelectorAll('.pel-cv-tile').length;
  // The first frame with the grid on screen: the next animation frame, then the task after its paint.
  await nextFrame();
  check.frameMs = performance.now() - t0;
  describe = (dates) => root.render(grid(controller, dates));
  document.body.dataset.ready = 'true';
}
void show();
