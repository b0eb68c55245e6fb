import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../../utils/screen-util';
import './cupertino-bottom-sheet-container.css';

/** Props of `CupertinoBottomSheetContainer`. */
export interface CupertinoBottomSheetContainerProps {
  children?: ReactNode;
  /** CSS colour of the sheet; default the iOS-style scaffold background. */
  backgroundColor?: string;
  /** Radius of the two top corners, logical px. */
  topRadius?: number;
}

/** The frame of an iOS-style sheet: clear of the status bar by 10 px, rounded top corners and a soft shadow. */
export function CupertinoBottomSheetContainer({
  children,
  backgroundColor,
  topRadius = 12,
}: CupertinoBottomSheetContainerProps) {
  const box = {
    borderTopLeftRadius: topRadius,
    borderTopRightRadius: topRadius,
    ...(backgroundColor !== undefined ? { background: backgroundColor } : {}),
  } as CSSProperties;
  return (
    <div className="pel-cupertino-container" style={{ paddingTop: ScreenUtil.safeTop + 10 }}>
      <div className="pel-cupertino-container__box" style={box}>
        {children}
      </div>
    </div>
  );
}
