import { App } from '@capacitor/app';
import { sLog } from '../utils/log';
import { getPlatform, isNativeShell } from './platform';

/** Leaving the app. */
export interface AppExitAdapter {
  /** Ends the app where the platform allows it, else leaves a page that says the app is closed. */
  exitApp(): void;
}

// Long enough for a browser that honours window.close() to have closed the window.
const closeCheckDelayMs = 300;

/** Shows the closed-app page in place of the app. */
export function showClosedPage(doc: Document = document): void {
  const page = doc.createElement('main');
  page.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;' +
    'height:100vh;margin:0;font-family:sans-serif;font-size:18px;color:#333;background:#fff';
  const text = doc.createElement('p');
  text.textContent = '应用已关闭';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = '重新打开';
  button.style.cssText = 'padding:10px 28px;font-size:16px;border:1px solid #ccc;border-radius:20px;background:#fff';
  button.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(text, button);
  doc.body.replaceChildren(page);
}

/** Leaving the app: the Android shell ends the activity; a browser closes the window when it may. */
export const webAppExit = {
  exitApp() {
    if (isNativeShell() && getPlatform() === 'android') {
      App.exitApp().catch((error: unknown) => sLog.e('exitApp error:', error));
      return;
    }
    // Browsers close only windows that a script opened; any other stays open.
    window.close();
    setTimeout(() => {
      if (!window.closed) showClosedPage();
    }, closeCheckDelayMs);
  },
} satisfies AppExitAdapter;
