import type { CSSProperties, ReactNode } from 'react';
import { SimpleButtonTapTime, simpleButtonPress } from './press-animator';
import { type HitTestBehavior, PressScale } from './press-scale';

export { SimpleButtonTapTime } from './press-animator';
export type { HitTestBehavior } from './press-scale';

/** Props of `SimpleButton`. */
export interface SimpleButtonProps {
  /** Runs after the press animation; without it the button takes no taps and never animates. */
  onTap?: () => void;
  children?: ReactNode;
  /** 'translucent' and 'opaque' catch taps in the whole box; 'deferToChild' only where the child paints. */
  behavior?: HitTestBehavior;
  tapTime?: SimpleButtonTapTime;
  className?: string;
  style?: CSSProperties;
  /** The accessible name, for a child that shows no text (an icon); a child's text names the button otherwise. */
  label?: string;
  /** Whether what the button opens is open (the drawer, a menu), announced to screen readers. */
  expanded?: boolean;
  /** The box only widens the tap area of a control inside it (a checkbox), so it is no button of its own. */
  tapArea?: boolean;
}

/** A tap target that shrinks its child briefly (to 0.95, with a bounce) and then runs its action. */
export function SimpleButton({
  onTap,
  children,
  behavior = 'translucent',
  tapTime = SimpleButtonTapTime.afterAnim,
  className,
  style,
  label,
  expanded,
  tapArea,
}: SimpleButtonProps) {
  return (
    <PressScale
      press={simpleButtonPress}
      actionFirst={tapTime === SimpleButtonTapTime.beforeAnim}
      onTap={onTap}
      behavior={behavior}
      className={className}
      style={style}
      label={label}
      expanded={expanded}
      tapArea={tapArea}
    >
      {children}
    </PressScale>
  );
}
