import { type Binding, lazyPage, type RouteDef } from '../../core/navigator';

/** Registers nothing: the home shell registers the calendar's controller for the whole run. */
export class CalendarBinding implements Binding {
  dependencies(): void {}
}

/** The route "/calendar": the calendar page on its own. */
export const calendarRoute: RouteDef = {
  name: '/calendar',
  page: lazyPage(() => import('./page').then((m) => ({ default: m.CalendarRoutePage }))),
  binding: new CalendarBinding(),
};
