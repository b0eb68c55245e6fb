import { useEffect, useRef } from 'react';
import { SPHERE_DOT_RADIUS, SpherePainter, sphereAnimationValue } from './sphere-painter';
import './sphere-widget.css';

/** Props of `SphereWidget`. */
export interface SphereWidgetProps {
  /** Radius of the sphere in logical px. */
  size: number;
}

/** The turning dotted sphere of the loading overlay, centred on where it is placed. */
export function SphereWidget({ size }: SphereWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const startedAt = useRef<number | null>(null);
  // One dot radius and a pixel of room, so the outermost dots are not cut.
  const half = Math.max(0, size) + SPHERE_DOT_RADIUS + 1;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let frame = 0;
    const tick = (time: number) => {
      startedAt.current ??= time;
      const ratio = globalThis.devicePixelRatio || 1;
      const side = Math.ceil(2 * half * ratio);
      if (canvas.width !== side || canvas.height !== side) {
        canvas.width = side;
        canvas.height = side;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, side, side);
      // Scale by what the backing store really got after rounding, so the centre stays exact.
      const scale = side / (2 * half);
      ctx.setTransform(scale, 0, 0, scale, side / 2, side / 2);
      new SpherePainter(sphereAnimationValue(time - startedAt.current), size).paint(ctx);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size, half]);

  return (
    <div className="pel-sphere" aria-hidden="true">
      <canvas
        ref={canvasRef}
        className="pel-sphere__canvas"
        style={{ left: -half, top: -half, width: 2 * half, height: 2 * half }}
      />
    </div>
  );
}
