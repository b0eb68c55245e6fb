import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react';

interface PagerProps {
  /** Number of pages. */
  count: number;
  /** The shown page. */
  index: number;
  renderPage: (index: number) => ReactNode;
  /** Key of a page, so a page keeps its elements while the window moves. */
  pageKey: (index: number) => string;
  onPageChange: (index: number) => void;
}

/**
 * A horizontal pager that holds the shown page and its two neighbours only: embla renders every slide it
 * is given, so the window moves with the shown page and embla is set up again on the new middle.
 */
export function Pager({ count, index, renderPage, pageKey, onPageChange }: PagerProps) {
  const first = Math.max(0, index - 1);
  const last = Math.min(count - 1, index + 1);
  const position = index - first;
  const options = useMemo(() => ({ watchSlides: false, startIndex: position, skipSnaps: false }), [position]);
  const [viewportRef, embla] = useEmblaCarousel(options);

  // The window moved (a settled swipe or a new range): show the shown page again, without animation. The
  // slides change with the window even when the position within it stays the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: first and last stand for the slides.
  useLayoutEffect(() => {
    embla?.reInit({ startIndex: position });
  }, [embla, first, last, position]);

  useEffect(() => {
    if (!embla) return;
    const settle = () => {
      const page = first + embla.selectedScrollSnap();
      if (page !== index) onPageChange(page);
    };
    embla.on('settle', settle);
    return () => {
      embla.off('settle', settle);
    };
  }, [embla, first, index, onPageChange]);

  // The same page elements while only embla's own state changes, so its set-up re-renders no page.
  const slides = useMemo(() => {
    const out: ReactNode[] = [];
    for (let i = first; i <= last; i++)
      out.push(
        <div key={pageKey(i)} className="pel-cv-pager__page" data-page={i}>
          {renderPage(i)}
        </div>,
      );
    return out;
  }, [first, last, pageKey, renderPage]);
  return (
    <div className="pel-cv-pager" ref={viewportRef}>
      <div className="pel-cv-pager__track">{slides}</div>
    </div>
  );
}
