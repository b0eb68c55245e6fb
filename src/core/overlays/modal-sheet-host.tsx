import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { ScreenUtil } from '../../utils/screen-util';
import { PUSHED_BACK_RADIUS, PUSHED_BACK_SCALE, SheetHost } from './sheet-host';
import './modal-sheet-host.css';

const SheetHostContext = createContext<SheetHost | undefined>(undefined);

/** The nearest host for iOS-style modal sheets around the calling component, if any. */
export function useSheetHost(): SheetHost | undefined {
  return useContext(SheetHostContext);
}

/**
 * Hosts a page over which iOS-style modal sheets open: while one is up, the page is drawn pushed back
 * with rounded top corners on a black background. Sheets find it through `useSheetHost()`.
 */
export const ModalSheetHost = observer(function ModalSheetHost({ children }: { children?: ReactNode }) {
  const [host] = useState(() => new SheetHost());
  const pageRef = useCallback(
    (element: HTMLDivElement | null) => {
      host.pageElement = element;
    },
    [host],
  );
  const style = {
    '--pel-sheet-ms': `${host.durationMs}ms`,
    '--pel-sheet-page-back': `translateY(${ScreenUtil.safeTop}px) scale(${PUSHED_BACK_SCALE})`,
    '--pel-sheet-page-radius': `${PUSHED_BACK_RADIUS}px`,
  } as CSSProperties;
  return (
    <SheetHostContext.Provider value={host}>
      <div className={host.pushedBack ? 'pel-sheet-host pel-sheet-host--back' : 'pel-sheet-host'} style={style}>
        <div ref={pageRef} className="pel-sheet-host__page">
          {children}
        </div>
      </div>
    </SheetHostContext.Provider>
  );
});
