import type { Binding } from '../../core/navigator';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { allServicesReady } from '../../core/startup';
import { S } from '../../data/services/shared-preferences-service';
import { webAppExit } from '../../platform/app-exit';
import { getPlatform } from '../../platform/platform';
import { SplashController, type SplashEnv } from './controller';

let firstOpenAtAtLaunch: number | undefined;

/**
 * Keeps the first-open time as start-up loaded it. The app service records this opening while the services
 * start, which can be before the splash page is drawn, and the greeting must still tell a first start.
 */
export function rememberFirstOpenAt(value: number): void {
  firstOpenAtAtLaunch ??= value;
}

/** What the splash page uses of the app: preferences, start-up, the consent dialog, leaving, the home shell. */
export function appSplashEnv(): SplashEnv {
  return {
    platform: getPlatform,
    isAgreePrivacy: () => S().isAgreePrivacy,
    appFirstOpenAt: () => firstOpenAtAtLaunch ?? S().appFirstOpenAt,
    // The store logs a failed write; the consent then is asked for again at the next start.
    storeAgreePrivacy: () => void S().setIsAgreePrivacy(true),
    startServices: () => void import('../../services').then((m) => m.startServices()),
    // Only Android without stored consent shows the dialog, so its code loads only then.
    showPrivacyDialog: async () => (await import('./privacy-dialog')).openPrivacyDialog(),
    exitApp: () => webAppExit.exitApp(),
    goHome: () => Nav.offNamed('/home'),
  };
}

/** Registers the splash page's controller at once; it goes with the route. */
export class SplashBinding implements Binding {
  dependencies(): void {
    // The greeting stays until every service exists; those the first screen does not draw with load and
    // start after the splash's first frame, while the greeting types.
    Get.put(SplashController, new SplashController(appSplashEnv(), allServicesReady));
  }
}
