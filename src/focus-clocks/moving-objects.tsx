import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../utils/asset-url';
import { MovingObjectsState, type TomatoViewDeps } from './moving-objects-state';
import { type FallingTomato, type TomatoOwner, tomatoOwner, tomatoViewDeps } from './tomato-owner';
import './clocks.css';

/** Props of `MovingObjects`. */
export interface MovingObjectsProps {
  tomato: FallingTomato;
  child?: ReactNode;
  deps?: TomatoViewDeps;
}

/**
 * One falling tomato. Its outer box stays `size` × `size` at the model's position, since the other
 * tomatoes read it as this one's place; scale and spin turn only what is drawn inside.
 */
export function MovingObjects({ tomato, child, deps }: MovingObjectsProps) {
  const outer = useRef<HTMLDivElement>(null);
  const scaled = useRef<HTMLDivElement>(null);
  const spun = useRef<HTMLDivElement>(null);
  const { controller: c } = tomato;

  useEffect(() => {
    const d = deps ?? tomatoViewDeps();
    let queued = false;
    let state: MovingObjectsState | null = null;
    // Only what changed is written, so resting tomatoes cost the page no style work.
    const written = ['', '', '', ''];
    const put = (i: number, el: HTMLElement, prop: 'transform' | 'opacity', value: string) => {
      if (written[i] === value) return;
      written[i] = value;
      el.style[prop] = value;
    };
    const draw = () => {
      queued = false;
      if (!state || !outer.current || !scaled.current || !spun.current) return;
      put(0, outer.current, 'transform', `translate(${c.x}px, ${c.y}px)`);
      put(1, outer.current, 'opacity', c.visible ? '1' : '0');
      put(2, scaled.current, 'transform', `scale(${state.scale})`);
      put(3, spun.current, 'transform', `rotate(${c.angle}rad)`);
    };
    // Writes wait for the end of the frame, after every tomato has read the layout of the others.
    const rebuild = () => {
      if (queued) return;
      queued = true;
      d.clock.afterFrame(draw);
    };
    state = new MovingObjectsState(tomato.key, c, d, rebuild);
    state.initState();
    draw();
    const stopVisible = reaction(() => c.visible, rebuild);
    return () => {
      stopVisible();
      state?.dispose();
    };
  }, [tomato, c, deps]);

  return (
    <div
      ref={(el) => {
        outer.current = el;
        tomato.key.ref(el);
      }}
      className="pel-tomato"
      data-tomato={tomato.key.label}
      style={{ width: c.size, height: c.size }}
    >
      <div ref={scaled} className="pel-tomato__scale">
        <div ref={spun} className="pel-tomato__spin">
          {child ?? <img src={assetUrl('images/focus/tomato.png')} alt="" draggable={false} />}
        </div>
      </div>
    </div>
  );
}

/** The layer over the page that shows every tomato of `owner`. */
export const TomatoLayer = observer(function TomatoLayer({
  owner = tomatoOwner,
  deps,
}: {
  owner?: TomatoOwner;
  deps?: TomatoViewDeps;
}) {
  return (
    <div className="pel-tomato-layer">
      {owner.tomatoes.map((t) => (
        <MovingObjects key={t.key.label} tomato={t} deps={deps} />
      ))}
    </div>
  );
});
