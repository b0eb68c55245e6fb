// The focus clocks and the falling tomatoes: a library of their own, driven by the focus controller.
export { PelCircularCountdownTimer, type PelCircularCountdownTimerProps } from './circular-countdown-timer';
export { PelCircularStopwatchTimer, type PelCircularStopwatchTimerProps } from './circular-stopwatch-timer';
export { CountDownController, CountdownClockState } from './countdown';
export { AnimationFrameClock, animationFrameClock, type FrameClock } from './frame-clock';
export { domLayout, GlobalKey, type LayoutReader, type Point, type Size } from './global-key';
export { MotionModelController, type MotionModelOptions, tomatoKeyList } from './motion-model';
export { MovingObjects, type MovingObjectsProps, TomatoLayer, type TomatoLayerProbe } from './moving-objects';
export { MAX_TIME_STEP, MovingObjectsState, TILT_THRESHOLD, type TomatoViewDeps } from './moving-objects-state';
export { NumberStringWidget, type NumberStringWidgetProps, singleCharactorToEnglish } from './number-string-widget';
export {
  lerpGradient,
  PelCircularCountdownTimerPainter,
  PelCircularStopwatchTimerPainter2,
  parseColor,
} from './painters';
export { ProgressAnimation, type ProgressStatus } from './progress-animation';
export {
  STOPWATCH_RANGE_SECONDS,
  StopwatchClockState,
  StopwatchController,
  stopwatchConsole,
  stopwatchTrail,
} from './stopwatch';
export { countdownText, stopwatchText } from './time-text';
export { createMovingObjects, type FallingTomato, TomatoOwner, tomatoOwner, tomatoViewDeps } from './tomato-owner';
