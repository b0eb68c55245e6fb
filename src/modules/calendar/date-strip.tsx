import { isSameDay } from 'date-fns';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { createTapHandlers, type TapPointerEvent } from '../../widgets/tap-gesture';
import { CalendarFormat, isDayEnabled } from './controller';
import { samePage, stripPageDays, stripPageStart, stripPageStep } from './strip-pages';

const SLIDES = ['previous', 'shown', 'next'];
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/** Finger travel that makes a swipe vertical, in px. */
const VERTICAL_SWIPE = 24;

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Props of `DateStrip`. */
export interface DateStripProps {
  focusedDay: Date;
  selectedDay: Date;
  /** The day marked as today. */
  today: Date;
  format: CalendarFormat;
  rowHeight: number;
  weekdayRowHeight: number;
  /** The tasks of a day; the first one is drawn as the day's marker. */
  loadTasks: (day: Date) => readonly TaskEntity[];
  marker: (task: TaskEntity) => ReactNode;
  onDaySelected: (selected: Date, focused: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  /** A swipe showed another page; given its first day (the Sunday of a week, the 1st of a month). */
  onPageChanged?: (pageStart: Date) => void;
  /** Bumped by the page when the tasks change, so the markers are drawn again. */
  version?: unknown;
}

/** The day of `rows` whose button holds `target`, unless that day is off. */
function dayAt(rows: readonly (readonly Date[])[], target: EventTarget | null): Date | undefined {
  const button = target instanceof Element ? target.closest<HTMLButtonElement>('[data-date]') : null;
  if (!button || button.disabled) return undefined;
  const iso = button.getAttribute('data-date');
  return rows.flat().find((day) => isoDay(day) === iso);
}

/** A drag of the strip this long pages it; a shorter press is a tap on its day. */
const DAY_TAP_SLOP = 10;

function StripPage({ anchor, props, today }: { anchor: Date; props: DateStripProps; today: Date }) {
  const { format, rowHeight, selectedDay, loadTasks, marker, onDaySelected } = props;
  const rows = stripPageDays(anchor, format);
  const latest = useRef({ rows, onDaySelected });
  latest.current = { rows, onDaySelected };
  // One tap handler for the page's days. A day answers the finger's release; the mouse events and the click a
  // browser sends after a touch would only hold the answer back, so they are not sent. Keys still click the day.
  const tap = useMemo(
    () =>
      createTapHandlers<TapPointerEvent & { target: EventTarget | null }>((e) => {
        const day = dayAt(latest.current.rows, e.target);
        if (day) latest.current.onDaySelected(day, day);
      }, DAY_TAP_SLOP),
    [],
  );
  return (
    <div
      className="pel-strip__page"
      {...tap}
      onTouchEnd={(e) => {
        if (e.cancelable && dayAt(latest.current.rows, e.target)) e.preventDefault();
      }}
    >
      {rows.map((row) => (
        <div key={isoDay(row[0] as Date)} className="pel-strip__row" style={{ height: rowHeight }}>
          {row.map((day) => {
            const enabled = isDayEnabled(day);
            const selected = isSameDay(day, selectedDay);
            const outside = format === CalendarFormat.month && day.getMonth() !== anchor.getMonth();
            const first = enabled ? loadTasks(day)[0] : undefined;
            const cls = [
              'pel-strip__day',
              selected ? 'pel-strip__day--selected' : '',
              !selected && isSameDay(day, today) ? 'pel-strip__day--today' : '',
              outside ? 'pel-strip__day--outside' : '',
            ].join(' ');
            return (
              <button
                key={isoDay(day)}
                type="button"
                className={cls}
                data-date={isoDay(day)}
                data-marked={first ? 'true' : 'false'}
                aria-pressed={selected}
                disabled={!enabled}
                onClick={(e) => {
                  // A click no pointer made: Enter or Space on the day.
                  if (e.detail === 0) onDaySelected(day, day);
                }}
              >
                <span className="pel-strip__number">{day.getDate()}</span>
                <span className="pel-strip__markers">{first ? marker(first) : null}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The month or week strip: a weekday row over three pages (the shown one and its neighbours), re-centred after
 * every swipe, so a strip over fifty years draws three pages. A vertical swipe asks for the other format.
 */
export function DateStrip(props: DateStripProps) {
  const { focusedDay, format, weekdayRowHeight, onFormatChanged, onPageChanged, today } = props;
  const [anchor, setAnchor] = useState(focusedDay);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: 1, containScroll: false });
  const anchorRef = useRef(anchor);
  anchorRef.current = anchor;
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  // A tap on a day (or a format change) shows the page of the focused day; paging alone leaves it.
  useEffect(() => {
    if (!samePage(anchorRef.current, focusedDay, format)) setAnchor(focusedDay);
  }, [focusedDay, format]);

  useEffect(() => {
    if (!embla) return;
    // Only a finger moves the pages: a re-centring or a re-layout settles too, and must not page.
    let dragged = false;
    const onPointerDown = () => {
      dragged = true;
    };
    const onSettle = () => {
      if (!dragged) return;
      dragged = false;
      const index = embla.selectedScrollSnap();
      if (index === 1) return;
      const next = stripPageStep(anchorRef.current, format, index === 0 ? -1 : 1);
      anchorRef.current = next;
      setAnchor(next);
      onPageChangedRef.current?.(stripPageStart(next, format));
    };
    // The page may first be laid out hidden (no width); once it has one, the shown page goes back to the middle.
    const onResize = () => {
      if (!dragged) embla.scrollTo(1, true);
    };
    embla.on('pointerDown', onPointerDown);
    embla.on('settle', onSettle);
    embla.on('resize', onResize);
    return () => {
      embla.off('resize', onResize);
      embla.off('pointerDown', onPointerDown);
      embla.off('settle', onSettle);
    };
  }, [embla, format]);

  // Every new anchor puts the shown page back in the middle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the anchor and the format are what re-centre it.
  useEffect(() => {
    if (!embla) return;
    embla.reInit({ startIndex: 1 });
    embla.scrollTo(1, true);
  }, [embla, anchor, format]);

  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const from = start.current;
    const t = e.touches[0];
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dy) > VERTICAL_SWIPE && Math.abs(dy) > Math.abs(dx)) {
      start.current = null;
      onFormatChanged(dy < 0 ? CalendarFormat.week : CalendarFormat.month);
    }
  };

  const pages = [-1, 0, 1].map((step) => stripPageStep(anchor, format, step));
  return (
    <div
      className="pel-strip"
      data-format={CalendarFormat[format]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      <div className="pel-strip__weekdays" style={{ height: weekdayRowHeight }}>
        {WEEKDAYS.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div className="pel-strip__viewport" ref={emblaRef}>
        <div className="pel-strip__container">
          {pages.map((page, i) => (
            <div className="pel-strip__slide" key={SLIDES[i]} aria-hidden={i !== 1}>
              <StripPage anchor={i === 1 ? anchor : page} props={props} today={today} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
