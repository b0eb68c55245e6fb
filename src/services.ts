import { initServices, serviceStep, whenFirstScreenDrawn } from './core/startup';
import { HttpService, setDeviceRegistration } from './data/apis/http-service';
import { AppTraceService } from './data/services/app-trace-service';
import { ConnectivityService } from './data/services/connectivity-service';
import { DbService } from './data/services/db-service';
import { FunctionModeService } from './data/services/function-mode-service';
import { UmengService } from './data/services/umeng-service';

/**
 * The long-lived services in the order they are created: these first, then `laterServiceSteps` (in
 * later-services.ts). Later services use earlier ones while they are created or initialised, so the order is
 * fixed; each new service joins at its place.
 */
export function serviceSteps() {
  // The account commands, with the device registration, load with the first command that needs a token.
  setDeviceRegistration(async () => (await import('./data/apis/command-apis')).CommandApis.registerDevice());
  return [
    serviceStep({ type: DbService, create: () => new DbService() }),
    // Subscribes to the module table through DbService.
    serviceStep({ type: FunctionModeService, create: () => new FunctionModeService() }),
    serviceStep({ type: ConnectivityService, create: () => new ConnectivityService(), init: (s) => s.init() }),
    serviceStep({ type: HttpService, create: () => new HttpService(), init: (s) => s.init() }),
    serviceStep({ type: UmengService, create: () => new UmengService(), init: (s) => s.init() }),
    // AppService reports its start events through the page trace, which forwards to UmengService; the route
    // change to the home shell reports through it too.
    serviceStep({ type: AppTraceService, create: () => new AppTraceService() }),
  ];
}

/**
 * Starts the services: those above at once (the splash and the home shell use them), the later ones, with
 * their code, after the splash page's first frame, so that the home shell never waits for them.
 */
export function startServices(): Promise<void> {
  return initServices(serviceSteps(), async () => {
    await whenFirstScreenDrawn();
    return (await import('./later-services')).laterServiceSteps();
  });
}
