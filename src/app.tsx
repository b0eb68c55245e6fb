import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { AppFrame } from './app-frame';
import { Nav } from './core/navigator';
import { NavigatorHost } from './core/navigator-host';
import { ToastLayer } from './core/overlays/toast-layer';
import { exposeForTests } from './platform/test-hooks';
import { appRoutes, initialRoute } from './routes/app-pages';

setupIonicReact({ mode: 'ios' });
Nav.registerRoutes(appRoutes);
// Browser tests open their pages through the navigator.
exposeForTests('Nav', Nav);
void Nav.offAllNamed(initialRoute);

/** The root component. */
export function App() {
  return (
    <AppFrame>
      <IonApp>
        <NavigatorHost />
        <ToastLayer />
      </IonApp>
    </AppFrame>
  );
}
