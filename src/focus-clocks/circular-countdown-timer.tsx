/*
 * Draws a countdown as a canvas ring around digit images. A factory passed to `useRoundClock`
 * builds the `CountdownClockState`, which then feeds two paths: `paint` reads the ring value from
 * it for `RingCanvas`, and the `Interior` observer reads the time and the paused flag. Until there
 * is a state, the frame stays empty. Callbacks and colours pass through refs renewed at each
 * render, so a state built earlier and an unchanged `paint` still use the latest props.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { assetUrl } from '../utils/asset-url';
import { sLog } from '../utils/log';
import { w } from '../utils/screen-util';
import { type CountDownController, CountdownClockState } from './countdown';
import { animationFrameClock, type FrameClock } from './frame-clock';
import { PelCircularCountdownTimerPainter } from './painters';
import { RingCanvas } from './ring-canvas';
import { ClockDigits, RoundClockFrame, roundClockSide, useRoundClock } from './round-clock-view';
import './clocks.css';

/** Props of `PelCircularCountdownTimer`. */
export interface PelCircularCountdownTimerProps {
  controller: CountDownController;
  /** Length in seconds; read once, when the clock is first shown. */
  duration: number;
  /** The elapsed arc, the tint of the pause image and the paused text (any CSS colour). */
  fillColor: string;
  /** The ring under the arc, and the arc while the clock is at rest. */
  ringColor: string;
  width: number;
  height: number;
  strokeWidth: number;
  onStart?: () => void;
  /**
   * Also runs when a clock that is running or paused is reset, not just when the time is up; the
   * value passed is 0 in both cases in the countdown tests.
   */
  onComplete?: (elapsedMs: number) => void | Promise<void>;
  pausedText: string;
  /** The theme's primary and body-text colours; the theme's variables by default. */
  primaryColor?: string;
  textColor?: string;
  clock?: FrameClock;
}

/**
 * As an observer of its own it re-renders when the time or the paused flag changes, without
 * rendering the ring's parent again. Both outer parts stay in place when empty, so the digits
 * remain the middle one of three children.
 */
const Interior = observer(function Interior({
  state,
  fillColor,
  primaryColor,
  textColor,
  pausedText,
}: {
  state: CountdownClockState;
  fillColor: string;
  primaryColor: string;
  textColor: string;
  pausedText: string;
}) {
  const paused = state.paused;
  // Used as a mask, not as a picture: the image gives the shape and `fillColor` the colour.
  const icon = `url("${assetUrl('images/focus/fanqie_icon.png')}")`;
  return (
    <div className="pel-round-clock__column">
      <div className="pel-round-clock__part">
        {paused && (
          <span
            className="pel-round-clock__icon"
            style={{
              width: w(135),
              height: w(135),
              backgroundColor: fillColor,
              maskImage: icon,
              WebkitMaskImage: icon,
            }}
          />
        )}
      </div>
      <ClockDigits text={state.time} color={paused ? textColor : primaryColor} />
      <div className="pel-round-clock__part">
        {paused && (
          <div className="pel-round-clock__paused" style={{ color: fillColor }}>
            {pausedText}
          </div>
        )}
      </div>
    </div>
  );
});

/** The round countdown: a ring that fills clockwise as the time runs out, the remaining time in digit images. */
export function PelCircularCountdownTimer(props: PelCircularCountdownTimerProps) {
  const { controller, width, height, strokeWidth, fillColor, ringColor, pausedText } = props;
  const clock = props.clock ?? animationFrameClock();
  // The factory below runs once for a state, while the owner may pass new callbacks at any render.
  // Reading them through this ref reaches the current ones without building a new state, which
  // would disturb the run.
  const actions = useRef(props);
  actions.current = props;
  const { state, subscribe } = useRoundClock(
    controller,
    clock,
    (c, k) =>
      new CountdownClockState({
        controller: c,
        duration: actions.current.duration,
        onStart: () => actions.current.onStart?.(),
        onComplete: (ms) => actions.current.onComplete?.(ms),
        clock: k,
      }),
    () => sLog.e('countdown dispose.'),
  );

  const colors = useRef({ fillColor, ringColor, strokeWidth });
  colors.current = { fillColor, ringColor, strokeWidth };
  // Depends on `state` alone, so a new colour or stroke width leaves the function the same; such a
  // change reaches the canvas through the `look` string instead.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, side: number, color: (c: string) => string) => {
      if (!state) return;
      const c = colors.current;
      new PelCircularCountdownTimerPainter({
        ringValue: state.ringValue,
        atRest: state.atRest,
        fillColor: color(c.fillColor),
        trackColor: color(c.ringColor),
        strokeWidth: c.strokeWidth,
      }).paint(ctx, side);
    },
    [state],
  );

  // The canvas pad is half the stroke plus 1, so a stroke width of 10 gives 6.
  const side = roundClockSide(width, height);
  return (
    <RoundClockFrame kind="pel-countdown" width={width} height={height}>
      {state && (
        <>
          <RingCanvas
            side={side}
            pad={strokeWidth / 2 + 1}
            paint={paint}
            subscribe={subscribe}
            clock={clock}
            look={`${fillColor} ${ringColor} ${strokeWidth}`}
          />
          <Interior
            state={state}
            fillColor={fillColor}
            primaryColor={props.primaryColor ?? 'var(--pel-primary)'}
            textColor={props.textColor ?? 'var(--pel-text)'}
            pausedText={pausedText}
          />
        </>
      )}
    </RoundClockFrame>
  );
}
