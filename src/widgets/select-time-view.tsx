/*
 * Draws the date/time sheet and turns taps into calls on a SelectTimeController, which holds the
 * choices. The components are MobX observers, so a change to the controller's tab, day, time or
 * switch redraws the parts that read it. The calendar is an Embla carousel whose snap index
 * doubles as the month index. Data runs both ways there: paging reports the shown month to the
 * controller, and a reaction on the active tab's day scrolls the carousel. Confirming goes through
 * the controller, which closes the sheet itself, while cancelling goes through the callback from
 * the opener.
 */
import { IonIcon } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { caretDown, chevronBack, chevronForward } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useState } from 'react';
import { currentLocale } from '../i18n/app-translation';
import { deviceLocaleTag } from '../platform/device-locale';
import { assetUrl } from '../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../utils/screen-util';
import { IonToggle } from './ionic/toggle';
import {
  isSelectableDay,
  monthIndexOf,
  monthOfIndex,
  monthPageCount,
  monthPageDays,
  sameDay,
  yearMonth,
} from './select-time-calendar';
import type { SelectTimeController } from './select-time-controller';
import { SimpleButton } from './simple-button';
import './select-time-view.css';

/** Pages drawn on each side of the shown month; the others stay empty boxes. */
const DRAWN_NEIGHBOURS = 1;

/**
 * Intl throws a RangeError on a malformed language tag. The fallback then uses the runtime's
 * default locale with the same options, which matters because some formatters are built while the
 * module loads, where a throw would stop the sheet from loading at all.
 */
function formatter(options: Intl.DateTimeFormatOptions, locale = deviceLocaleTag()): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat(undefined, options);
  }
}

/**
 * These formatters are built once, at load, in the device's locale, unlike the weekday names,
 * which follow the app's language. The h23 cycle writes midnight as 00 and never as 24.
 */
const hmFormat = formatter({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const monthTitleFormat = formatter({ year: 'numeric', month: 'short' });
const dayLabelFormat = formatter({ year: 'numeric', month: 'long', day: 'numeric' });

/** Short weekday names from Sunday, in the app's current language. */
function weekdayNames(): string[] {
  // The country is joined on only when there is one: zh with CN gives zh-CN, zh alone stays zh.
  const { languageCode, countryCode } = currentLocale();
  const format = formatter({ weekday: 'short' }, countryCode ? `${languageCode}-${countryCode}` : languageCode);
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 7 + i)));
}

/**
 * Columns count from Sunday, so 0 is Sunday and 6 is Saturday. This holds only while both the
 * weekday header and the day grid start their weeks on Sunday.
 */
const isWeekend = (column: number) => column === 0 || column === 6;

/** A row's icon, drawn in the theme's icon colour so it shows in the dark theme too. */
function RowIcon({ path }: { path: string }) {
  const mask = `url(${assetUrl(path)})`;
  return (
    <span
      className="pel-select-time__icon"
      style={{ width: w(70), height: w(70), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/** The date/time sheet: "清除", the tabs "开始"/"结束", the month calendar, the time and exclusive rows, the buttons. */
export const SelectTimeView = observer(function SelectTimeView({
  controller,
  onCancel,
}: {
  controller: SelectTimeController;
  /**
   * Needed for cancelling only. A confirm closes the sheet through the function handed to the
   * controller's attachSheet, so a refused confirm leaves the sheet open without this view doing
   * anything.
   */
  onCancel: () => void;
}) {
  const c = controller;
  // Reads the active tab's time, so switching tabs swaps the value in the time row as well.
  const time = c.time;
  return (
    <div
      className="pel-select-time"
      role="dialog"
      aria-modal="true"
      aria-label="选择时间"
      style={{
        marginTop: ScreenUtil.safeTop,
        marginBottom: ScreenUtil.safeBottom,
        borderRadius: `${w(30)}px ${w(30)}px 0 0`,
      }}
    >
      <div className="pel-select-time__header" style={{ height: h(126), padding: `0 ${w(40)}px` }}>
        <SimpleButton className="pel-select-time__clear" onTap={() => c.resetSelectedTime()}>
          <span style={{ fontSize: sp(46) }}>清除</span>
        </SimpleButton>
        <div className="pel-select-time__tabs" style={{ gap: w(60) }}>
          {[
            { label: '开始', start: true },
            { label: '结束', start: false },
          ].map((tab) => (
            <SimpleButton key={tab.label} onTap={() => c.setIsStart(tab.start)}>
              <span
                data-active={c.isStart === tab.start}
                className={c.isStart === tab.start ? 'pel-select-time__tab--active' : undefined}
                style={{ fontSize: sp(46) }}
              >
                {tab.label}
              </span>
            </SimpleButton>
          ))}
        </div>
      </div>
      <div className="pel-select-time__divider" />
      <MonthCalendar controller={c} />
      <div className="pel-select-time__options">
        <button
          type="button"
          className="pel-select-time__row"
          style={{ height: h(135), padding: `0 ${w(40)}px` }}
          onClick={() => void c.onClickedTimePicker()}
        >
          <RowIcon path="images/default/time.png" />
          <span className="pel-select-time__label" style={{ fontSize: sp(46), marginLeft: w(30) }}>
            时间
          </span>
          <span
            className={time ? 'pel-select-time__value pel-select-time__value--set' : 'pel-select-time__value'}
            style={{ fontSize: sp(46) }}
          >
            {time ? hmFormat.format(time) : '无'}
          </span>
          <IonIcon
            icon={chevronForward}
            aria-hidden="true"
            className="pel-select-time__arrow"
            style={{ fontSize: w(50) }}
          />
        </button>
        {/* A tap on the row flips its switch; the switch of the same name is the one control screen readers meet. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the switch inside takes the keys. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
        <div
          className="pel-select-time__row"
          style={{ height: h(135), padding: `0 ${w(40)}px` }}
          onClick={() => c.onClickedExchangeMonopolize()}
        >
          <RowIcon path="images/task/time_picker_repeat_no.png" />
          <span className="pel-select-time__label" style={{ fontSize: sp(46), marginLeft: w(30) }}>
            是否独占
          </span>
          <IonToggle
            aria-label="是否独占"
            className="pel-select-time__switch"
            checked={c.isMonopolize}
            onClick={(e) => e.stopPropagation()}
            onIonChange={(e) => c.onClickedExchangeMonopolize(e.detail.checked)}
          />
        </div>
      </div>
      <div className="pel-select-time__divider" />
      <div className="pel-select-time__buttons" style={{ height: h(144) }}>
        <SimpleButton onTap={onCancel}>
          <div className="pel-select-time__button" style={{ width: w(500), height: h(144), fontSize: sp(50) }}>
            取消
          </div>
        </SimpleButton>
        <SimpleButton onTap={() => c.setSelectedTime()}>
          <div
            className="pel-select-time__button pel-select-time__button--confirm"
            style={{ width: w(500), height: h(144), fontSize: sp(50) }}
          >
            确定
          </div>
        </SimpleButton>
      </div>
    </div>
  );
});

/** The month shown for the active tab: its day's month, or the current one. */
const targetPage = (c: SelectTimeController) => monthIndexOf(c.date ?? new Date());

/** The month calendar: a header with chevrons over pages of Sunday-first weeks, one month per page. */
const MonthCalendar = observer(function MonthCalendar({ controller: c }: { controller: SelectTimeController }) {
  // Counted once per mount, so the number of pages stays put while the carousel is in use.
  const pageCount = useMemo(() => monthPageCount(), []);
  // Fixed at mount although the selected day changes later: Embla re-initialises when its options
  // change, so a moving startIndex would reset the carousel on a tap. The minimum keeps a day
  // beyond the last page on the last page.
  const [startIndex] = useState(() => Math.min(targetPage(c), pageCount - 1));
  // The page index as React state: it drives the title and which pages are drawn. The chevrons'
  // limits come from the controller's currentPageTime instead, so both must be updated together.
  const [shown, setShown] = useState(startIndex);
  // With containScroll off, Embla does not trim the snaps at either end. The code below relies on
  // that, since it uses a snap index directly as a month index.
  const [viewport, api] = useEmblaCarousel({ startIndex, duration: 20, containScroll: false });

  useEffect(() => {
    // The month the calendar opens on is the one it shows last, until it pages elsewhere.
    c.setCurrentPageTime(monthOfIndex(startIndex));
  }, [c, startIndex]);

  useEffect(() => {
    // Embla supplies its api only after the viewport element is mounted; the effect runs again
    // when it arrives.
    if (!api) return;
    c.setPageController({ previousPage: () => api.scrollPrev(), nextPage: () => api.scrollNext() });
    // Handles swipes, chevrons and scrollTo alike. Embla fires select as soon as the target snap
    // changes, so the target page and its neighbours are drawn while the slide is still moving.
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      setShown(index);
      c.setCurrentPageTime(monthOfIndex(index));
    };
    api.on('select', onSelect);
    // Switching tabs brings the calendar to that tab's month at once; tapping a day of a neighbouring month slides
    // it there.
    const follow = reaction(
      () => ({ isStart: c.isStart, index: Math.min(targetPage(c), pageCount - 1) }),
      (next, previous) => {
        // The reaction's data is a new object on each run, so this also runs for a day tapped in
        // the month already shown; the index check below ends that case. A tab without a day leads
        // to the current month.
        const current = api.selectedScrollSnap();
        if (next.index === current) return;
        // The second argument makes scrollTo jump instead of slide. On the same tab, going from
        // page 314 to 315 slides, while 314 to 317 jumps, since a slide would cross pages that are
        // left empty. A tab switch jumps whatever the distance.
        api.scrollTo(next.index, next.isStart !== previous.isStart || Math.abs(next.index - current) > 1);
      },
    );
    // The reaction and the listener both hold this api, so they go before another one is wired up.
    // Clearing the pager turns a chevron tap into a no-op through its optional call.
    return () => {
      follow();
      api.off('select', onSelect);
      c.setPageController(null);
    };
  }, [api, c, pageCount]);

  const weekdays = useMemo(weekdayNames, []);
  const now = new Date();
  // Read from the controller's observable, so the limits are worked out again after each page
  // change. Both comparisons are strict: on the first month there is no way back, and on the
  // current month no way forward.
  const page = yearMonth(c.currentPageTime);
  const canGoBack = page > yearMonth(c.firstDay);
  const canGoForward = page < yearMonth(now);
  const title = monthTitleFormat.format(monthOfIndex(shown));

  return (
    <div className="pel-select-time__calendar">
      <div className="pel-select-time__calendar-header" style={{ padding: `${h(20)}px ${w(40)}px` }}>
        <button
          type="button"
          aria-label="上个月"
          aria-disabled={!canGoBack}
          className={canGoBack ? 'pel-select-time__chevron' : 'pel-select-time__chevron pel-select-time__chevron--off'}
          onClick={() => {
            // The button is only aria-disabled, which keeps it focusable but does not block
            // clicks, so the limit has to be checked here too.
            if (canGoBack) c.pageController?.previousPage();
          }}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: w(70) }} />
        </button>
        <div className="pel-select-time__title" aria-live="polite">
          <span style={{ fontSize: sp(50) }}>{title}</span>
          <IonIcon
            icon={caretDown}
            aria-hidden="true"
            className="pel-select-time__title-arrow"
            style={{ fontSize: w(36) }}
          />
        </div>
        <button
          type="button"
          aria-label="下个月"
          aria-disabled={!canGoForward}
          className={
            canGoForward ? 'pel-select-time__chevron' : 'pel-select-time__chevron pel-select-time__chevron--off'
          }
          onClick={() => {
            // Same check as for the other chevron. The pager is null until the carousel is ready,
            // and a tap before then does nothing.
            if (canGoForward) c.pageController?.nextPage();
          }}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: w(70) }} />
        </button>
      </div>
      <div className="pel-select-time__weekdays" style={{ height: h(136) }}>
        {weekdays.map((name, i) => (
          <span key={name} className={isWeekend(i) ? 'pel-select-time__weekday--weekend' : undefined}>
            {name}
          </span>
        ))}
      </div>
      <div className="pel-select-time__viewport" ref={viewport}>
        <div className="pel-select-time__pages">
          {Array.from({ length: pageCount }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its month's index and never moves
            <div key={index} className="pel-select-time__page">
              {Math.abs(index - shown) <= DRAWN_NEIGHBOURS ? <MonthPage controller={c} index={index} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** One month's six weeks of days. */
const MonthPage = memo(
  observer(function MonthPage({ controller: c, index }: { controller: SelectTimeController; index: number }) {
    // Thanks to memo, paging does not redraw a page whose controller and index are unchanged. Such
    // a page redraws by itself when the active tab or its day changes, because it reads c.date.
    const month = monthOfIndex(index);
    const days = monthPageDays(month);
    const selected = c.date;
    // Taken afresh on each draw and used for both the today mark and the selectable check, so the
    // two agree within one draw.
    const today = new Date();
    return (
      <div className="pel-select-time__grid" data-month={monthTitleFormat.format(month)}>
        {days.map((day, i) => {
          // Comparing month numbers without the year is enough: six weeks around a month reach
          // only into its direct neighbours.
          const outside = day.getMonth() !== month.getMonth();
          const selectable = isSelectableDay(day, today);
          const isSelected = sameDay(day, selected);
          const isToday = sameDay(day, today);
          const classes = ['pel-select-time__day'];
          // The grid is one flat list of days, so the remainder by 7 is the column: index 13 is
          // column 6, a Saturday.
          if (isWeekend(i % 7)) classes.push('pel-select-time__day--weekend');
          // A day of a neighbouring month looks the same as one that cannot be chosen, but it is
          // disabled only when it is not selectable. Tapping a selectable one makes the calendar's
          // reaction move to its month.
          if (outside || !selectable) classes.push('pel-select-time__day--outside');
          if (isToday) classes.push('pel-select-time__day--today');
          if (isSelected) classes.push('pel-select-time__day--selected');
          return (
            <button
              type="button"
              key={day.getTime()}
              className={classes.join(' ')}
              aria-label={dayLabelFormat.format(day)}
              aria-pressed={isSelected}
              disabled={!selectable}
              onClick={() => {
                // The accessor writes the start or the end day depending on the active tab, and
                // MobX runs the setter as an action. The chosen time of day is kept separately and
                // is joined to the day only on confirm, so changing the day does not lose it.
                // Tapping the selected day again does not clear it.
                c.date = day;
              }}
            >
              <span className="pel-select-time__day-number" style={{ fontSize: w(40), width: w(100), height: w(100) }}>
                {day.getDate()}
              </span>
            </button>
          );
        })}
      </div>
    );
  }),
);
