import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { AppChannel } from './core/app-channel';
import { Get } from './core/registry';
import { initServices, main } from './core/startup';
import { S, SharedPreferencesService } from './data/services/shared-preferences-service';
import { rememberFirstOpenAt } from './modules/splash/binding';
import { createKeyValueStore } from './platform/key-value-store';
import { getPlatform } from './platform/platform';
import { webOrientation } from './platform/screen-orientation';
import { webSystemBars } from './platform/system-bars';
import { serviceSteps } from './services';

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
  startServices: () => initServices(serviceSteps()),
  startApp: () => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
});
