import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PressAnimator, type PressStyle, pressTapHandlers } from './press-animator';
import './press-scale.css';

/** Where a tap target catches taps: its whole box, or only where its child paints. */
export type HitTestBehavior = 'translucent' | 'opaque' | 'deferToChild';

interface PressScaleProps {
  press: PressStyle;
  actionFirst: boolean;
  onTap: (() => void) | undefined;
  behavior: HitTestBehavior;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** The accessible name, for a child that shows no text (an icon). */
  label?: string;
  /** Whether what the button opens is open, for buttons that open and close something. */
  expanded?: boolean;
  /** The box only widens the tap area of a control inside it (a checkbox), so it is no button of its own. */
  tapArea?: boolean;
}

/** The shared body of the press-scale buttons: taps go to a `PressAnimator`, frames copy its scale. */
export function PressScale({
  press,
  actionFirst,
  onTap,
  behavior,
  className,
  style,
  children,
  label,
  expanded,
  tapArea = false,
}: PressScaleProps) {
  const [animator] = useState(() => new PressAnimator(press, actionFirst));
  const content = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
    animator.actionFirst = actionFirst;
  });

  const paint = useCallback(() => {
    const element = content.current;
    if (element) element.style.transform = animator.isAnimating ? `scale(${animator.scale()})` : '';
    frame.current = element && animator.isAnimating ? requestAnimationFrame(paint) : 0;
  }, [animator]);

  const startFrames = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(paint);
  }, [paint]);

  useEffect(
    () => () => {
      animator.stop();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [animator],
  );

  const hasTap = onTap !== undefined;
  // The action is read when it runs, so one that waits for the animation is the latest one given.
  const handlers = useMemo(
    () => pressTapHandlers(animator, hasTap ? () => latestTap.current?.() : undefined, startFrames),
    [animator, hasTap, startFrames],
  );
  const classes = ['pel-press', behavior === 'deferToChild' ? 'pel-press--defer' : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className={classes}
      style={style}
      // Without an action, or as the tap area of a control inside, it takes neither a role nor a name.
      {...(hasTap && !tapArea ? { role: 'button', 'aria-label': label, 'aria-expanded': expanded } : {})}
      {...handlers}
    >
      <div ref={content} className="pel-press__content">
        {children}
      </div>
    </div>
  );
}
