import { type CSSProperties, useCallback, useState } from 'react';
import { HourLinePainter, LiveTimeIndicator } from './grid-pieces';
import { gridLineSettings, type HourIndicatorSettings } from './settings';

/** The sizes of a 24-hour grid and its hour lines, as both views draw them. */
export function timeGridSizes(heightPerMinute: number) {
  const hourHeight = 60 * heightPerMinute;
  return { hourHeight, height: 24 * hourHeight, hourSettings: gridLineSettings(heightPerMinute) };
}

/**
 * The shown date of a paged view: a new first or last date clamps it into the new range; a new initial date
 * alone moves nothing.
 */
export function useShownDate(
  minDate: Date,
  maxDate: Date,
  initial: () => Date,
  clamp: (d: Date) => Date,
): [Date, (move: (d: Date) => Date) => void] {
  const bounds = `${minDate.getTime()}:${maxDate.getTime()}`;
  const [shown, setShown] = useState(() => ({ bounds, current: initial() }));
  let current = shown.current;
  if (shown.bounds !== bounds) {
    current = clamp(shown.current);
    setShown({ bounds, current });
  }
  const move = useCallback((to: (d: Date) => Date) => setShown((s) => ({ ...s, current: to(s.current) })), []);
  return [current, move];
}

/** The hour lines behind a page's event area, right-aligned. */
export function HourGrid(p: {
  width: number;
  height: number;
  heightPerMinute: number;
  hourIndicatorSettings: HourIndicatorSettings;
  gridDecoration?: CSSProperties;
}) {
  return (
    <div
      className="pel-cv-grid"
      style={{
        ...p.gridDecoration,
        position: 'absolute',
        right: 0,
        top: 0,
        width: p.width,
        height: p.height,
        overflow: 'hidden',
      }}
    >
      <HourLinePainter
        lineColor={p.hourIndicatorSettings.color}
        lineHeight={p.hourIndicatorSettings.height}
        minuteHeight={p.heightPerMinute}
        width={p.width}
        height={p.height}
      />
    </div>
  );
}

/** The current-time line of a page that shows today; a thickness of 0 or less hides it. */
export function PageLiveLine(p: {
  show: boolean;
  width: number;
  height: number;
  timeLineWidth: number;
  liveTimeIndicatorSettings: HourIndicatorSettings;
  heightPerMinute: number;
}) {
  if (!(p.show && p.liveTimeIndicatorSettings.height > 0)) return null;
  return (
    <LiveTimeIndicator
      width={p.width}
      height={p.height}
      timeLineWidth={p.timeLineWidth}
      liveTimeIndicatorSettings={p.liveTimeIndicatorSettings}
      heightPerMinute={p.heightPerMinute}
    />
  );
}

/** Empty room at the end of a grid's scroll content; nothing when no height is given. */
export function ScrollEndSpace({ height }: { height: number | undefined }) {
  if (!height || height <= 0) return null;
  return <div className="pel-cv-scroll-end" aria-hidden="true" style={{ height, flex: 'none' }} />;
}
