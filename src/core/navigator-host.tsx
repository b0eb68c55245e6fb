import { observer } from 'mobx-react-lite';
import {
  Component,
  type CSSProperties,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createWebHistory, type HistoryPort } from '../platform/history';
import { sLog } from '../utils/log';
import { isAnimated, Nav, type NavEntry, type Navigator, type NavLayer, type PopGuard } from './navigator';
import './navigator.css';

const EntryContext = createContext<NavEntry | undefined>(undefined);
const LayerZIndexContext = createContext(0);

/** The stack entry (page or overlay) the calling component is drawn in. */
export function useNavEntry(): NavEntry | undefined {
  return useContext(EntryContext);
}

/**
 * The z-index of the layer the calling component is drawn in (0 outside the navigator). Content that
 * Ionic moves into ion-app (an IonModal) takes it, so that it stacks with the navigator's own layers.
 */
export function useNavLayerZIndex(): number {
  return useContext(LayerZIndexContext);
}

/**
 * Lets `guard` decide whether the system back may close the page or overlay this component is in
 * (true lets it close). Pass undefined to stop guarding. The navigator's own `back` is not guarded.
 */
export function usePopGuard(guard: PopGuard | undefined, navigator: Navigator = Nav): void {
  const entry = useContext(EntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== undefined;
  useEffect(() => {
    if (!entry || !active) return;
    navigator.setPopGuard(entry.id, () => latest.current?.() ?? true);
    return () => navigator.setPopGuard(entry.id, undefined);
  }, [entry, active, navigator]);
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Defaults to the browser's session history. */
  history?: HistoryPort;
}

/** Draws the navigator's stack: pages with their transitions, overlays above them with a barrier. */
export const NavigatorHost = observer(function NavigatorHost({ navigator = Nav, history }: NavigatorHostProps) {
  const [port] = useState(() => history ?? createWebHistory());
  useEffect(() => navigator.attachHistory(port), [navigator, port]);
  return (
    <div className="pel-nav-host">
      {navigator.layers.map((layer, index) => (
        <Layer key={layer.entry.id} layer={layer} zIndex={index + 1} navigator={navigator} />
      ))}
    </div>
  );
});

function Layer({ layer, zIndex, navigator }: { layer: NavLayer; zIndex: number; navigator: Navigator }) {
  const { entry } = layer;
  const animated = isAnimated(entry);
  const classes = ['pel-nav-layer', entry.kind === 'page' ? 'pel-nav-page' : 'pel-nav-overlay'];
  if (animated) classes.push(layer.exiting ? 'pel-nav-exit' : 'pel-nav-enter', `pel-nav-t-${entry.transition}`);
  if (layer.hidden) classes.push('pel-nav-hidden');
  const style = {
    zIndex,
    '--pel-nav-ms': `${entry.duration}ms`,
    '--pel-nav-hide-ms': `${layer.hideDelay}ms`,
  } as CSSProperties;
  return (
    <div
      className={classes.join(' ')}
      style={style}
      inert={layer.inert}
      aria-hidden={layer.hidden || undefined}
      data-route={entry.name}
    >
      <EntryContext.Provider value={entry}>
        <LayerZIndexContext.Provider value={zIndex}>
          <LayerBoundary name={entry.name ?? entry.kind}>
            {entry.overlay ? <OverlayLayer entry={entry} navigator={navigator} /> : <PageSlot entry={entry} />}
          </LayerBoundary>
        </LayerZIndexContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

/** The page itself; its entry never changes, so stack changes do not redraw it. */
const PageSlot = memo(function PageSlot({ entry }: { entry: NavEntry }) {
  const Page = entry.route?.page;
  if (!Page) return null;
  return (
    <Suspense fallback={null}>
      <Page args={entry.args} />
    </Suspense>
  );
});

const OverlayLayer = memo(function OverlayLayer({ entry, navigator }: { entry: NavEntry; navigator: Navigator }) {
  const overlay = entry.overlay;
  if (!overlay) return null;
  if (overlay.frame === 'none') {
    return (
      <div className="pel-nav-bare">
        <OverlayContent entry={entry} />
      </div>
    );
  }
  const dismiss = overlay.barrierDismissible ? () => navigator.closeEntry(entry.id) : undefined;
  return (
    <>
      {dismiss ? (
        <button
          type="button"
          className="pel-nav-barrier"
          style={{ background: overlay.barrierColor }}
          aria-label={overlay.barrierLabel}
          onClick={dismiss}
        />
      ) : (
        <div className="pel-nav-barrier" style={{ background: overlay.barrierColor }} />
      )}
      <div className={`pel-nav-frame pel-nav-frame-${entry.kind}`}>
        <OverlayContent entry={entry} />
      </div>
    </>
  );
});

/** Observer, so a render function that reads observables redraws with them. */
const OverlayContent = observer(function OverlayContent({ entry }: { entry: NavEntry }) {
  const overlay = entry.overlay;
  return overlay ? <Suspense fallback={null}>{overlay.render(overlay.close)}</Suspense> : null;
});

/** Keeps one failing page (a throwing render, a lazy chunk that did not load) from taking the app down. */
class LayerBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    sLog.e(`[Nav] ${this.props.name} failed to draw:`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
