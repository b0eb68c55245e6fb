import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { AppBlocked } from './app-blocked';
import { AppFrame } from './app-frame';
import { Nav } from './core/navigator';
import { NavigatorHost } from './core/navigator-host';
import { Toast } from './core/overlays/toast';
import { ToastLayer } from './core/overlays/toast-layer';
import { exposeForTests } from './platform/test-hooks';
import { appRoutes, initialRoute } from './routes/app-pages';
import { setToastPort } from './widgets/toast-port';

setupIonicReact({ mode: 'ios' });
// Services ask for toasts through a port, so the data layer never imports the overlay code.
setToastPort((kind, title, text) => {
  if (kind === 'info') Toast.i(title, text);
  else if (kind === 'error') Toast.e(title, text);
  else Toast.bottom(text);
});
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
        <AppBlocked />
      </IonApp>
    </AppFrame>
  );
}
