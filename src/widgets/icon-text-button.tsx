import type { ReactNode } from 'react';
import { w } from '../utils/screen-util';
import { useTap } from './tap-gesture';
import './icon-text-button.css';

/** Props of `IconTextButton`. */
export interface IconTextButtonProps {
  onTap?: () => void;
  icon: ReactNode;
  /** The optional label; without it the icon stands alone, with no gap. */
  text?: string;
  /** Colour of the label (any CSS colour). */
  textColor: string;
  /** The accessible name when the label is missing or says too little (an icon alone has none). */
  label?: string;
}

/** An icon with an optional coloured label in a 100.w high row whose whole box takes taps. */
export function IconTextButton({ onTap, icon, text, textColor, label }: IconTextButtonProps) {
  const handlers = useTap(onTap);
  return (
    <div
      className="pel-icon-text-button"
      style={{ height: w(100), paddingLeft: w(10), paddingRight: w(10) }}
      {...(onTap ? { role: 'button', 'aria-label': label } : {})}
      {...handlers}
    >
      {icon}
      {text != null && (
        <span className="pel-icon-text-button__label" style={{ marginLeft: w(10), color: textColor }}>
          {text}
        </span>
      )}
    </div>
  );
}
