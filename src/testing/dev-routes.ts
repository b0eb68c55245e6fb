import { lazy } from 'react';
import type { RouteDef } from '../core/navigator';

/** Routes that only the test build registers: pages that browser tests drive. */
export const devRoutes: RouteDef[] = [
  {
    name: '/dev-overlays',
    page: /* @__PURE__ */ lazy(() => import('./dev-overlays-view').then((m) => ({ default: m.DevOverlaysView }))),
  },
];
