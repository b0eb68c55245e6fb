import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { CalendarEventData } from './calendar-event-data';
import type { EventArranger, OrganizedCalendarEventData } from './event-arrangers';
import { type Color, ColorExtension, DateTimeExtensions } from './extensions';
import type { HourIndicatorSettings, MinuteSlotSize } from './settings';

/** The rectangle of one tile inside its day column. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Builds the tile of one arranged box. */
export type EventTileBuilder<T> = (
  date: Date,
  events: CalendarEventData<T>[],
  boundary: Rect,
  startDuration: Date,
  endDuration: Date,
) => ReactNode;

/** Builds the label of one hour from a time that reads that hour. */
export type TimeLineBuilder = (date: Date) => ReactNode;

/** The y of each hour line, 1:00 to 23:00; none at 0:00 or 24:00. Taken from the integer hour alone. */
export function hourLineYs(minuteHeight: number): number[] {
  return Array.from({ length: 23 }, (_, i) => (i + 1) * minuteHeight * 60);
}

interface HourLinePainterProps {
  lineColor: Color;
  lineHeight: number;
  offset?: number;
  minuteHeight: number;
  showVerticalLine?: boolean;
  verticalLineOffset?: number;
  width: number;
  height: number;
}

function HourLineArea({ lineColor, lineHeight, minuteHeight, width, height }: HourLinePainterProps) {
  const fill = ColorExtension.css(lineColor);
  return (
    <svg className="pel-cv-hour-lines" width={width} height={height} aria-hidden="true">
      {hourLineYs(minuteHeight).map((y) => (
        <rect key={y} x={0} y={y - lineHeight / 2} width={width} height={lineHeight} fill={fill} />
      ))}
    </svg>
  );
}

/** The hour lines of one grid, one SVG; redrawn only when colour, thickness, scale or size change. */
export const HourLinePainter = memo(
  HourLineArea,
  (a, b) =>
    a.lineColor === b.lineColor &&
    a.lineHeight === b.lineHeight &&
    a.minuteHeight === b.minuteHeight &&
    a.width === b.width &&
    a.height === b.height,
);

/** Where the current-time line starts: after the label column and the settings' offset, at the minute of day. */
export function liveLineOffset(
  now: Date,
  timeLineWidth: number,
  settings: HourIndicatorSettings,
  heightPerMinute: number,
): { x: number; y: number } {
  return { x: timeLineWidth + settings.offset, y: DateTimeExtensions.getTotalMinutes(now) * heightPerMinute };
}

interface CurrentTimeLineProps {
  color: Color;
  height: number;
  x: number;
  y: number;
  bulletRadius: number;
}

/** The current-time line and its bullet; its props change once a minute, so it redraws once a minute. */
export const CurrentTimeLinePainter = memo(function CurrentTimeLinePainter({
  color,
  height,
  x,
  y,
  bulletRadius,
}: CurrentTimeLineProps) {
  const css = ColorExtension.css(color);
  return (
    <>
      <div
        className="pel-cv-live-line"
        style={{ position: 'absolute', left: x, right: 0, top: y - height / 2, height, background: css }}
      />
      <div
        className="pel-cv-live-bullet"
        style={{
          position: 'absolute',
          left: x - bulletRadius,
          top: y - bulletRadius,
          width: 2 * bulletRadius,
          height: 2 * bulletRadius,
          borderRadius: '50%',
          background: css,
        }}
      />
    </>
  );
});

interface LiveTimeIndicatorProps {
  width: number;
  height: number;
  timeLineWidth: number;
  liveTimeIndicatorSettings: HourIndicatorSettings;
  heightPerMinute: number;
}

/**
 * The current-time line of one page. It keeps its own one-second timer, so its tick re-renders this piece
 * alone and never the page's tiles.
 */
export function LiveTimeIndicator({
  width,
  height,
  timeLineWidth,
  liveTimeIndicatorSettings: settings,
  heightPerMinute,
}: LiveTimeIndicatorProps) {
  const [currentDate, setCurrentDate] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        setCurrentDate(new Date());
        arm();
      }, 1000);
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  const { x, y } = liveLineOffset(currentDate, timeLineWidth, settings, heightPerMinute);
  return (
    <div
      className="pel-cv-live"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    >
      <CurrentTimeLinePainter color={settings.color} height={settings.height} x={x} y={y} bulletRadius={5} />
    </div>
  );
}

/**
 * A time that reads `hour`:00 for a label, on today when that hour exists today and otherwise on the day
 * before (a spring-forward day has no 2:00, and its neighbours have no clock change).
 */
export function labelTime(hour: number, today = new Date()): Date {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour);
  if (d.getHours() === hour) return d;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, hour);
}

/** The box of each hour label, 1:00 to 23:00: raised `timeLineOffset` above its line, one hour high. */
export function timeLabelBoxes(
  hourHeight: number,
  height: number,
  timeLineOffset: number,
): { hour: number; top: number; bottom: number }[] {
  return Array.from({ length: 23 }, (_, i) => {
    const hour = i + 1;
    return { hour, top: hourHeight * hour - timeLineOffset, bottom: height - hourHeight * (hour + 1) + timeLineOffset };
  });
}

interface TimeLineProps {
  timeLineWidth: number;
  hourHeight: number;
  height: number;
  timeLineOffset: number;
  timeLineBuilder: TimeLineBuilder;
}

/** The column of hour labels. */
export function TimeLine({ timeLineWidth, hourHeight, height, timeLineOffset, timeLineBuilder }: TimeLineProps) {
  const today = new Date();
  return (
    <div
      className="pel-cv-time-line"
      style={{ position: 'absolute', left: 0, top: 0, width: timeLineWidth, height, pointerEvents: 'none' }}
    >
      {timeLabelBoxes(hourHeight, height, timeLineOffset).map(({ hour, top }) => (
        <div
          key={hour}
          className="pel-cv-time-label"
          data-hour={hour}
          style={{ position: 'absolute', left: 0, right: 0, top, height: hourHeight, width: timeLineWidth }}
        >
          {timeLineBuilder(labelTime(hour, today))}
        </div>
      ))}
    </div>
  );
}

interface PressDetectorProps {
  height: number;
  width: number;
  heightPerMinute: number;
  date: Date;
  minuteSlotSize?: MinuteSlotSize;
}

const HOURS = Array.from({ length: 24 }, (_, f) => f);

/**
 * The 24 hour slots of one day; they take presses and do nothing with them. They stack one hour high each in
 * the flow of their box, so a slot carries no style of its own.
 */
export const PressDetector = memo(function PressDetector({ height, width, heightPerMinute }: PressDetectorProps) {
  const style = { width, height, '--pel-cv-slot': `${60 * heightPerMinute}px` } as CSSProperties;
  return (
    <div className="pel-cv-slots" style={style}>
      {HOURS.map((f) => (
        <div key={f} className="pel-cv-slot" />
      ))}
    </div>
  );
});

interface EventGeneratorProps<T> {
  height: number;
  width: number;
  events: CalendarEventData<T>[];
  heightPerMinute: number;
  eventArranger: EventArranger<T>;
  eventTileBuilder: EventTileBuilder<T>;
  date: Date;
}

/** One arranged box with its rectangle in the day column. */
export interface PlacedTile<T> {
  box: OrganizedCalendarEventData<T>;
  rect: Rect;
}

/**
 * The tiles of one day column: each arranged box with the rectangle it is drawn in, worked out once per
 * arrangement so that drawing the tiles reads no layout and computes nothing.
 */
export function placeTiles<T>(
  eventArranger: EventArranger<T>,
  events: readonly CalendarEventData<T>[],
  height: number,
  heightPerMinute: number,
  width: number,
): PlacedTile<T>[] {
  return eventArranger.arrange({ events, height, heightPerMinute, width }).map((box) => ({
    box,
    rect: {
      left: box.left,
      top: box.top,
      width: width - box.right - box.left,
      height: height - box.bottom - box.top,
    },
  }));
}

/** The size of the box a tile is drawn in, handed down by the tile generator so no tile needs measuring. */
const TileBox = createContext<{ width: number; height: number } | undefined>(undefined);

/**
 * The tiles of one day column, one per arranged box: plain boxes placed by their rectangles, later boxes drawn
 * over earlier ones.
 */
export function EventGenerator<T>({
  height,
  width,
  events,
  heightPerMinute,
  eventArranger,
  eventTileBuilder,
  date,
}: EventGeneratorProps<T>) {
  const tiles = useMemo(
    () => placeTiles(eventArranger, events, height, heightPerMinute, width),
    [eventArranger, events, height, heightPerMinute, width],
  );
  return (
    <div className="pel-cv-events" style={{ width, height }}>
      {tiles.map(({ box, rect }, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: boxes come in a fixed order for one set of events.
          key={i}
          className="pel-cv-tile-box"
          // One declaration per box: its four distances from the column's edges.
          style={{ inset: `${box.top}px ${box.right}px ${box.bottom}px ${box.left}px` }}
        >
          <TileBox.Provider value={rect}>
            {eventTileBuilder(date, box.events, rect, box.startDuration, box.endDuration)}
          </TileBox.Provider>
        </div>
      ))}
    </div>
  );
}

/** Insets of a tile: one value for every side, or each side on its own. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function insetsCss(i: Insets): string {
  if (typeof i === 'number') return `${i}px`;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

function sidesOf(i: Insets): { top: number; right: number; bottom: number; left: number } {
  if (typeof i === 'number') return { top: i, right: i, bottom: i, left: i };
  return { top: i.top ?? 0, right: i.right ?? 0, bottom: i.bottom ?? 0, left: i.left ?? 0 };
}

function verticalOf(i: Insets): number {
  return typeof i === 'number' ? 2 * i : (i.top ?? 0) + (i.bottom ?? 0);
}

/**
 * The part of a tile that shows inside its grid box, from the tile's top-left corner, or none when the whole
 * tile fits. A tile is never narrower than its padding, nor lower than its padding and rows, so in a small box
 * it would otherwise lie over its neighbours; cut to the box, it shows what the box leaves of it.
 */
export function tileClip(
  box: { width: number; height: number },
  padding: Insets,
  margin: Insets,
  contentHeight: number,
): { width: number; height: number } | undefined {
  const p = sidesOf(padding);
  const m = sidesOf(margin);
  const width = Math.max(box.width - m.left - m.right, p.left + p.right);
  const height = p.top + p.bottom + Math.max(0, contentHeight);
  if (m.left + width <= box.width && m.top + height <= box.height) return undefined;
  return { width: box.width - m.left, height: box.height - m.top };
}

const BLACK = 0xff000000;

/**
 * Class rules for what tiles have in common (their padding, margin and corners, their colours), one rule per
 * distinct look made the first time it is asked for, so a week of tiles sets a few style values per tile instead
 * of parsing the same ones a thousand times. Without a document (rendering to a string) there are no classes.
 */
class TileLooks {
  private readonly names = new Map<string, string>();
  private sheet: CSSStyleSheet | null = null;

  /** The class of the rule holding `declarations`, or none when there is no document to hold it. */
  classFor(declarations: string): string | undefined {
    let name = this.names.get(declarations);
    if (name) return name;
    if (typeof document === 'undefined') return undefined;
    if (!this.sheet) {
      const element = document.createElement('style');
      element.dataset.owner = 'pel-cv-tiles';
      document.head.append(element);
      this.sheet = element.sheet;
      if (!this.sheet) return undefined;
    }
    name = `pel-cv-look-${this.names.size + 1}`;
    this.sheet.insertRule(`.pel-cv-tile.${name} { ${declarations} }`, this.sheet.cssRules.length);
    this.names.set(declarations, name);
    return name;
  }
}

const tileLooks = new TileLooks();

/** Free space below a tile's description, in px. */
const DESCRIPTION_GAP = 15;

/** The "+N more" row of a tile, or nothing when it holds one event or fewer. */
export function moreText(totalEvents: number): string | undefined {
  return totalEvents > 1 ? `+${totalEvents - 1} more` : undefined;
}

interface RoundedEventTileProps {
  title: string;
  description: string;
  backgroundColor: Color;
  totalEvents: number;
  padding?: Insets;
  margin?: Insets;
  borderRadius?: CSSProperties['borderRadius'];
  titleStyle?: CSSProperties;
}

/** The text size of a row: its largest size, or less when its share of the tile is lower than one line. */
export function rowFontSize(size: number, share: number | undefined, gap = 0): number {
  if (share === undefined) return size;
  return Math.max(0, Math.min(size, (share - gap) / 1.2));
}

/**
 * A tile with curved corners. Its rows share the height equally and each shrinks its text to its share
 * (never grows it), so short tiles still read. In a grid box the tile fills the box less its margin and its
 * rows are plain blocks of their shares, so a week of tiles is laid out without a flex pass per tile.
 */
export function RoundedEventTile({
  title,
  description,
  backgroundColor,
  totalEvents,
  padding = 0,
  margin = 0,
  borderRadius = 0,
  titleStyle,
}: RoundedEventTileProps) {
  const box = useContext(TileBox);
  const accent = ColorExtension.accent(backgroundColor);
  const more = moreText(totalEvents);
  const rows = (title !== '' ? 1 : 0) + (description !== '' ? 1 : 0) + (more ? 1 : 0);
  const background = ColorExtension.css(backgroundColor);
  if (box === undefined || rows === 0) {
    // Outside a grid box the rows share what the tile gets.
    const soft = ColorExtension.css(ColorExtension.withAlpha(accent, 200));
    const row = (size: number, color: string): CSSProperties => ({ color, fontSize: size });
    return (
      <div
        className="pel-cv-tile"
        style={{ padding: insetsCss(padding), margin: insetsCss(margin), borderRadius, backgroundColor: background }}
      >
        {title !== '' && (
          <span className="pel-cv-tile__row" style={titleStyle ?? row(20, ColorExtension.css(accent))}>
            {title}
          </span>
        )}
        {description !== '' && (
          <span className="pel-cv-tile__row pel-cv-tile__description" style={row(17, soft)}>
            {description}
          </span>
        )}
        {more && (
          <span className="pel-cv-tile__row" style={row(17, soft)}>
            {more}
          </span>
        )}
      </div>
    );
  }
  // In a grid box every row takes exactly its share, which the tile hands down; colours come from class rules,
  // and only a text shrunk to a small share carries a size of its own.
  const share = Math.max(0, (box.height - verticalOf(padding) - verticalOf(margin)) / rows);
  const sized = (size: number, gap = 0): CSSProperties | undefined => {
    const fontSize = rowFontSize(size, share, gap);
    return fontSize < size ? { fontSize } : undefined;
  };
  // The description's gap below it is padding, so its row is never lower than the gap.
  const content = share * rows + (description !== '' ? Math.max(0, DESCRIPTION_GAP - share) : 0);
  // Measured from the tile's own corner, the cut holds whether the tile grows with its rows or fills its box.
  const clip = tileClip(box, padding, margin, content);
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : String(borderRadius);
  const look = `padding:${insetsCss(padding)};margin:${insetsCss(margin)};border-radius:${radius}`;
  const lookClass = tileLooks.classFor(look);
  const colourClass = tileLooks.classFor(`background-color:${background}`);
  const style = {
    ...(lookClass ? undefined : { padding: insetsCss(padding), margin: insetsCss(margin), borderRadius }),
    ...(colourClass ? undefined : { backgroundColor: background }),
    clipPath: clip && `polygon(0 0, ${clip.width}px 0, ${clip.width}px ${clip.height}px, 0 ${clip.height}px)`,
    '--pel-cv-share': `${share}px`,
  } as CSSProperties;
  const text = accent === BLACK ? 'pel-cv-tile--black-text' : 'pel-cv-tile--white-text';
  return (
    <div className={['pel-cv-tile', text, lookClass, colourClass].filter(Boolean).join(' ')} style={style}>
      {title !== '' && (
        <span className="pel-cv-tile__row" style={titleStyle ?? sized(20)}>
          {title}
        </span>
      )}
      {description !== '' && (
        <span
          className="pel-cv-tile__row pel-cv-tile__soft pel-cv-tile__description"
          style={sized(17, DESCRIPTION_GAP)}
        >
          {description}
        </span>
      )}
      {more && (
        <span className="pel-cv-tile__row pel-cv-tile__soft" style={sized(17)}>
          {more}
        </span>
      )}
    </div>
  );
}
