import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/palettes/dark.class.css';
import { useState } from 'react';
import { AppBlocked } from './app-blocked';
import { AppFrame, measureFrame } from './app-frame';
import { Nav } from './core/navigator';
import { NavigatorHost } from './core/navigator-host';
import { MyNoticeDialog } from './core/overlays/my-notice-dialog';
import { Toast } from './core/overlays/toast';
import { ToastLayer } from './core/overlays/toast-layer';
import { parseLocale, setLocale } from './i18n/app-translation';
import { deviceLocaleTag } from './platform/device-locale';
import { exposeForTests } from './platform/test-hooks';
import { AppMiddlewares } from './routes/app-middlewares';
import { appRoutes, initialRoute } from './routes/app-pages';
import type { SeedShape } from './testing/seed-tasks';
import { AppTheme, applyTheme } from './themes/app-theme';
import { getMaterialLogWriterCallback } from './utils/log';
import { setNoticePort } from './widgets/notice-port';
import { setToastPort } from './widgets/toast-port';

setupIonicReact({ mode: 'ios' });
// The navigator's own messages go to the framework sink, not straight to the app log.
Nav.setLogWriter(getMaterialLogWriterCallback);
// Services ask for toasts through a port, so the data layer never imports the overlay code.
setToastPort((kind, title, text) => {
  if (kind === 'info') Toast.i(title, text);
  else if (kind === 'error') Toast.e(title, text);
  else Toast.bottom(text);
});
setNoticePort((title, text, button) => {
  void Nav.openOverlay(() => <MyNoticeDialog title={title} text={text} button={button} />, { kind: 'dialog' });
});
Nav.registerRoutes(appRoutes);
Nav.setRoutingCallback(AppMiddlewares.routingCallback);
// Browser tests open their pages through the navigator.
exposeForTests('Nav', Nav);
// Benchmarks fill the inbox; the module loads only when called, so first-load sizes stay the app's own.
if (import.meta.env.VITE_TEST_BUILD === '1') {
  exposeForTests('SeedTasks', (count: number, shape?: SeedShape) =>
    import('./testing/seed-tasks').then((m) => m.seedInboxTasks(count, shape)),
  );
  exposeForTests('SeedTaskFocusRecords', (title: string, count: number) =>
    import('./testing/seed-tasks').then((m) => m.seedFocusRecords(title, count)),
  );
  exposeForTests('StoredRows', (table: import('./testing/db-rows').StoredTable) =>
    import('./testing/db-rows').then((m) => m.storedRows(table)),
  );
  exposeForTests('UserSession', (op: string, ...args: string[]) =>
    import('./testing/user-session').then((m) => m.userSession(op, args)),
  );
  exposeForTests('SeedFocusRecords', (records: unknown) =>
    import('./testing/seed-focus-records').then((m) =>
      typeof records === 'number' ? m.seedManyFocusRecords(records) : m.seedFocusRecords(records as never),
    ),
  );
  // Until the focus page and the personal homepage open the statistics sheet, browser tests open it here.
  exposeForTests('FocusClock', {
    /** Moves the focus timer's wall clock on, as a phone locked for that long would find it. */
    advance: (ms: number) =>
      import('./modules/focus/tomato/tomato').then((m) => {
        m.focusClockShift.ms += ms;
      }),
  });
  exposeForTests('OpenStatic', () => import('./modules/static/open-static').then((m) => m.openStaticSheet()));
  // The avatar editor takes only a picked image, so tests pick a sample made in the page.
  exposeForTests('AvatarCheck', (input: never) =>
    import('./testing/avatar-check').then((m) => m.runAvatarCheck(input)),
  );
  exposeForTests('OpenAvatarEditor', (width: number, height: number) =>
    import('./testing/avatar-check').then((m) => m.openAvatarEditorOnSample(width, height)),
  );
}

let built = false;

/**
 * Runs once, when the root app is first built: start-up has loaded the preferences by then, which the theme
 * mode and the first page read. The locale is the device's at that moment.
 */
function buildRoot(): void {
  if (built) return;
  built = true;
  // The page's painted splash frame has the app frame's size; measuring it here lets the first render draw the
  // pages, rather than a second render from a layout effect, which would hold the main thread in one piece.
  const painted = document.querySelector('.boot-frame');
  if (painted) measureFrame(painted);
  setLocale(parseLocale(deviceLocaleTag()));
  applyTheme(AppTheme.themeMode);
  void Nav.offAllNamed(initialRoute);
}

/** The root component: themes, locale, and the frame every page, dialog and toast is drawn in. */
export function MyApp() {
  useState(buildRoot);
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
