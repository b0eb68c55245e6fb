import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { w } from '../utils/screen-util';
import type { FrameClock } from './frame-clock';
import { NumberStringWidget } from './number-string-widget';
import type { RoundClockState } from './round-clock';

/**
 * The state of a shown round clock: made when the clock appears and again for a new handle or frame
 * clock, released when it goes. `create` and `beforeDispose` are read at those moments.
 */
export function useRoundClock<C, S extends RoundClockState>(
  controller: C,
  clock: FrameClock,
  create: (controller: C, clock: FrameClock) => S,
  beforeDispose?: () => void,
) {
  const hooks = useRef({ create, beforeDispose });
  hooks.current = { create, beforeDispose };
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const s = hooks.current.create(controller, clock);
    s.initData();
    setState(s);
    return () => {
      hooks.current.beforeDispose?.();
      s.dispose();
    };
  }, [controller, clock]);
  const subscribe = useCallback((listener: () => void) => state?.onRepaint(listener) ?? (() => {}), [state]);
  return { state, subscribe };
}

/** The time in digit images, at the size both clocks show it. */
export function ClockDigits({ text, color }: { text: string; color: string }) {
  return (
    <NumberStringWidget
      text={text}
      numberWidth={w(80)}
      numberHeight={w(143)}
      otherWidth={w(80)}
      otherHeight={w(100)}
      color={color}
    />
  );
}

/** The box of a round clock and the square inside it, whose side is the box's shorter one. */
export function RoundClockFrame(p: { kind: string; width: number; height: number; children: ReactNode }) {
  const side = roundClockSide(p.width, p.height);
  return (
    <div className={`pel-round-clock ${p.kind}`} style={{ width: p.width, height: p.height }}>
      <div className="pel-round-clock__square" style={{ width: side, height: side }}>
        {p.children}
      </div>
    </div>
  );
}

/** The side of a round clock's square. */
export function roundClockSide(width: number, height: number): number {
  return Math.max(0, Math.min(width, height));
}
