import type { CSSProperties, ReactNode } from 'react';
import { AnimButtonTapTime, animButtonPress } from './press-animator';
import { PressScale } from './press-scale';

export { AnimButtonTapTime } from './press-animator';

/** Props of `AnimButton`. */
export interface AnimButtonProps {
  onTap: () => void;
  children?: ReactNode;
  tapTime?: AnimButtonTapTime;
  className?: string;
  style?: CSSProperties;
  /** The accessible name, for a child that shows no text (an icon); a child's text names the button otherwise. */
  label?: string;
  /** Whether what the button opens is open (the drawer, a menu), announced to screen readers. */
  expanded?: boolean;
}

/** The floating-button tap target: runs its action at once, then shrinks its child to 0.9 and back. */
export function AnimButton({
  onTap,
  children,
  tapTime = AnimButtonTapTime.beforeAnim,
  className,
  style,
  label,
  expanded,
}: AnimButtonProps) {
  return (
    <PressScale
      press={animButtonPress}
      actionFirst={tapTime === AnimButtonTapTime.beforeAnim}
      onTap={onTap}
      behavior="deferToChild"
      className={className}
      style={style}
      label={label}
      expanded={expanded}
    >
      {children}
    </PressScale>
  );
}
