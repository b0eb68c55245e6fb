import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../utils/asset-url';
import { TomatoPainter, type TomatoSprite } from './moving-objects-canvas';
import { MovingObjectsState, type TomatoViewDeps } from './moving-objects-state';
import { type CanvasSurface, canvasSurface, tomatoPictures } from './moving-objects-surface';
import { type FallingTomato, type TomatoOwner, tomatoOwner, tomatoViewDeps } from './tomato-owner';
import './clocks.css';

/** Props of `MovingObjects`. */
export interface MovingObjectsProps {
  tomato: FallingTomato;
  /** What it draws: the picture at this address fitted to fill its square; the tomato by default. */
  child?: string;
  deps?: TomatoViewDeps;
}

/** The painter of the layer a tomato view is drawn in. */
const LayerPainter = createContext<TomatoPainter | null>(null);

/**
 * One falling tomato: its motion, sensor and lifecycle, drawn on its layer's canvas. It renders no element;
 * the square it is drawn at, `size` × `size` at the model's position, is what the other tomatoes read as its
 * place, while its scale and spin turn only the picture.
 */
export function MovingObjects({ tomato, child, deps }: MovingObjectsProps) {
  const painter = useContext(LayerPainter);
  useEffect(() => {
    if (!painter) return;
    const c = tomato.controller;
    const state = new MovingObjectsState(tomato.key, c, deps ?? tomatoViewDeps(), painter.invalidate);
    const sprite: TomatoSprite = {
      key: tomato.key,
      controller: c,
      image: tomatoPictures.idOf(child ?? assetUrl('images/focus/tomato.png')),
      scale: () => state.scale,
    };
    state.initState();
    painter.add(sprite);
    const stopVisible = reaction(() => c.visible, painter.invalidate);
    return () => {
      stopVisible();
      state.dispose();
      painter.remove(sprite);
    };
  }, [painter, tomato, child, deps]);
  return null;
}

/** What a layer lets a benchmark ask: when its frames were drawn. */
export interface TomatoLayerProbe {
  drawTimes(): Promise<number[]>;
}

/**
 * The layer over the page that shows every tomato of `owner`, all drawn on one canvas at the end of the
 * frames in which one of them changed; no tomato renders anything per frame. `data-tomatoes` says how many
 * the last drawing showed.
 */
export const TomatoLayer = observer(function TomatoLayer({
  owner = tomatoOwner,
  deps,
  probe,
}: {
  owner?: TomatoOwner;
  deps?: TomatoViewDeps;
  /** Receives the layer's probe while it is shown. */
  probe?: (probe: TomatoLayerProbe | null) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [painter] = useState(
    () =>
      new TomatoPainter((deps ?? tomatoViewDeps()).clock, (count) => {
        host.current?.setAttribute('data-tomatoes', String(count));
      }),
  );

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // A canvas of each showing: one handed to a worker cannot be drawn on by anyone else again.
    const canvas = document.createElement('canvas');
    canvas.className = 'pel-tomato-layer__canvas';
    el.append(canvas);
    const ratio = () => window.devicePixelRatio || 1;
    const surface: CanvasSurface = canvasSurface(canvas, ratio(), () => painter.refresh());
    painter.attach(surface);
    // The bitmap follows the layer's size in device pixels.
    const observer = new ResizeObserver(() => {
      const r = ratio();
      surface.resize(Math.round(canvas.clientWidth * r), Math.round(canvas.clientHeight * r), r);
      painter.refresh();
    });
    observer.observe(canvas);
    probe?.({ drawTimes: () => surface.drawTimes() });
    return () => {
      probe?.(null);
      observer.disconnect();
      painter.attach(null);
      surface.dispose();
      canvas.remove();
    };
  }, [painter, probe]);

  return (
    <LayerPainter.Provider value={painter}>
      <div ref={host} className="pel-tomato-layer" data-tomatoes="0" />
      {owner.tomatoes.map((t) => (
        <MovingObjects key={t.key.label} tomato={t} deps={deps} />
      ))}
    </LayerPainter.Provider>
  );
});
