import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ScreenUtil } from './utils/screen-util';
import './themes/app-frame.css';

function safeInset(name: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(${name}, 0px)`;
  document.body.appendChild(probe);
  const value = probe.getBoundingClientRect().height;
  probe.remove();
  return value;
}

/** Captures the screen scaling from the box of the frame the app is laid out in. */
export function measureFrame(el: Element): void {
  const box = el.getBoundingClientRect();
  ScreenUtil.initialize({
    width: box.width,
    height: box.height,
    safeTop: safeInset('safe-area-inset-top'),
    safeBottom: safeInset('safe-area-inset-bottom'),
    // Browsers apply the user's font size to rem, not to px, so px sizes already stay put.
    textScaleFactor: 1,
  });
}

/**
 * The phone-sized frame the app is laid out in. Sizes scale from the frame, not the window, so a
 * desktop browser shows the same layout as a phone.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured already from the page's own painted frame (of the same size), the pages are drawn in the first
  // render; otherwise once the frame has been laid out.
  const [ready, setReady] = useState(() => ScreenUtil.isInitialized);

  useLayoutEffect(() => {
    const el = ref.current;
    // Captured once: the app is portrait-only, and re-scaling mid-run would resize pages under the user.
    if (!el || ScreenUtil.isInitialized) return;
    measureFrame(el);
    setReady(true);
  }, []);

  return (
    <div className="app-frame" ref={ref}>
      {ready ? children : null}
    </div>
  );
}
