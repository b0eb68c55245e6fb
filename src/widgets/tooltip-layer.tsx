import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import './tooltip-layer.css';

/** The box a tooltip belongs to, in viewport pixels. */
export interface TooltipAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Free space kept between a tooltip and the screen's edges, and between a tooltip and its box, in px. */
const EDGE = 8;
const GAP = 6;

/**
 * Where a tooltip of `size` stands: centred over its box, moved sideways to stay whole on a `screen` wide
 * viewport, and below the box when there is no room above it.
 */
export function tooltipPosition(
  anchor: TooltipAnchor,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const left = Math.max(EDGE, Math.min(centred, screen.width - EDGE - size.width));
  const above = anchor.top - GAP - size.height;
  const below = anchor.top + anchor.height + GAP;
  const top = above >= EDGE ? above : Math.min(below, screen.height - EDGE - size.height);
  return { left, top: Math.max(EDGE, top) };
}

let layer: HTMLElement | null = null;

/**
 * The one layer the tooltips of the app are drawn in: a child of the document's body, over every page, so no
 * page box that scrolls, clips or contains its paint can cut a tooltip off.
 */
function tooltipLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  layer = document.createElement('div');
  layer.className = 'pel-tooltip-layer';
  document.body.append(layer);
  return layer;
}

/** A tooltip beside `anchor`, drawn in the tooltip layer; it takes no touches. */
export function AnchoredTooltip({ anchor, text }: { anchor: TooltipAnchor; text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // Its size is known once it is laid out; it is placed before the frame is painted.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const size = { width: el.offsetWidth, height: el.offsetHeight };
    setPlace(tooltipPosition(anchor, size, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor]);
  return createPortal(
    <span
      ref={ref}
      role="tooltip"
      className="pel-tooltip"
      style={place ? { left: place.left, top: place.top } : { left: 0, top: 0, visibility: 'hidden' }}
    >
      {text}
    </span>,
    tooltipLayer(),
  );
}
