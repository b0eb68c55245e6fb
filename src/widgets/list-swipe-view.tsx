import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  ListSwipe,
  type ListSwipeOptions,
  SETTLE_TRANSITION,
  type SwipeContent,
  type SwipePointerEvent,
  type SwipeTarget,
} from './list-swipe';
import type { SwipeController, SwipeSide } from './swipe-controller';
import './list-swipe.css';

/**
 * The attributes a row of a swiping list carries: `data-swipe-key` on the row (its key), `data-swipe-content` on
 * the part that moves; controls inside the row (inputs, buttons) keep their own taps.
 */
export const SWIPE_KEY = 'data-swipe-key';

function contentOf(element: HTMLElement, row: HTMLElement, key: string): SwipeContent {
  return {
    place(offset, animate) {
      element.style.transition = animate ? SETTLE_TRANSITION : 'none';
      element.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    },
    // A list that hands a row's elements to another row makes them another row's.
    get alive() {
      return element.isConnected && row.getAttribute(SWIPE_KEY) === key;
    },
  };
}

/** What lies under a pointer in a swiping list. */
export function findSwipeTarget(target: EventTarget | null): SwipeTarget | undefined {
  if (!(target instanceof Element)) return undefined;
  const row = target.closest<HTMLElement>(`[${SWIPE_KEY}]`);
  const key = row?.getAttribute(SWIPE_KEY);
  if (!row || key === null || key === undefined) return undefined;
  const control = target.closest('input, button, a, select, textarea, [data-swipe-actions]');
  const content = target.closest<HTMLElement>('[data-swipe-content]');
  return {
    key,
    content: content && row.contains(content) ? contentOf(content, row, key) : undefined,
    control: control !== null && row.contains(control),
  };
}

/** Options of `useListSwipe`: the list's own part of the gesture. */
export type ListSwipeViewOptions = Omit<ListSwipeOptions, 'find' | 'capture' | 'release' | 'after'>;

/** One swipe gesture for a list: its pointer handlers, to spread onto the list's element. */
export function useListSwipe(options: ListSwipeViewOptions): ListSwipe['handlers'] {
  return useListSwipeGesture(options).handlers;
}

/** One swipe gesture for a list, for lists that also tell it which rows they draw. */
export function useListSwipeGesture(options: ListSwipeViewOptions): ListSwipe {
  const latest = useRef(options);
  latest.current = options;
  const [swipe] = useState(
    () =>
      new ListSwipe({
        controller: options.controller,
        find: findSwipeTarget,
        widths: (key) => latest.current.widths(key),
        onRowTap: (key) => latest.current.onRowTap?.(key),
        tapOnOpenRow: options.tapOnOpenRow,
        holdOthers: () => latest.current.holdOthers?.() ?? (() => {}),
        capture: (e: SwipePointerEvent) => {
          const list = e.currentTarget;
          if (list instanceof Element && !list.hasPointerCapture(e.pointerId)) list.setPointerCapture(e.pointerId);
        },
        release: (e: SwipePointerEvent) => {
          const list = e.currentTarget;
          if (list instanceof Element && list.hasPointerCapture(e.pointerId)) list.releasePointerCapture(e.pointerId);
        },
      }),
  );
  return swipe;
}

/** Props of `SwipeActionsLayer`. */
export interface SwipeActionsLayerProps {
  controller: SwipeController;
  /** The list that holds the rows. */
  list: RefObject<HTMLElement | null>;
  /** The actions of a row's side, or nothing when the row is not (or no longer) in the list. */
  render: (key: string, side: SwipeSide, confirming: boolean) => ReactNode;
}

/**
 * The actions of the row that shows them, drawn behind that row's content and nowhere else: a layer of its own
 * placed in the row while it is dragged or open, so the rows themselves never draw again for a swipe.
 */
export const SwipeActionsLayer = observer(function SwipeActionsLayer({
  controller,
  list,
  render,
}: SwipeActionsLayerProps) {
  const shown = controller.shownRow;
  const key = shown?.key;
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (key === undefined) return;
    const row = [...(list.current?.querySelectorAll<HTMLElement>(`[${SWIPE_KEY}]`) ?? [])].find(
      (element) => element.getAttribute(SWIPE_KEY) === key,
    );
    if (!row) {
      controller.hideRow(key);
      return;
    }
    const layer = document.createElement('div');
    layer.className = 'pel-swipe-actions';
    layer.setAttribute('data-swipe-actions', '');
    row.append(layer);
    setHost(layer);
    return () => {
      layer.remove();
      setHost(null);
    };
  }, [key, list, controller]);
  if (!shown || !host?.isConnected) return null;
  return createPortal(render(shown.key, shown.side, controller.confirming), host);
});
