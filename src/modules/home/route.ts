import { lazy } from 'react';
import type { RouteDef } from '../../core/navigator';
import { HomeBinding } from './binding';

/** The route "/home": the home shell inside the host of iOS-style modal sheets. */
export const homeRoute: RouteDef = {
  name: '/home',
  page: lazy(() => import('./view').then((m) => ({ default: m.HomeRoutePage }))),
  binding: new HomeBinding(),
};
