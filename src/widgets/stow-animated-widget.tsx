import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { LinearAnimationController } from './linear-animation';
import './stow-animated-widget.css';

/** How long opening or closing all the way takes. */
export const STOW_DURATION_MS = 200;

/** Props of `StowAnimatedWidget`. */
export interface StowAnimatedWidgetProps {
  width: number;
  /** The full open height. */
  height: number;
  expanded: boolean;
  children?: ReactNode;
}

/** A frame that opens its child downwards from its top edge and folds it back up, over 200 ms. */
export function StowAnimatedWidget({ width, height, expanded, children }: StowAnimatedWidgetProps) {
  const [controller] = useState(() => new LinearAnimationController(STOW_DURATION_MS));
  const [value, setValue] = useState(() => controller.value);
  const [fit, setFit] = useState(1);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (expanded) controller.forward();
    else controller.reverse();
    let frame = 0;
    const tick = () => {
      setValue(controller.value);
      frame = controller.isAnimating ? requestAnimationFrame(tick) : 0;
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [expanded, controller]);

  // The child keeps its own width and is scaled to the frame's, as a fit-width box does.
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    const measure = () => setFit(element.offsetWidth > 0 ? width / element.offsetWidth : 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width]);

  return (
    <div className="pel-stow" style={{ width, height: height * value }}>
      <div
        ref={content}
        className="pel-stow__content"
        // Folded all the way, the child sits clipped under the edge: hide it, so nobody can reach its controls there.
        style={{
          transform: `translateY(${-height * (1 - value)}px) scale(${fit})`,
          visibility: value === 0 ? 'hidden' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
