import { type AnimationBuilder, createAnimation, IonContent, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { sLog } from '../../utils/log';
import { ScreenUtil } from '../../utils/screen-util';
import { Nav, type OverlayOptions } from '../navigator';
import { useNavEntry, useNavLayerZIndex } from '../navigator-host';
import { CupertinoBottomSheetContainer } from './cupertino-bottom-sheet-container';
import type { SheetHost } from './sheet-host';
import './my-ui.css';

/** Opening and closing time of the iOS-style sheet over the home shell, ms. */
export const CUPERTINO_SHEET_MS = 300;
/** Opening and closing time of the plain bottom sheet, ms. */
export const BOTTOM_SHEET_MS = 300;
/** Barrier of the plain bottom sheet: black at alpha 40. */
export const BOTTOM_SHEET_BARRIER = '#00000028';
/** Barrier of the iOS-style modal sheet. */
export const CUPERTINO_SHEET_BARRIER = '#00000033';
/** Accessible name of a barrier that dismisses. */
const DISMISS_LABEL = '关闭';

/** Route settings of a sheet: the name it is reported under and its arguments. */
export interface SheetSettings {
  name?: string;
  arguments?: unknown;
}

/** Options of `MyUI.showCupertinoModalBottomSheet`. */
export interface CupertinoModalSheetOptions {
  /** CSS colour of the sheet; default the iOS-style scaffold background. */
  backgroundColor?: string;
  /** Opening and closing time, ms. */
  duration?: number;
  /** Full height; a tap on the barrier then does not close the sheet. */
  expand?: boolean;
  settings?: SheetSettings;
}

/** Height of the plain bottom sheet: the asked height, but never closer than 20 px to the top safe-area inset. */
export function bottomSheetHeight(requested: number, screenHeight: number, safeTop: number): number {
  const limit = Math.max(0, screenHeight - safeTop - 20);
  if (Number.isNaN(requested)) return limit;
  return Math.max(0, Math.min(requested, limit));
}

/** How the navigator opens an iOS-style modal sheet with these options. */
export function cupertinoModalSheetOverlay(options: CupertinoModalSheetOptions): OverlayOptions {
  return {
    kind: 'bottomSheet',
    name: options.settings?.name,
    args: options.settings?.arguments,
    barrierDismissible: !(options.expand ?? false),
    barrierColor: CUPERTINO_SHEET_BARRIER,
    barrierLabel: DISMISS_LABEL,
    transition: 'downToUp',
    duration: options.duration,
  };
}

/** Whether the overlay the calling component is drawn in is still open (observable). */
function useStillOpen(): boolean {
  const entry = useNavEntry();
  return entry !== undefined && Nav.entries.includes(entry);
}

/** Keeps the host's page pushed back while `open`. */
function useTie(host: SheetHost | undefined, open: boolean, durationMs: number): void {
  useEffect(() => (open && host ? host.tie(durationMs) : undefined), [host, open, durationMs]);
}

function cardAnimation(entering: boolean): AnimationBuilder {
  return (baseEl: HTMLElement) => {
    const animation = createAnimation().addElement(baseEl).easing('cubic-bezier(0.32, 0.72, 0, 1)');
    animation.duration(CUPERTINO_SHEET_MS);
    const sheet = baseEl.shadowRoot?.querySelectorAll('.modal-wrapper, .modal-shadow');
    if (sheet && sheet.length > 0) {
      const [from, to] = entering ? ['translateY(100%)', 'translateY(0)'] : ['translateY(0)', 'translateY(100%)'];
      animation.addAnimation(
        createAnimation().addElement(sheet).beforeStyles({ opacity: 1 }).fromTo('transform', from, to),
      );
    }
    return animation;
  };
}

// The page behind is moved by the sheet host, so these animations move the sheet alone.
const cardEnter = cardAnimation(true);
const cardLeave = cardAnimation(false);

/** The iOS card sheet (an Ionic card modal presented over the host's page), open while its overlay is. */
const CardSheet = observer(function CardSheet({ content, host }: { content: ReactNode; host: SheetHost | undefined }) {
  const entry = useNavEntry();
  const open = useStillOpen();
  const zIndex = useNavLayerZIndex();
  useTie(host, open, CUPERTINO_SHEET_MS);
  const style = {
    '--pel-card-z': String(zIndex),
    '--pel-card-top': `${ScreenUtil.safeTop + 10}px`,
  } as CSSProperties;
  return (
    <IonModal
      isOpen={open}
      presentingElement={host?.pageElement ?? undefined}
      enterAnimation={cardEnter}
      leaveAnimation={cardLeave}
      // Dialogs opened from the sheet are drawn by the navigator, outside the modal.
      focusTrap={false}
      className="pel-card-sheet"
      style={style}
      onWillDismiss={() => {
        if (entry) Nav.closeEntry(entry.id);
      }}
    >
      <IonContent className="pel-card-sheet__content">{content}</IonContent>
    </IonModal>
  );
});

const CupertinoModalSheet = observer(function CupertinoModalSheet({
  children,
  host,
  expand,
  backgroundColor,
  durationMs,
}: {
  children: ReactNode;
  host: SheetHost | undefined;
  expand: boolean;
  backgroundColor: string | undefined;
  durationMs: number;
}) {
  useTie(host, useStillOpen(), durationMs);
  return (
    <div className={expand ? 'pel-cupertino-sheet pel-cupertino-sheet--expand' : 'pel-cupertino-sheet'}>
      <CupertinoBottomSheetContainer backgroundColor={backgroundColor} topRadius={12}>
        {children}
      </CupertinoBottomSheetContainer>
    </div>
  );
});

/** Opens the three kinds of bottom sheet; each is an overlay on the navigator, so the back button closes it. */
export const MyUI = {
  /**
   * Opens `content` in an iOS-style card sheet over the sheet host `context` (from `useSheetHost()`), whose
   * page shrinks back meanwhile; completes once the sheet has closed. The content closes it with `Nav.back()`.
   */
  async showCupertinoBottomSheet(content: ReactNode, context: SheetHost | undefined): Promise<void> {
    if (!context) sLog.w('showCupertinoBottomSheet: no sheet host, the page behind stays as it is');
    await Nav.openOverlay(() => <CardSheet content={content} host={context} />, {
      kind: 'bottomSheet',
      frame: 'none',
      transition: 'fade',
      // Long enough for the card to finish coming in and then go out again before its layer is removed.
      duration: 2 * CUPERTINO_SHEET_MS,
    });
  },

  /**
   * Opens the builder's content in an iOS-style sheet frame at the bottom, as tall as its content (full height
   * with `expand`); with `context` inside a sheet host the page there shrinks back. Completes with the result
   * the sheet is closed with (the builder gets the close function).
   */
  showCupertinoModalBottomSheet<R = unknown>(
    builder: (close: (result?: R) => void) => ReactNode,
    context: SheetHost | undefined,
    options: CupertinoModalSheetOptions = {},
  ): Promise<R | undefined> {
    const overlay = cupertinoModalSheetOverlay(options);
    return Nav.openOverlay<R>(
      (close) => (
        <CupertinoModalSheet
          host={context}
          expand={options.expand ?? false}
          backgroundColor={options.backgroundColor}
          durationMs={overlay.duration ?? CUPERTINO_SHEET_MS}
        >
          {builder(close)}
        </CupertinoModalSheet>
      ),
      overlay,
    );
  },

  /**
   * Opens `content` in a plain bottom sheet of `height` px (at most up to 20 px below the top safe-area inset);
   * completes with the result the sheet is closed with (`Nav.back(result)` from inside).
   */
  showBottomSheet<R = unknown>(content: ReactNode, height: number): Promise<R | undefined> {
    const sheetHeight = bottomSheetHeight(height, ScreenUtil.screenHeight, ScreenUtil.safeTop);
    return Nav.openOverlay<R>(
      () => (
        <div className="pel-bottom-sheet" style={{ height: sheetHeight }}>
          {content}
        </div>
      ),
      {
        kind: 'bottomSheet',
        barrierColor: BOTTOM_SHEET_BARRIER,
        barrierLabel: DISMISS_LABEL,
        transition: 'downToUp',
        duration: BOTTOM_SHEET_MS,
      },
    );
  },
};
