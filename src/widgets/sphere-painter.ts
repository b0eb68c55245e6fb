/** Rings of the sphere, top to bottom of the parameter range, and points on each ring. */
export const SPHERE_RINGS = 60;
export const SPHERE_POINTS_PER_RING = 60;
/** Each point is drawn twice, so a frame has 7,200 dots. */
export const SPHERE_DOT_COUNT = SPHERE_RINGS * SPHERE_POINTS_PER_RING * 2;
/** Radius of one dot in logical px. */
export const SPHERE_DOT_RADIUS = 0.2;
/** How long the turning value takes to run from 0 to 1 before it starts again. */
export const SPHERE_PERIOD_MS = 10_000;

/**
 * The dot centres for turning angle `a` (radians) and radius `r`, relative to the sphere's centre with y
 * pointing down, as x,y pairs: ring by ring, point by point, first (x′, z) then (y′, z).
 */
export function computeSphereDots(a: number, r: number, out = new Float64Array(SPHERE_DOT_COUNT * 2)): Float64Array {
  const cosA = Math.cos(a);
  const sinA = Math.sin(a);
  let k = 0;
  for (let i = 0; i < SPHERE_RINGS; i++) {
    const theta = (Math.PI * i) / SPHERE_RINGS;
    const sinT = Math.sin(theta);
    const z = r * Math.cos(theta);
    for (let j = 0; j < SPHERE_POINTS_PER_RING; j++) {
      const phi = (2 * Math.PI * j) / SPHERE_POINTS_PER_RING;
      const x = r * sinT * Math.cos(phi);
      const y = r * sinT * Math.sin(phi);
      out[k++] = x * cosA - y * sinA;
      out[k++] = z;
      out[k++] = x * sinA + y * cosA;
      out[k++] = z;
    }
  }
  return out;
}

/** The colour of ring `i`: blue at ring 0, turning towards cyan. */
export function sphereRingColor(i: number): string {
  return `rgb(0, ${Math.floor((255 * i) / SPHERE_RINGS)}, 255)`;
}

/** The colour of the dot at `index` in the order of `computeSphereDots`. */
export function sphereDotColor(index: number): string {
  return sphereRingColor(Math.floor(index / (SPHERE_POINTS_PER_RING * 2)));
}

/** The turning value after `elapsedMs` of the endlessly repeating 10 s animation. */
export function sphereAnimationValue(elapsedMs: number): number {
  const t = (elapsedMs % SPHERE_PERIOD_MS) / SPHERE_PERIOD_MS;
  return t < 0 ? t + 1 : t;
}

/** Paints one frame of the dotted sphere; a new one is made per frame and every position is computed afresh. */
export class SpherePainter {
  private static buffer = new Float64Array(SPHERE_DOT_COUNT * 2);

  constructor(
    readonly value: number,
    readonly radius: number,
  ) {}

  /** Draws around the context's origin, which the caller places at the sphere's centre. */
  paint(ctx: CanvasRenderingContext2D): void {
    const dots = computeSphereDots(this.value, this.radius, SpherePainter.buffer);
    const perRing = SPHERE_POINTS_PER_RING * 2;
    for (let i = 0; i < SPHERE_RINGS; i++) {
      ctx.fillStyle = sphereRingColor(i);
      ctx.beginPath();
      for (let d = i * perRing; d < (i + 1) * perRing; d++) {
        const x = dots[2 * d];
        const y = dots[2 * d + 1];
        ctx.moveTo(x + SPHERE_DOT_RADIUS, y);
        ctx.arc(x, y, SPHERE_DOT_RADIUS, 0, 2 * Math.PI);
      }
      ctx.fill();
    }
  }
}
