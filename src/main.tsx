import { StrictMode, startTransition } from 'react';
import { AppChannel } from './core/app-channel';
import { Get } from './core/registry';
import { main } from './core/startup';
import { S, SharedPreferencesService } from './data/services/shared-preferences-service';
import { rememberFirstOpenAt } from './modules/splash/binding';
import { createKeyValueStore } from './platform/key-value-store';
import { getPlatform } from './platform/platform';
import { webOrientation } from './platform/screen-orientation';
import { webSystemBars } from './platform/system-bars';
import { sLog } from './utils/log';

// The services and the root app load side by side once the preferences are in, so the services start while
// the browser is still evaluating the user interface's code instead of after it.
void main({
  platform: getPlatform,
  setEdgeToEdge: () => webSystemBars.setEdgeToEdge(),
  lockPortrait: () => webOrientation.lockPortrait(),
  loadPreferences: async () => {
    await Get.putAsync(SharedPreferencesService, () => new SharedPreferencesService(createKeyValueStore()).init());
    rememberFirstOpenAt(S().appFirstOpenAt);
    return { isAgreePrivacy: S().isAgreePrivacy };
  },
  initAppChannel: () => AppChannel.init(),
  startServices: async () => (await import('./services')).startServices(),
  startApp: () => {
    Promise.all([import('react-dom/client'), import('./app')]).then(
      ([{ createRoot }, { MyApp }]) => {
        const root = createRoot(document.getElementById('root') as HTMLElement);
        // Rendered as a transition, the first build yields to the browser between slices instead of holding
        // the main thread in one long task; the page's own painted splash shows meanwhile.
        startTransition(() =>
          root.render(
            <StrictMode>
              <MyApp />
            </StrictMode>,
          ),
        );
      },
      (error) => sLog.e('the app could not be loaded:', error),
    );
  },
});
