/*
 * Drives the routing callback with real `Nav` calls and checks two results: the current route name
 * and the order of page reports. A recording trace service, registered in `Get`, takes the place
 * of the real one. The tests that read reports navigate first and register it afterwards, so the
 * opening navigation leaves no entry. Route name, callback and registry are shared between tests,
 * so the hooks around each test set them up and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type Routing } from '../core/navigator';
import { Get } from '../core/registry';
import { AppTraceService } from '../data/services/app-trace-service';
import { sLog } from '../utils/log';
import { AppMiddlewares } from './app-middlewares';

/** Records the page reports instead of handing them to the analytics SDK. */
class RecordingTrace extends AppTraceService {
  readonly reports: string[] = [];
  override pageStart(name: string): void {
    this.reports.push(`start ${name}`);
  }
  override pageEnd(name: string): void {
    this.reports.push(`end ${name}`);
  }
}

/**
 * Registers the recorder under the base class, the key by which the middleware looks up its trace
 * service.
 */
function withTrace(): RecordingTrace {
  const trace = Get.put(AppTraceService, new RecordingTrace());
  return trace as RecordingTrace;
}

const Page = () => null;

beforeEach(() => {
  // The name lives in a module-level box that outlasts a test; emptied, it makes the next
  // navigation a first one, which reports nothing.
  AppMiddlewares.curRoute = '';
  for (const name of ['/splash', '/home', '/search']) Nav.registerRoute({ name, page: Page });
  Nav.setRoutingCallback(AppMiddlewares.routingCallback);
});
afterEach(() => {
  Nav.reset();
  Nav.setRoutingCallback(undefined);
  Get.reset();
  vi.restoreAllMocks();
});

describe('AppMiddlewares.routingCallback', () => {
  it('follows start-up: "/splash" is never reported as started, its end is when the home shell replaces it', async () => {
    const debug = vi.spyOn(sLog, 'd');
    // The promise is dropped because the callback has already run when the call returns, so the
    // next line can check the route at once.
    void Nav.offAllNamed('/splash');
    expect(AppMiddlewares.curRoute).toBe('/splash');
    const trace = withTrace();
    expect(trace.reports).toEqual([]);
    void Nav.offNamed('/home');
    expect(AppMiddlewares.curRouteObs.get()).toBe('/home');
    expect(trace.reports).toEqual(['end /splash', 'start /home']);
    expect(debug).toHaveBeenCalledWith('route changed: /splash => /home');
  });

  it('reports a dialog without a name as the page "null", and the page below again once it closes', () => {
    void Nav.offAllNamed('/home');
    const trace = withTrace();
    void Nav.openOverlay(() => null, { kind: 'dialog' });
    // The overlay has no route name, and the callback's `?? 'null'` turns that into the text
    // "null".
    expect(AppMiddlewares.curRoute).toBe('null');
    Nav.back();
    expect(AppMiddlewares.curRoute).toBe('/home');
    expect(trace.reports).toEqual(['end /home', 'start null', 'end null', 'start /home']);
  });

  it('reports nothing for an event that names the current route or no route', () => {
    void Nav.offAllNamed('/home');
    const trace = withTrace();
    const event = { routeName: '/home', current: '/home', isBack: false, isDialog: false, isBottomSheet: false };
    AppMiddlewares.routingCallback(event as Routing);
    // An empty name is not replaced by `??`; it reaches `checkRouteChange`, which returns at its
    // first test.
    AppMiddlewares.routingCallback({ ...event, routeName: '' } as Routing);
    expect(trace.reports).toEqual([]);
    expect(AppMiddlewares.curRoute).toBe('/home');
  });

  it('updates the current route but reports nothing while the services do not exist yet', () => {
    expect(AppTraceService.isAvailable).toBe(false);
    const errors = vi.spyOn(sLog, 'e');
    void Nav.offAllNamed('/splash');
    void Nav.offNamed('/home');
    void Nav.pushNamed('/search');
    expect(AppMiddlewares.curRoute).toBe('/search');
    // An exception while reporting would be caught and logged through `sLog.e`, so silence here
    // shows the reports were skipped, not that they failed.
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a failing report and still moves on to the new route', () => {
    void Nav.offAllNamed('/home');
    const trace = withTrace();
    // `pageEnd` runs first in the try block, so its throw also skips `pageStart`; the route name
    // is set after the catch and still changes.
    vi.spyOn(trace, 'pageEnd').mockImplementation(() => {
      throw new Error('sdk gone');
    });
    const errors = vi.spyOn(sLog, 'e').mockImplementation(() => {});
    void Nav.pushNamed('/search');
    expect(errors).toHaveBeenCalledWith('_checkRouteChange.error:Error: sdk gone');
    expect(AppMiddlewares.curRoute).toBe('/search');
  });

  it('logs each event as six lines at verbose level', () => {
    const verbose = vi.spyOn(sLog, 'v');
    void Nav.offAllNamed('/home');
    expect(verbose).toHaveBeenCalledWith(
      'AppMiddleware\ncurrent:/home\nrouteName:/home\nisBottomSheet:false\nisDialog:false\nisBack:false',
    );
  });
});
