import { useRef, useState } from 'react';
import type { SwipeController } from './swipe-controller';

/**
 * The state of one swipe cell of a group: its element, whether its delete asks for the second tap, and the drag
 * handler that registers the opened cell with the group (and forgets it, and the pending confirm, once closed).
 */
export function useSwipeCell(swipeController: SwipeController) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const forget = useRef<(() => void) | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const close = () => void sliding.current?.close();
  const onIonDrag = (event: { detail: unknown }) => {
    const amount = (event.detail as { amount?: number } | undefined)?.amount ?? 0;
    if (amount === 0) {
      forget.current?.();
      forget.current = undefined;
      setConfirming(false);
      return;
    }
    forget.current ??= swipeController.cellOpened(() => {
      forget.current = undefined;
      setConfirming(false);
      close();
    });
  };
  return { sliding, confirming, setConfirming, close, onIonDrag };
}
