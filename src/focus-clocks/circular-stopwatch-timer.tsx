/*
 * Draws a stopwatch as canvas ticks around digit images. The `StopwatchClockState` comes from a
 * factory passed to `useRoundClock`; `paint` takes the elapsed seconds from it for the ticks, and
 * the `Interior` observer takes the time and the paused flag for the middle. As long as there is
 * no state, the frame has no content.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { animationFrameClock, type FrameClock } from './frame-clock';
import { PelCircularStopwatchTimerPainter2 } from './painters';
import { RingCanvas } from './ring-canvas';
import { ClockDigits, RoundClockFrame, roundClockSide, useRoundClock } from './round-clock-view';
import { StopwatchClockState, type StopwatchController } from './stopwatch';
import './clocks.css';

/** Props of `PelCircularStopwatchTimer`. */
export interface PelCircularStopwatchTimerProps {
  controller: StopwatchController;
  /** The newest lit tick, the end of the trail's gradient (any CSS colour). */
  fillColor: string;
  /** Unlit ticks, the start of the trail's gradient. */
  ringColor: string;
  width: number;
  height: number;
  onStart?: () => void;
  onComplete?: (elapsedMs: number) => void;
  pausedText: string;
  /**
   * Colours the digits both while running and while paused; without it the theme's text variable
   * is used.
   */
  textColor?: string;
  clock?: FrameClock;
}

/**
 * Goes to the painter and into the canvas pad, 11 / 2 + 1 = 6.5. As a constant it has no place in
 * `look`, which carries just what can change.
 */
const STROKE_WIDTH = 11;

const Interior = observer(function Interior({
  state,
  textColor,
  pausedText,
}: {
  state: StopwatchClockState;
  textColor: string;
  pausedText: string;
}) {
  const digits = <ClockDigits text={state.time} color={textColor} />;
  // While running, the digits are the only child. A pause puts an empty part above them to balance
  // the text below, which changes their position among the children, so React mounts `ClockDigits`
  // anew at a pause and at a resume.
  if (!state.paused) return <div className="pel-round-clock__column">{digits}</div>;
  return (
    <div className="pel-round-clock__column">
      <div className="pel-round-clock__part" />
      {digits}
      <div className="pel-round-clock__part">
        <div className="pel-round-clock__paused" style={{ color: '#c4c2d7' }}>
          {pausedText}
        </div>
      </div>
    </div>
  );
});

/** The round stopwatch: the elapsed time in digit images inside 120 ticks lit by a trail that follows the seconds. */
export function PelCircularStopwatchTimer(props: PelCircularStopwatchTimerProps) {
  const { controller, width, height, fillColor, ringColor, pausedText } = props;
  const clock = props.clock ?? animationFrameClock();
  // Lets the callbacks built into the state call the owner's latest `onStart` and `onComplete`,
  // not those of the render that created it.
  const actions = useRef(props);
  actions.current = props;
  const { state, subscribe } = useRoundClock(
    controller,
    clock,
    (c, k) =>
      new StopwatchClockState({
        controller: c,
        onStart: () => actions.current.onStart?.(),
        onComplete: (ms) => actions.current.onComplete?.(ms),
        clock: k,
      }),
  );

  // `paint` reads the colours from here when it draws, so it need not list them as dependencies.
  const colors = useRef({ fillColor, ringColor });
  colors.current = { fillColor, ringColor };
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, side: number, color: (c: string) => string) => {
      if (!state) return;
      new PelCircularStopwatchTimerPainter2({
        elapsedSeconds: state.elapsedSeconds,
        trackColor: color(colors.current.ringColor),
        fillColor: color(colors.current.fillColor),
        strokeWidth: STROKE_WIDTH,
      }).paint(ctx, side);
    },
    [state],
  );

  const side = roundClockSide(width, height);
  return (
    <RoundClockFrame kind="pel-stopwatch" width={width} height={height}>
      {state && (
        <>
          <RingCanvas
            side={side}
            pad={STROKE_WIDTH / 2 + 1}
            paint={paint}
            subscribe={subscribe}
            clock={clock}
            look={`${fillColor} ${ringColor}`}
          />
          <Interior state={state} textColor={props.textColor ?? 'var(--pel-text)'} pausedText={pausedText} />
        </>
      )}
    </RoundClockFrame>
  );
}
