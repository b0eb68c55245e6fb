import { observable, runInAction } from 'mobx';
import type { Routing } from '../core/navigator';
import { AppTraceService } from '../data/services/app-trace-service';
import { sLog } from '../utils/log';

const curRouteObs = observable.box('');

function checkRouteChange(name: string): void {
  if (name === '') return;
  const previous = curRouteObs.get();
  if (name === previous) return;
  if (previous !== '') {
    try {
      // Before start-up has made the page-trace service (on Android, before the consent) nothing is reported.
      if (AppTraceService.isAvailable) AppTraceService.to.pageEnd(previous);
      if (name !== '/splash' && AppTraceService.isAvailable) AppTraceService.to.pageStart(name);
      sLog.d(`route changed: ${previous} => ${name}`);
    } catch (error) {
      sLog.e(`_checkRouteChange.error:${String(error)}`);
    }
  }
  runInAction(() => curRouteObs.set(name));
}

/** Follows the route events: keeps the current route name and reports page views. */
export const AppMiddlewares = {
  /** Name of the last reported route; "" until the first route event. */
  curRouteObs,

  get curRoute(): string {
    return curRouteObs.get();
  },

  set curRoute(value: string) {
    runInAction(() => curRouteObs.set(value));
  },

  /** The navigator's routing callback, called after every route event. */
  routingCallback(routing: Routing): void {
    sLog.v(
      [
        'AppMiddleware',
        `current:${routing.current}`,
        `routeName:${routing.routeName}`,
        `isBottomSheet:${routing.isBottomSheet}`,
        `isDialog:${routing.isDialog}`,
        `isBack:${routing.isBack}`,
      ].join('\n'),
    );
    checkRouteChange(routing.routeName ?? 'null');
  },
};
