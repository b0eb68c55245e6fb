import type { ReactNode } from 'react';
import './keep-alive-wrapper.css';

/** Props of `KeepAliveWrapper`. */
export interface KeepAliveWrapperProps {
  /** False while the page is switched away: it stays mounted, only hidden. */
  active?: boolean;
  className?: string;
  children?: ReactNode;
}

/** Keeps a page mounted while another page is shown, so its state survives switching pages. */
export function KeepAliveWrapper({ active = true, className, children }: KeepAliveWrapperProps) {
  return (
    <div
      className={className ? `pel-keep-alive ${className}` : 'pel-keep-alive'}
      style={active ? undefined : { display: 'none' }}
      aria-hidden={active ? undefined : true}
    >
      {children}
    </div>
  );
}
